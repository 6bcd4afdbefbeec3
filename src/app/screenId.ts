import type { TabId } from '@/ui/navTabs';

export type ScreenId =
  | 'welcome'
  | 'home'
  | 'camera'
  | 'recognizing'
  | 'result'
  | 'uncertain'
  | 'noIcon'
  | 'detail'
  | 'prayer'
  | 'catalog'
  | 'saved'
  | 'calendar'
  | 'profile'
  | 'server'
  | 'offline';

export const TAB_SCREENS: Readonly<Record<TabId, ScreenId>> = {
  home: 'home',
  catalog: 'catalog',
  camera: 'camera',
  calendar: 'calendar',
  saved: 'saved',
};

/*
 * Lists the screen ids and ties each tab to one; a TabId without an entry fails type checking.
 */
import type { TabId } from '@/ui/navTabs';

export type ScreenId =
  | 'welcome'
  | 'home'
  | 'camera'
  | 'recognizing'
  | 'result'
  | 'detail'
  | 'prayer'
  | 'catalog'
  | 'saved'
  | 'calendar'
  | 'profile'
  | 'offline';

export const TAB_SCREENS: Readonly<Record<TabId, ScreenId>> = {
  home: 'home',
  catalog: 'catalog',
  camera: 'camera',
  calendar: 'calendar',
  saved: 'saved',
};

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

/** Tab ids reported by the bottom navigation and the home shortcuts. */
export type TabId = 'home' | 'catalog' | 'camera' | 'calendar' | 'saved';

export const TAB_SCREENS: Readonly<Record<TabId, ScreenId>> = {
  home: 'home',
  catalog: 'catalog',
  camera: 'camera',
  calendar: 'calendar',
  saved: 'saved',
};

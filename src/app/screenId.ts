/** The screens the controller draws; the tab screens' ids equal the tab ids. */
export type ScreenId =
  | 'welcome'
  | 'home'
  | 'camera'
  | 'framing'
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

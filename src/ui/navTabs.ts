import type { GlyphName } from './theme';

/** Tab ids reported by the bottom navigation and the home shortcuts. */
export type TabId = 'home' | 'catalog' | 'camera' | 'calendar' | 'saved';

export interface NavTab {
  readonly id: TabId;
  readonly label: string;
  readonly icon: GlyphName;
}

/** Tabs of the bottom navigation, left to right. Ids equal the screen ids they lead to. */
export const NAV_TABS: readonly NavTab[] = [
  { id: 'home', label: 'Главная', icon: 'home-variant-outline' },
  { id: 'catalog', label: 'Собрание', icon: 'book-open-page-variant-outline' },
  { id: 'camera', label: 'Снять', icon: 'camera-outline' },
  { id: 'calendar', label: 'Дни', icon: 'calendar-blank-outline' },
  { id: 'saved', label: 'Мои', icon: 'bookmark-outline' },
];

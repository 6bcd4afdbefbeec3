import { Platform } from 'react-native';

import type { TabId } from '../app/screenId';
import { colors } from './palette';

/** The app palette. Screens and controls refer to colours only through these names. */
export { colors };

export type ColorToken = keyof typeof colors;

/** Corner radii; `arch` is the strong top rounding of the recurring arch shape. */
export const radii = {
  sm: 10,
  md: 16,
  lg: 24,
  arch: 96,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 18,
  xl: 24,
  xxl: 32,
} as const;

/**
 * Serif family of every title ("Georgia"); other text uses the system face. Android ships no
 * Georgia, so titles take its own serif face there; a browser falls back to its serif face
 * when Georgia is not installed.
 */
export const TITLE_FONT: string = Platform.select({
  android: 'serif',
  web: 'Georgia, serif',
  default: 'Georgia',
});

/** Height of the bottom tab bar; tab screens keep the end of their content clear of it. */
export const NAV_BAR_HEIGHT = 82;

/** Glyph names of the Material Design Icons set. */
export type GlyphName = string;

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

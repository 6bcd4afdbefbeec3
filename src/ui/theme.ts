import { Platform } from 'react-native';

import { colors } from './palette';

/** The app palette. Screens and controls refer to colours only through these names. */
export { colors };

export type ColorToken = keyof typeof colors;

/** "#RRGGBB" at the given opacity, as "rgba(r,g,b,a)". */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) throw new Error(`not a #RRGGBB colour: ${color}`);
  const [r, g, b] = hex.slice(1).map((part) => Number.parseInt(part, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

/**
 * Further colours of the controls and screens, named by their role; the translucent ones are
 * palette colours at an opacity. Like `colors`, these are the only colour values in the UI.
 */
export const tints = {
  /** Fill of the neutral pill and of placeholder boxes on light screens. */
  paperDeep: '#EADFCF',
  pillNeutralText: '#5B4D42',
  pillSuccessFill: '#DCE9E2',
  pillSuccessText: '#315849',
  pillGoldFill: '#EEE1BE',
  pillGoldText: '#674D1C',
  /** Days of the neighbouring months: clearly secondary, 3.3 : 1 on `paper`. */
  dimmedText: '#8C8177',
  /** The tab bar's ground and the raised camera tab's shadow. */
  navBar: withAlpha(colors.paperStrong, 0.98),
  cameraTabShadow: withAlpha(colors.wineDark, 0.25),
  /** Controls laid on a photograph or on the camera preview. */
  scrim: withAlpha(colors.night, 0.48),
  scrimLight: withAlpha(colors.night, 0.42),
  /** The dark gradients over photographs: clear, and the deepest point. */
  shadeClear: withAlpha(colors.night, 0),
  shadeHalf: withAlpha(colors.night, 0.55),
  shadeTop: withAlpha(colors.night, 0.78),
  shadeDeep: withAlpha(colors.night, 0.86),
  /** Fills and borders of controls on dark screens. */
  glassFill: withAlpha(colors.white, 0.04),
  glassBorder: withAlpha(colors.white, 0.24),
  glassBorderSoft: withAlpha(colors.white, 0.16),
  /** Gold light: the welcome glow, outlines and the recognizing screen's scan line. */
  goldGlow: withAlpha(colors.gold, 0.3),
  goldClear: withAlpha(colors.gold, 0),
  goldOutline: withAlpha(colors.gold, 0.36),
  goldSoftOutline: withAlpha(colors.goldSoft, 0.45),
  goldSoftGlow: withAlpha(colors.goldSoft, 0.85),
} as const;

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

/** Opacity of a pressed control; cards and large buttons dim less. */
export const PRESSED_OPACITY = 0.68;
export const CARD_PRESSED_OPACITY = 0.82;

/** The smallest pressable area of any control, on every platform (no hit-slop). */
export const MIN_TOUCH = 44;

/** Height of the bottom tab bar; tab screens keep the end of their content clear of it. */
export const NAV_BAR_HEIGHT = 82;

/** Glyph names of the Material Design Icons set. */
export type GlyphName = string;

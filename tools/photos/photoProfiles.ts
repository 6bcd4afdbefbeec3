/**
 * Settings of the synthetic phone photos. A photo shows a reference image: the icon hangs on a wall (optionally in a
 * frame, between neighbouring icons), seen by a camera that is tilted and rotated, under
 * uneven light with a colour cast and glare, blurred, noisy and saved as JPEG.
 */
export interface PhotoProfile {
  readonly name: string;
  /** How much of the photo the icon fills: see `fillMode`. */
  readonly fill: readonly [number, number];
  /** 'side': the icon's longer side as a share of the photo's shorter side; 'area': share of the photo's area. */
  readonly fillMode: 'side' | 'area';
  /** Largest shift of the icon's centre from the photo centre, as a fraction of the shorter side. */
  readonly offset: number;
  /** Largest tilt of the camera about the vertical and the horizontal axis, in degrees. */
  readonly skew: readonly [number, number];
  readonly roll: number;
  readonly exposure: readonly [number, number];
  /** Share of photos taken in low light (exposure 0.25–0.5 with strong sensor noise). */
  readonly lowLight: number;
  readonly cast: number;
  readonly glare: { readonly p: number; readonly strength: readonly [number, number] };
  readonly defocus: readonly [number, number];
  readonly motion: { readonly p: number; readonly length: readonly [number, number] };
  readonly noise: readonly [number, number];
  readonly occluder: number;
  readonly jpeg: readonly [number, number];
  readonly neighbours: number;
  readonly frame: number;
  /** Share of close-ups, in which the icon overflows the photo (absent: none). */
  readonly closeUp?: number;
  /** Share of walls painted (another picture, large, dim and soft, as a fresco) (absent: none). */
  readonly paintedWall?: number;
  /** Share of photos with tiers of icons above and below the row (absent: none). */
  readonly tiers?: number;
}

export const NORMAL_PROFILE: PhotoProfile = {
  name: 'normal',
  fill: [0.7, 0.95],
  fillMode: 'side',
  offset: 0.05,
  skew: [0, 15],
  roll: 5,
  exposure: [0.75, 1.2],
  lowLight: 0,
  cast: 0.08,
  glare: { p: 0.25, strength: [0.1, 0.3] },
  defocus: [0, 1],
  motion: { p: 0.1, length: [2, 5] },
  noise: [1, 4],
  occluder: 0,
  jpeg: [75, 95],
  neighbours: 0.5,
  frame: 0.5,
};

export const HARD_PROFILE: PhotoProfile = {
  name: 'hard',
  fill: [0.35, 0.7],
  fillMode: 'area',
  offset: 0.1,
  skew: [20, 35],
  roll: 12,
  exposure: [0.6, 1.3],
  lowLight: 0.5,
  cast: 0.15,
  glare: { p: 0.4, strength: [0.25, 0.6] },
  defocus: [0.3, 1.5],
  motion: { p: 0.5, length: [6, 16] },
  noise: [2, 6],
  occluder: 0.5,
  jpeg: [35, 70],
  neighbours: 0.7,
  frame: 0.5,
};

/** As hard, but the icon's longer side is only 35–70 % of the photo's shorter side. */
export const SMALL_PROFILE: PhotoProfile = { ...HARD_PROFILE, name: 'small', fillMode: 'side' };

/** Views for learning and for prototypes: a wide mixture that covers both sets above. */
export const TRAIN_PROFILE: PhotoProfile = {
  name: 'train',
  fill: [0.3, 1.0],
  fillMode: 'side',
  offset: 0.12,
  skew: [0, 40],
  roll: 14,
  exposure: [0.55, 1.35],
  lowLight: 0.3,
  cast: 0.15,
  glare: { p: 0.35, strength: [0.1, 0.65] },
  defocus: [0, 1.6],
  motion: { p: 0.4, length: [2, 18] },
  noise: [1, 6],
  occluder: 0.35,
  jpeg: [30, 95],
  neighbours: 0.6,
  frame: 0.5,
  closeUp: 0.15,
};

/**
 * Photos for learning where the icon is: the training photos' settings with the walls and rows
 * of a church — painted walls and tiers of icons above and below — that a locator must not take
 * for the icon.
 */
export const LOCATOR_PROFILE: PhotoProfile = {
  ...TRAIN_PROFILE,
  name: 'locator',
  neighbours: 0.75,
  paintedWall: 0.5,
  tiers: 0.4,
};

/**
 * Wide views for learning: the icon small in the photo (its longer side 30–60 % of the shorter
 * side), nearly always between neighbours and in a frame, on the church walls of the locator's
 * photos, under stronger light changes, so that the projection learns to look past the clutter
 * around a distant icon.
 */
export const WIDE_PROFILE: PhotoProfile = {
  name: 'wide',
  fill: [0.3, 0.6],
  fillMode: 'side',
  offset: 0.15,
  skew: [5, 40],
  roll: 14,
  exposure: [0.4, 1.5],
  lowLight: 0.4,
  cast: 0.2,
  glare: { p: 0.4, strength: [0.15, 0.65] },
  defocus: [0, 1.6],
  motion: { p: 0.45, length: [2, 18] },
  noise: [1, 6],
  occluder: 0.4,
  jpeg: [30, 90],
  neighbours: 0.9,
  frame: 0.7,
  paintedWall: 0.5,
  tiers: 0.4,
};

export const PROFILES: Readonly<Record<string, PhotoProfile>> = {
  locator: LOCATOR_PROFILE,
  wide: WIDE_PROFILE,
  normal: NORMAL_PROFILE,
  hard: HARD_PROFILE,
  small: SMALL_PROFILE,
  train: TRAIN_PROFILE,
};

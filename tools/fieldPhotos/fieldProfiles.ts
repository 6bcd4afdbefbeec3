/**
 * Families of the field photos: a second photo generator, used only to measure the recogniser.
 * Nothing of the model build (projection, calibration, prototypes) ever sees these photos.
 *
 * `normal` and `hard` are the two benchmark families; each of the other families is `normal`
 * with exactly one hard condition switched on, so that every distortion is measured on its own.
 */
export interface FieldProfile {
  readonly name: string;
  /** The icon's longer side as a share of the photo's width. */
  readonly size: readonly [number, number];
  /** Out-of-plane tilt of the wall against the camera, in degrees. */
  readonly tilt: readonly [number, number];
  /** Rotation of the phone about its axis, largest, in degrees. */
  readonly roll: number;
  /** Largest shift of the icon from the photo centre, as a share of the photo's width. */
  readonly shift: number;
  /** Share of photos taken in a dim church: low signal, sensor noise, camera gain. */
  readonly dark: number;
  /** Share of photos with a reflection of a window or a lamp on the glass. */
  readonly glare: number;
  /** Share of photos with camera shake, and the length of the shake path (pixels per 1000). */
  readonly shake: number;
  readonly shakeLength: readonly [number, number];
  /** Radius of the defocus disc, pixels per 1000 of the photo's width. */
  readonly defocus: readonly [number, number];
  /** Share of photos with something in front of the icon (hand, lamp, shoulder, rail). */
  readonly occluder: number;
  readonly jpeg: readonly [number, number];
  /** Share of photos with other icons around (a row, tiers above and below). */
  readonly clutter: number;
}

export const FIELD_NORMAL: FieldProfile = {
  name: 'normal',
  size: [0.7, 0.95],
  tilt: [0, 12],
  roll: 4,
  shift: 0.04,
  dark: 0,
  glare: 0.15,
  shake: 0.1,
  shakeLength: [2, 5],
  defocus: [0, 1],
  occluder: 0,
  jpeg: [75, 95],
  clutter: 0.5,
};

export const FIELD_HARD: FieldProfile = {
  name: 'hard',
  size: [0.35, 0.7],
  tilt: [15, 35],
  roll: 12,
  shift: 0.08,
  dark: 0.5,
  glare: 0.4,
  shake: 0.5,
  shakeLength: [6, 18],
  defocus: [0.5, 2],
  occluder: 0.5,
  jpeg: [35, 70],
  clutter: 0.7,
};

/** One hard condition at a time on top of the normal family. */
export const FIELD_SINGLES: readonly FieldProfile[] = [
  { ...FIELD_NORMAL, name: 'far', size: [0.35, 0.7], shift: 0.08 },
  { ...FIELD_NORMAL, name: 'tilt', tilt: [20, 35], roll: 12 },
  { ...FIELD_NORMAL, name: 'dark', dark: 1 },
  { ...FIELD_NORMAL, name: 'glare', glare: 1 },
  { ...FIELD_NORMAL, name: 'shake', shake: 1, shakeLength: [6, 18], defocus: [0.5, 2] },
  { ...FIELD_NORMAL, name: 'occluded', occluder: 1 },
  { ...FIELD_NORMAL, name: 'jpeg', jpeg: [35, 70] },
];

export const FIELD_PROFILES: Readonly<Record<string, FieldProfile>> = Object.fromEntries(
  [FIELD_NORMAL, FIELD_HARD, ...FIELD_SINGLES].map((p) => [p.name, p]),
);

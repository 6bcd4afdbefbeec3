import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  HARD_PROFILE,
  NORMAL_PROFILE,
  SMALL_PROFILE,
  TRAIN_PROFILE,
  LOCATOR_PROFILE,
  WIDE_PROFILE,
  type PhotoProfile,
} from '../photos/photoProfiles';
import {
  FIELD_HARD,
  FIELD_NORMAL,
  FIELD_SINGLES,
  type FieldProfile,
} from '../fieldPhotos/fieldProfiles';
import type { ReferenceRow } from '../lib/references';

/** Which generator draws a set's photos: the training one, or the separate field generator. */
export type PhotoGenerator = 'phone' | 'field';

/** A family of photos of every reference: the reference itself, or seeded synthetic views. */
export interface PhotoSet {
  readonly name: string;
  /** null: the reference image itself, once. */
  readonly profile: PhotoProfile | FieldProfile | null;
  /** Absent: the training generator (`tools/photos`). */
  readonly generator?: PhotoGenerator;
  readonly views: number;
  readonly seed: string;
  /** Photos of the references' covered copy of this number instead of the bare icons (absent: bare). */
  readonly coverSet?: number;
  /** Photos of the references' surrounded copy of this number (the icon on a textured wall). */
  readonly surroundSet?: number;
  /** Photos of the references' reflected copy of this number (a reflection on the icon's glass). */
  readonly reflectSet?: number;
}

export const REFERENCE_SET: PhotoSet = { name: 'ref', profile: null, views: 1, seed: '' };
/** Views for learning the projection and for the prototypes of the index. */
export const TRAIN_SET: PhotoSet = {
  name: 'train',
  profile: TRAIN_PROFILE,
  views: 60,
  seed: 'rizona-train-2026',
};
/** Wide views (the icon small among neighbours) for the projection and the prototypes. */
export const TRAIN_WIDE_SET: PhotoSet = {
  name: 'train-wide',
  profile: WIDE_PROFILE,
  views: 20,
  seed: 'rizona-train-wide-2026',
};
/** Photos the locator learns where the icon is from (the training settings in church scenes). */
export const LOCATOR_SET: PhotoSet = {
  name: 'locator',
  profile: LOCATOR_PROFILE,
  views: 10,
  seed: 'rizona-locator-2026',
};
/** Normal photos with a seed of their own, for calibrating the confidence bar (never for the benchmark). */
export const CALIBRATION_SET: PhotoSet = {
  name: 'calib',
  profile: NORMAL_PROFILE,
  views: 5,
  seed: 'rizona-calibration-2026',
};
/** Benchmark photos: seeds that the index build never uses. */
export const NORMAL_SET: PhotoSet = {
  name: 'normal',
  profile: NORMAL_PROFILE,
  views: 5,
  seed: 'rizona-eval-normal-7919',
};
export const HARD_SET: PhotoSet = {
  name: 'hard',
  profile: HARD_PROFILE,
  views: 5,
  seed: 'rizona-eval-hard-104729',
};
/** Extra benchmark set: hard photos in which the icon is small. */
export const SMALL_SET: PhotoSet = {
  name: 'small',
  profile: SMALL_PROFILE,
  views: 5,
  seed: 'rizona-eval-small-15485863',
};
/**
 * Drawn copies (covered, surrounded, reflected) 0 … 7 of each reference are the ones a recipe may
 * learn from; the evaluation sets below photograph copy 9, which none of them sees.
 */
export const LEARNING_COPY_SETS = 8;
const EVALUATION_COPY = 9;

/**
 * Small-icon photos of the icons under metal: the small set's settings, a seed of its own and a
 * cover that no training copy has.
 */
export const SMALL_COVERED_SET: PhotoSet = {
  name: 'small-covered',
  profile: SMALL_PROFILE,
  views: 5,
  seed: 'rizona-eval-small-covered-611953',
  coverSet: EVALUATION_COPY,
};

/**
 * Hard photos of the icons on textured walls (brick, stone, planks, tiles, plaster): the hard
 * set's settings, a seed of its own and a surround that no training copy has.
 */
export const HARD_WALLS_SET: PhotoSet = {
  name: 'hard-walls',
  profile: HARD_PROFILE,
  views: 5,
  seed: 'rizona-eval-hard-walls-7368787',
  surroundSet: EVALUATION_COPY,
};

/**
 * Hard photos of the icons behind reflecting glass (a window, a streak, lamps, haze): the hard
 * set's settings, a seed of its own and a reflection that no training copy has.
 */
export const HARD_GLASS_SET: PhotoSet = {
  name: 'hard-glass',
  profile: HARD_PROFILE,
  views: 5,
  seed: 'rizona-eval-hard-glass-5091721',
  reflectSet: EVALUATION_COPY,
};

/**
 * Field photos (`tools/fieldPhotos`, a generator written apart from the training one): the
 * benchmark families. No part of the build — projection, calibration, prototypes — reads them.
 */
export const FIELD_NORMAL_SET: PhotoSet = {
  name: 'field-normal',
  profile: FIELD_NORMAL,
  generator: 'field',
  views: 5,
  seed: 'rizona-field-normal-31337',
};
export const FIELD_HARD_SET: PhotoSet = {
  name: 'field-hard',
  profile: FIELD_HARD,
  generator: 'field',
  views: 6,
  seed: 'rizona-field-hard-65537',
};
/** One hard condition each, on top of the normal field family. */
export const FIELD_SINGLE_SETS: readonly PhotoSet[] = FIELD_SINGLES.map((profile) => ({
  name: `field-${profile.name}`,
  profile,
  generator: 'field',
  views: 2,
  seed: `rizona-field-${profile.name}-8191`,
}));

/** Working folder of the build tools (git-ignored); RIZONA_CACHE_DIR points elsewhere, e.g. for a clean rebuild. */
export const CACHE_ROOT = path.resolve(
  process.env.RIZONA_CACHE_DIR ?? path.join(process.cwd(), '.cache'),
);

function sourceDigest(files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const f of files) hash.update(fs.readFileSync(path.join(process.cwd(), f)));
  return hash.digest('hex').slice(0, 12);
}

/** Changes whenever the photo generator changes, so stale photos are never reused. */
export function generatorVersion(generator: PhotoGenerator = 'phone'): string {
  return generator === 'field'
    ? sourceDigest([
        'tools/fieldPhotos/fieldPhoto.ts',
        'tools/fieldPhotos/fieldProfiles.ts',
        'tools/lib/rng.ts',
      ])
    : sourceDigest(['tools/photos/phonePhoto.ts', 'tools/lib/rng.ts']);
}

/** Changes whenever the app's preparation path changes. */
export function preparationVersion(): string {
  return sourceDigest([
    'src/recognition/imageTensor.ts',
    'src/platform/node/images.ts',
    'src/recognition/base64.ts',
  ]);
}

/**
 * The cache folder's suffix for a pass other than the centred square: the photo's middle, or the
 * framing step's automatic box (keyed by the code that proposes it).
 */
export function passSuffix(pass: { readonly zoomed?: boolean; readonly framed?: boolean }): string {
  if (pass.zoomed) return '-zoomed';
  if (pass.framed)
    return `-framed-${sourceDigest(['src/recognition/proposeIconBox.ts', 'src/recognition/iconBox.ts'])}`;
  return '';
}

export function viewSeed(set: PhotoSet, ref: ReferenceRow, view: number): string {
  return `${set.seed}/${ref.id}/${view}`;
}

/**
 * A references folder as the cache keys name it: relative to the project, so that a checkout in
 * another place, or the same folder spelt absolute or relative, finds the same cache.
 */
export function referencesKey(referencesFolder: string): string {
  return path.relative(process.cwd(), path.resolve(referencesFolder)).split(path.sep).join('/');
}

export function photoFolder(set: PhotoSet, referencesFolder: string): string {
  const key = createHash('sha256')
    .update(
      `${set.name}|${set.seed}|${referencesKey(referencesFolder)}|${generatorVersion(set.generator)}|${JSON.stringify(set.profile)}`,
    )
    .digest('hex')
    .slice(0, 12);
  return path.join(CACHE_ROOT, 'photos', `${set.name}-${key}`);
}

export function photoPath(
  set: PhotoSet,
  ref: ReferenceRow,
  view: number,
  referencesFolder: string,
): string {
  if (!set.profile) return ref.imagePath;
  return path.join(photoFolder(set, referencesFolder), `${ref.id}-${view}.jpg`);
}

/** The training generator's evaluation sets, in the order the evaluation prints them. */
export const PHONE_SETS: readonly PhotoSet[] = [
  NORMAL_SET,
  HARD_SET,
  SMALL_SET,
  SMALL_COVERED_SET,
  HARD_WALLS_SET,
  HARD_GLASS_SET,
];

/**
 * The sets an experiment chooses on (the training generator's, their normal set aside, where
 * every setting scores alike), then the field families it prints beside.
 */
export const EXPERIMENT_SETS: readonly PhotoSet[] = [
  ...PHONE_SETS.filter((s) => s !== NORMAL_SET),
  FIELD_NORMAL_SET,
  FIELD_HARD_SET,
  ...FIELD_SINGLE_SETS,
];

/** Every benchmark set, training generator's and field, for the tools that take them by name. */
export const BENCHMARK_SETS: readonly PhotoSet[] = [
  ...PHONE_SETS,
  FIELD_NORMAL_SET,
  FIELD_HARD_SET,
  ...FIELD_SINGLE_SETS,
];

/** The benchmark set called `name`. */
export function benchmarkSet(name: string): PhotoSet {
  const set = BENCHMARK_SETS.find((s) => s.name === name);
  if (!set) throw new Error(`unknown set ${name}`);
  return set;
}

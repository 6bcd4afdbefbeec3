import type { Selection } from './featureSelect';
import type { VariantKind } from '../samples/referenceVariants';
import type { WeightFormat } from './compressWeights';
import type { PoolingHead } from './poolingHeads';
import type { ProjectionOptions } from './projection';
import type { RowPush } from './rowPush';

/** Everything that defines a model and its index besides the reference images. */
/** How many drawn copies of each reference (sets 0 … `sets` − 1) and how many views of each. */
export interface DrawnCopies {
  readonly sets: number;
  readonly train: number;
  readonly wide: number;
}

/** Drawn copies that join the index rows, with how many times each copy's own image counts. */
export type RowCopies = DrawnCopies & { readonly own: number };

export interface Recipe {
  readonly selection: Selection;
  /** Heads the feature cache computes when more than the selection's (to compare recipes on one cache). */
  readonly features?: readonly PoolingHead[];
  readonly projection: ProjectionOptions;
  /** Synthetic views (training seed) that go into the projection, per reference. */
  readonly trainViews: number;
  /** Wide views (the icon small among neighbours) that join them, per reference (absent: none). */
  readonly wideViews?: number;
  /**
   * How much each wide view counts in the scatter of views that the projection whitens, so that
   * it learns more of what a small icon's photos keep (absent: as much as any other sample).
   */
  readonly wideWeight?: number;
  /** Synthetic views averaged with the reference's own image into its index row. */
  readonly protoViews: number;
  /** Wide views averaged into the index row as well (absent: none). */
  readonly protoWideViews?: number;
  /** How many views' worth the reference's own image counts for in its index row (absent: one). */
  readonly protoOwnWeight?: number;
  /**
   * Views of the reference placed into the real church interiors (`tools/samples/churchSet.ts`,
   * training seeds) averaged into its index row (absent: none).
   */
  readonly protoChurchViews?: number;
  /**
   * Share of those views, the ones least like their first mean, left out of the row (absent:
   * none). Compared only: the index builder (tools/index/buildIndex.ts) does not trim.
   */
  readonly protoTrim?: number;
  /**
   * Variants of the references (mirror images, upside down, turned) whose photos join the
   * projection's samples as classes of their own, never the index (absent: none).
   */
  readonly variants?: {
    readonly kinds: readonly VariantKind[];
    readonly train: number;
    readonly wide: number;
  };
  /**
   * Covered copies of the references (each icon under a metal cover, tools/photos/cover.ts) whose
   * photos join the projection's samples in the icon's own class, never the index (absent: none).
   */
  readonly covers?: DrawnCopies;
  /**
   * Surrounded copies of the references (each icon on a patch of textured wall,
   * tools/photos/wallSurround.ts) whose photos join the projection's samples in the icon's own
   * class, never the index (absent: none).
   */
  readonly surrounds?: DrawnCopies;
  /**
   * Reflected copies of the references (each icon behind glass that reflects a window, a streak,
   * lamps or a veil of haze, tools/photos/glassReflection.ts) whose photos join the projection's
   * samples in the icon's own class, never the index (absent: none).
   */
  readonly reflections?: DrawnCopies;
  /**
   * Each covered copy's own image and first training and wide views averaged into the icon's
   * index row as well (absent: none), so that the row sits nearer to how the icon looks under
   * a basma or a riza. The index builder draws the same covers for the icons it adds.
   */
  readonly protoCovers?: {
    readonly own: number;
    readonly train: number;
    readonly wide: number;
  };
  /**
   * Reflected copies of the references (tools/photos/glassReflection.ts, as in `reflections`):
   * each copy's own image (counted `own` times) and first training and wide views averaged into
   * the icon's index row (absent: none), so that the row sits nearer to how the icon looks behind
   * glass. They join the projection's samples only if `reflections` puts them there. The index
   * builder draws the same reflections for the icons it adds.
   */
  readonly protoReflections?: RowCopies;
  /**
   * The projection's output axes weighed for photos where the icon is small: each scaled by the
   * spread of the wide views the projection learned from along it, to the power −`power`
   * (tools/model/axisWeights.ts; absent: as learned).
   */
  readonly axisWeights?: { readonly power: number };
  /**
   * Every index row pushed away from its nearest rows of other works (tools/model/rowPush.ts;
   * absent: the prototypes as they are). The build's folds, the evaluation's and the index
   * builder push each index over its own rows.
   */
  readonly rowPush?: RowPush;
  /** Share of photos of icons outside the index allowed to clear the confidence bar. */
  readonly outsideConfident: number;
  /** How the exported model's large constants are stored (absent: float16). */
  readonly weightFormat?: WeightFormat;
}

/**
 * The shipped recipe (`located-grid-2-cells-2-even-45-covers-4-walls-4-proto-covers-wide-4-push-3`).
 * How each setting was chosen, and the candidates it beat, are in `tools/experiments/JOURNAL.md`
 * and `tools/experiments/recipes.ts`.
 */
export const RECIPE: Recipe = {
  selection: {
    // Written key by key in this order: the model's metadata records each head as JSON. Mixed3
    // of InceptionV3 (12 × 12 × 768 at 224 input), GeM (p = 3) pooled.
    heads: [
      // The first pass: the whole map and its centred 8 × 8 cells (weighed half).
      { tap: 'mixed3', grid: 1, p: 3 },
      { tap: 'mixed3', grid: 1, p: 3, crop: 8 },
      // The located pass (a second pass on the square the locator, tools/model/locator.ts, finds
      // around the icon, scaled to 224 × 224): its centred 8 × 8 and 6 × 6 cells, the icon's
      // middle; the cells weighted by the square of the locator's score of each, so that what
      // covers the icon counts less; the backbone's input evened to mean 128, spread 45.
      { tap: 'mixed3', grid: 1, p: 3, crop: 8, located: true, cellWeights: 2, evenContrast: 45 },
      { tap: 'mixed3', grid: 1, p: 3, crop: 6, located: true, cellWeights: 2, evenContrast: 45 },
      // The located picture's mean colours on a 4 × 4 grid of its centred two thirds.
      { tap: 'pixels', grid: 4, p: 1, crop: 148, located: true },
      // The located pass's centred 8 × 8 cells on a 2 × 2 grid: where the icon's patterns lie.
      { tap: 'mixed3', grid: 2, p: 3, crop: 8, located: true, cellWeights: 2, evenContrast: 45 },
    ],
    weights: [0.5, 1, 1, 1, 1, 1],
  },
  projection: {
    pcaDimensions: 1200,
    outDimensions: 255,
    alpha: 0.05,
    betweenPower: 0,
    betweenRankOnly: true,
    // The 2 × 2 grid's 4 × 768 values reduced to 800 by a PCA of their own before the whole.
    tailPca: { values: 4 * 768, dimensions: 800 },
  },
  // Views of each reference in the projection's samples: ordinary and wide (the icon small
  // among neighbours in a church).
  trainViews: 60,
  wideViews: 90,
  // Each index row: the reference's own image counted 8 times, 20 views and 120 wide views.
  protoViews: 20,
  protoWideViews: 120,
  protoOwnWeight: 8,
  // The references' mirror images, classes of their own in the projection's samples only.
  variants: { kinds: ['mirror'], train: 30, wide: 45 },
  // 1.5 % of photos of icons outside the index may clear the confidence bar.
  outsideConfident: 0.015,
  // Float16 weights, the projection in 8-bit codes.
  weightFormat: 'float16-projection-uint8',
  // Four covered copies of each icon in its own class (4 views, 4 wide views each); their
  // first 4 wide views join its index row too.
  covers: { sets: 4, train: 4, wide: 4 },
  protoCovers: { own: 0, train: 0, wide: 4 },
  // Four copies of each icon on a patch of textured wall, in its own class.
  surrounds: { sets: 4, train: 4, wide: 4 },
  // Every index row pushed from its 3 nearest rows of other works by a fifth of their mean.
  rowPush: { neighbours: 3, lambda: 0.2 },
};

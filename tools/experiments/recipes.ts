/**
 * The model's candidate recipes and the chain of earlier builds, each a change to the one before:
 * compared by the experiments and built by `npm run build:model -- --recipe NAME`. The shipped
 * recipe is written out whole in `tools/model/recipe.ts`.
 */
import type { Selection } from '../model/featureSelect';
import { EDGES_TAP, isPictureTap, PIXELS_TAP, type PoolingHead } from '../model/poolingHeads';
import { RECIPE, type Recipe } from '../model/recipe';

const G1: PoolingHead = { tap: 'mixed3', grid: 1, p: 3 };
const C8: PoolingHead = { tap: 'mixed3', grid: 1, p: 3, crop: 8 };
const Z50: PoolingHead = { tap: 'mixed3', grid: 1, p: 3, zoom: 0.5 };
const LOC: PoolingHead = { tap: 'mixed3', grid: 1, p: 3, located: true };
const LOC_C8: PoolingHead = { tap: 'mixed3', grid: 1, p: 3, crop: 8, located: true };
const R6: PoolingHead = { tap: 'mixed3', grid: 1, p: 3, region: 6 };
const LOC288: PoolingHead = { ...LOC, locatedSide: 288 };
const LOC288_C10: PoolingHead = { ...LOC_C8, crop: 10, locatedSide: 288 };
const LOC_C6: PoolingHead = { ...LOC_C8, crop: 6 };
const M2: PoolingHead = { tap: 'mixed2', grid: 1, p: 3 };
const LOC_M2: PoolingHead = { tap: 'mixed2', grid: 1, p: 3, located: true };
/** Feature caches shared by the candidates below that compare one more pooling each. */
const MIXED2_FEATURES: readonly PoolingHead[] = [G1, C8, LOC, LOC_C8, M2, LOC_M2];
const CENTRE_FEATURES: readonly PoolingHead[] = [G1, C8, LOC, LOC_C8, LOC_C6];
/** The located picture's mean colours on a 4 × 4 or 3 × 3 grid of its centred two thirds. */
const LOC_PIX4: PoolingHead = { tap: PIXELS_TAP, grid: 4, p: 1, crop: 148, located: true };
const LOC_PIX3: PoolingHead = { tap: PIXELS_TAP, grid: 3, p: 1, crop: 147, located: true };
const COLOUR_FEATURES: readonly PoolingHead[] = [...CENTRE_FEATURES, LOC_PIX4, LOC_PIX3];
/** The located picture's coarse edges on a 4 × 4 grid of its centred 144 pixels; a 6 × 6 colour grid. */
const LOC_EDGE4: PoolingHead = { tap: EDGES_TAP, grid: 4, p: 1, crop: 36, located: true };
const LOC_PIX6: PoolingHead = { tap: PIXELS_TAP, grid: 6, p: 1, crop: 150, located: true };
const EDGE_FEATURES: readonly PoolingHead[] = [...COLOUR_FEATURES, LOC_EDGE4, LOC_PIX6];
/** The located pass's centred 8 × 8 or 6 × 6 cells pooled on a 2 × 2 grid: where the icon's patterns lie. */
const LOC_C8_G2: PoolingHead = { ...LOC_C8, grid: 2 };
const LOC_C6_G2: PoolingHead = { ...LOC_C6, grid: 2 };
const GRID_FEATURES: readonly PoolingHead[] = [...COLOUR_FEATURES, LOC_C8_G2, LOC_C6_G2];
/** A third pass: the located square at 128 × 128 (a 6 × 6 map), nearer a small icon's own size. */
const LOC128: PoolingHead = { ...LOC, locatedSide: 128 };
const LOC128_C4: PoolingHead = { ...LOC128, crop: 4 };
const SMALL_PASS_FEATURES: readonly PoolingHead[] = [...GRID_FEATURES, LOC128, LOC128_C4];
/** Values of `LOC_C8_G2` or `LOC_C6_G2`: 2 × 2 cells of mixed3's 768 channels. */
const GRID_VALUES = 4 * 768;

/**
 * `located-c8`, an earlier build: InceptionV3's mixed3 block (12 × 12 × 768 at 224 input), GeM over the
 * whole map and over its centred 8 × 8 cells; then a second pass on the square the locator finds
 * around the icon (tools/model/locator.ts), scaled to 224 × 224, with the same two poolings. The
 * backbone, layer and poolings were chosen on the exploration runs (tools/experiments/explore.ts)
 * over MobileNetV2 block 10 and InceptionV3 mixed2–mixed5 heads; the located second pass (rather
 * than the centred half), the wide views in the projection's samples, ten of them in each
 * prototype and the reference's own image counted three times there on the training
 * generator's small-icon photos (counted once, lightly cropped or darkened copies of a clean
 * reference went astray). The references' mirror images join the projection's samples as 160
 * classes of their own (never the index): the projection then keeps all 255 output axes and
 * learns differences between icons that hold for icons it never saw (chosen on the same
 * small-icon photos over 60 + 20 views of each and over the references upside down and turned
 * as well). 60 wide views of each reference and 30 of each mirror image, with 60 and 30
 * training views, beat 20 + 10 and 40 + 20 wide views there.
 */
const LOCATED_C8: Recipe = {
  selection: { heads: [G1, C8, LOC, LOC_C8], weights: [1, 1, 1, 1] },
  projection: {
    pcaDimensions: 900,
    outDimensions: 255,
    alpha: 0.05,
    betweenPower: 0,
    betweenRankOnly: true,
  },
  trainViews: 60,
  wideViews: 60,
  protoViews: 20,
  protoWideViews: 10,
  protoOwnWeight: 3,
  variants: { kinds: ['mirror'], train: 30, wide: 30 },
  outsideConfident: 0.02,
};

/**
 * An earlier build (with the 1.5 % allowance, `located-c6-1.5`): `located-c8` with the located
 * pass pooled over its centred 6 × 6 cells instead of 8 × 8: the located square is 1.25 times
 * the icon's longer side, so its centred half is the icon's middle, where the figures and faces
 * are, with neither the frame nor the wall. The reference's own image counts four times in its
 * prototype: three times, a lightly cropped engraving fell to another engraving. Chosen on the
 * training generator's small-icon photos. The feature cache computes the located pass's 8 × 8
 * centre as well, so that the builds before compare on it.
 */
const LOCATED_C6: Recipe = {
  ...LOCATED_C8,
  features: CENTRE_FEATURES,
  selection: { heads: [G1, C8, LOC, LOC_C6], weights: [1, 1, 1, 1] },
  protoOwnWeight: 4,
};

/**
 * The located pass pooled over both its centred 8 × 8 and 6 × 6 cells instead of its whole map
 * and its 6 × 6 cells: the square's border, where the wall and the neighbours are, no longer
 * counts at all. Chosen on the training generator's small-icon photos.
 */
const LOCATED_CENTRES: Recipe = {
  ...LOCATED_C6,
  selection: { heads: [G1, C8, LOC_C8, LOC_C6], weights: [1, 1, 1, 1] },
};

/**
 * An earlier build (`located-centres-g05`): the first pass's whole map counts half, since for a
 * small icon it is mostly wall (chosen on the training generator's small-icon photos), and the
 * bar lets 1.5 % of the held-out icons' photos of that generator through as confident, a quarter
 * of the 2 % allowance kept in hand for photos unlike its own (at 2 %, `located-c6-own-4` let
 * 2.2 % of one family of the field photos through).
 */
const LOCATED_CENTRES_G05: Recipe = {
  ...LOCATED_CENTRES,
  selection: { ...LOCATED_CENTRES.selection, weights: [0.5, 1, 1, 1] },
  outsideConfident: 0.015,
};

/**
 * `located-colour-4`, an earlier build: `located-centres-g05` with a fifth head, the located
 * picture's mean colours on a 4 × 4 grid of its centred two thirds. What the mixed3 poolings keep
 * of a small icon blurs away with its size; where its colours lie does not, and no GeM pooling
 * keeps that. Chosen on the training generator's small-icon photos over the 3 × 3 grid.
 */
const LOCATED_COLOUR_4: Recipe = {
  ...LOCATED_CENTRES_G05,
  features: COLOUR_FEATURES,
  selection: {
    heads: [...LOCATED_CENTRES_G05.selection.heads, LOC_PIX4],
    weights: [0.5, 1, 1, 1, 1],
  },
};

/** A recipe with its first PCA to another number of dimensions. */
function withPca(recipe: Recipe, pcaDimensions: number): Recipe {
  return { ...recipe, projection: { ...recipe.projection, pcaDimensions } };
}

/**
 * An earlier build: `located-colour-4` with half as many wide views again in the projection's
 * samples, 90 of each reference and 45 of each mirror image, so that it learns more of what a
 * small, distant icon among its neighbours keeps. Chosen on the training generator's small-icon
 * photos over the colour grid counted twice, both grids, a 6 × 6 grid, the coarse edges and a
 * wider first PCA.
 */
const WIDE_90: Recipe = {
  ...LOCATED_COLOUR_4,
  wideViews: 90,
  variants: { kinds: ['mirror'], train: 30, wide: 45 },
};

/**
 * An earlier build (`located-colour-4-wide-90-pca-1200`): `WIDE_90` with the first PCA to 1,200
 * dimensions. With the 36,320 samples of the 90 wide views the wider PCA gains on the small-icon
 * photos of the training generator, in the index and as new icons, and lets fewer held-out icons
 * through as confident.
 */
const WIDE_90_PCA_1200: Recipe = withPca(WIDE_90, 1200);

/** A selection with one more head at full weight. */
function withHead(selection: Selection, head: PoolingHead): Selection {
  return { heads: [...selection.heads, head], weights: [...selection.weights, 1] };
}

/**
 * An earlier build (`located-grid-2`): `WIDE_90_PCA_1200` with the located pass's centred
 * 8 × 8 cells pooled on a 2 × 2 grid as well (3,072 values more), so that the descriptor keeps
 * which patterns lie in which quarter of the icon, beside where its colours lie. The new head is
 * reduced to 800 dimensions by a PCA of its own before the joint one, which keeps the
 * eigen-decompositions at 3,072 and 3,920 values rather than 6,192; the projection is stored in
 * 8-bit codes, so that the model stays under 6 MB. Chosen on the training generator's small-icon
 * and hard photos over `WIDE_90_PCA_1200`.
 */
const GRID_2: Recipe = {
  ...WIDE_90_PCA_1200,
  features: GRID_FEATURES,
  selection: withHead(WIDE_90_PCA_1200.selection, LOC_C8_G2),
  projection: { ...WIDE_90_PCA_1200.projection, tailPca: { values: GRID_VALUES, dimensions: 800 } },
  weightFormat: 'float16-projection-uint8',
};

/**
 * An earlier build (`located-grid-2-proto-wide-60`): `located-grid-2`'s projection with 60
 * of each reference's wide views in its prototype instead of 10 (beside its own image counted four
 * times and 20 training views), so that the index row sits nearer to how the icon looks from
 * further away. Chosen on the training generator's small-icon photos, on the cached projection,
 * over 30 wide views, twice as many of every kind, all 60 training views and the own image
 * counted 2, 6 or 8 times.
 */
const PROTO_WIDE_60: Recipe = { ...GRID_2, protoWideViews: 60 };

/**
 * An earlier build (`located-grid-2-proto-wide-90-own-6`): the same projection with all
 * 90 of each reference's wide views in its prototype and its own image counted six times. On the
 * training generator's small-icon photos it keeps top-1 in the index and shows more photos as
 * confident, in the index and as new icons. With the own image counted four times among 114
 * members a lightly cropped or darkened engraving fell to other references.
 */
const PROTO_WIDE_90_OWN_6: Recipe = { ...GRID_2, protoWideViews: 90, protoOwnWeight: 6 };

/**
 * An earlier build (`located-grid-2-proto-wide-120-own-8`): the same projection with
 * 120 wide views in each prototype, 30 more photos of the icon small among its neighbours than
 * the projection learned from, and the own image counted eight times. Chosen on the training
 * generator's small-icon photos over 90 wide views (more new icons right and more photos shown
 * as confident, in the index and as new icons) and over the tenth of the views least like their
 * mean left out.
 */
const PROTO_WIDE_120_OWN_8: Recipe = { ...GRID_2, protoWideViews: 120, protoOwnWeight: 8 };

/**
 * The build before this one (`located-grid-2-covers-4-proto-wide-120-own-8`): the one before it
 * with photos of four covered copies of each icon (four training and four wide views of each) among
 * the projection's samples, in the icon's own class, so that it learns to look past a basma or a
 * riza and the clutter at an icon's edge; the prototypes stay as they are. Chosen on the training
 * generator's photos: level on bare small icons, more right on covered ones.
 */
const COVERS_4: Recipe = { ...PROTO_WIDE_120_OWN_8, covers: { sets: 4, train: 4, wide: 4 } };

/**
 * Shipped before the walls recipe (`located-grid-2-covers-4-proto-covers-wide-4`): the same
 * projection with each covered copy's four wide views in the icon's index row as well (16 more
 * members), so that the row sits nearer to how the icon looks under a basma or a riza; the index
 * builder draws the same covers for the icons it adds. Chosen on the training generator's photos:
 * level on bare small icons, more right and more shown as confident on covered ones, in the index
 * and as new icons, over the copies' own images and all eight of their views.
 */
const PROTO_COVERS: Recipe = { ...COVERS_4, protoCovers: { own: 0, train: 0, wide: 4 } };

/**
 * The walls recipe, shipped before the weighted cells
 * (`located-grid-2-covers-4-walls-4-proto-covers-wide-4`): the recipe above with photos of four
 * surrounded copies of each icon (the icon on a patch of brick, stone, planks, tiles or plaster;
 * four training and four wide views of each) among the projection's samples, in the icon's own
 * class, so that it learns to look past a textured wall beside a small icon; the prototypes stay
 * as they are. Chosen on the training generator's photos: more right on the hard photos on
 * textured walls, level on bare and covered small icons.
 */
const WALLS_4: Recipe = { ...PROTO_COVERS, surrounds: { sets: 4, train: 4, wide: 4 } };

/**
 * Compared only (`located-grid-2-covers-4-walls-4-glass-4-proto-covers-wide-4`): the walls
 * recipe with photos of four reflected copies of each icon (the icon behind glass that reflects a
 * window with its bars, a streak, lamps or a veil of haze; four training and four wide views of
 * each) among the projection's samples, in the icon's own class. On the training generator's
 * photos four more right of 800 behind glass, ten fewer of the covered small icons: not taken.
 */
const GLASS_4: Recipe = { ...WALLS_4, reflections: { sets: 4, train: 4, wide: 4 } };

/** The located pass's three mixed3 poolings of the walls recipe. */
const LOCATED_MIXED3: readonly PoolingHead[] = [LOC_C8, LOC_C6, LOC_C8_G2];
const weighted = (h: PoolingHead, power: number): PoolingHead =>
  LOCATED_MIXED3.includes(h) ? { ...h, cellWeights: power } : h;
/** The feature cache of the recipes below: the walls recipe's heads, as they are and weighted. */
const CELL_FEATURES: readonly PoolingHead[] = [
  ...GRID_FEATURES,
  ...[1, 2].flatMap((power) => LOCATED_MIXED3.map((h) => weighted(h, power))),
];

/**
 * The walls recipe with the cells of the located pass's three mixed3 poolings
 * (its centred 8 × 8 and 6 × 6 cells and their 2 × 2 grid) weighted by the locator's own score
 * of each on that pass, to the power `power`, so that what covers the icon — a hand, a lamp, a
 * metal border, a patch of wall — counts less. On the frozen layers' pilot
 * (tools/experiments/finetune/pictureSteps.py, two folds) both powers gained on the training
 * generator's covered small icons in the index and kept its bare small icons level.
 */
function cellWeighted(power: number): Recipe {
  return {
    ...WALLS_4,
    features: CELL_FEATURES,
    selection: {
      ...WALLS_4.selection,
      heads: WALLS_4.selection.heads.map((h) => weighted(h, power)),
    },
  };
}

/**
 * `located-grid-2-cells-2-covers-4-walls-4-proto-covers-wide-4`, shipped before its index rows
 * were pushed: the walls recipe with its located mixed3 cells weighted by the square of the
 * locator's score. Chosen on the training generator's photos: level on bare small icons (97.4 →
 * 97.5 % top-1), more right and more shown as confident on covered ones (80.4 → 80.6 %, 44.4 →
 * 47.8 %) and on textured walls (96.9 → 97.5 %, 78.8 → 80.4 %). Power 1 is compared only.
 */
const CELLS_2: Recipe = cellWeighted(2);

/**
 * The build before this one (`located-grid-2-cells-2-covers-4-walls-4-proto-covers-wide-4-push-3`):
 * `CELLS_2` with every index row pushed from its three nearest rows of other works by a fifth of
 * their mean (tools/model/rowPush.ts). Chosen on the training generator's five sets, measured on
 * held-out folds by tools/experiments/rowPush.ts: the same top-1 and top-3 in the index (93.3 and
 * 96.3 % on average, against 93.3 and 96.2 %), more new icons shown as confident (54.2 against
 * 52.7 %) and fewer outside icons' photos through (32 of 4,000 against 40), with the bar placed
 * again on the pushed folds.
 */
const PUSH_3: Recipe = { ...CELLS_2, rowPush: { neighbours: 3, lambda: 0.2 } };

/** A recipe with the located pass's backbone input evened to this spread (`PoolingHead.evenContrast`). */
function evened(recipe: Recipe, spread: number): Recipe {
  return {
    ...recipe,
    features: undefined,
    selection: {
      ...recipe.selection,
      heads: recipe.selection.heads.map((h) =>
        h.located && !isPictureTap(h.tap) ? { ...h, evenContrast: spread } : h,
      ),
    },
  };
}

/**
 * The build before this one (`located-grid-2-cells-2-even-60-covers-4-walls-4-proto-covers-wide-4-push-3`):
 * `PUSH_3` with the located pass's backbone input evened in brightness and contrast (mean 128,
 * spread 60 on the 0–255 scale) before its layers; its colour grid keeps the plain picture. On
 * the frozen layers' pilot (tools/experiments/finetune/pictureSteps.py, two folds) it gained on
 * the training generator's small and covered small icons, in the index and as new icons; built
 * whole, it gained on every set of that generator (see JOURNAL.md, "The located picture
 * evened").
 */
const EVEN_60: Recipe = evened(PUSH_3, 60);

/**
 * The shipped recipe (`RECIPE`, written out in tools/model/recipe.ts) is the same with the
 * spread 45, which beat 60 and 80 on the pilot's small and covered small icons in both folds,
 * and, built whole, `EVEN_60` on every set of the training generator.
 */

/**
 * Compared only: `located-grid-2-proto-wide-120-own-8` with the first pass's two poolings (whole
 * map and centred cells) replaced by a third pass, the located square at 128 × 128, pooled whole
 * and over its centred 4 × 4 cells. The 224 located picture enlarges a small icon's 70–110 pixels
 * two or three times; at 128 the backbone sees them at about their own size. Same size of
 * descriptor and model; on the training generator's small-icon photos no gain beyond noise, for a
 * quarter more time.
 */
const SMALL_PASS: Recipe = {
  ...PROTO_WIDE_120_OWN_8,
  features: SMALL_PASS_FEATURES,
  selection: {
    heads: [LOC128, LOC128_C4, ...PROTO_WIDE_120_OWN_8.selection.heads.slice(2)],
    weights: [1, 1, ...PROTO_WIDE_120_OWN_8.selection.weights.slice(2)],
  },
};

/** The earlier model: the same heads, without the wide views. */
const NARROW: Recipe = {
  ...LOCATED_C8,
  wideViews: 0,
  protoWideViews: 0,
  protoOwnWeight: 1,
  variants: undefined,
};
/** An earlier build: 20 wide views, without the mirror images. */
const REFERENCES_ONLY: Recipe = { ...LOCATED_C8, wideViews: 20, variants: undefined };
/** An earlier build: 20 wide views of each reference, 30 and 10 views of each mirror image. */
const WIDE_20: Recipe = {
  ...LOCATED_C8,
  wideViews: 20,
  variants: { kinds: ['mirror'], train: 30, wide: 10 },
};

/**
 * Other recipes measured against the shipped one (`--recipe NAME` of the build and evaluation
 * tools): the earlier models, the second pass on the centred 70 % or half of the picture, the
 * located variants compared on one feature cache, and other shares of wide views.
 */
const COMPARED: readonly PoolingHead[] = [G1, C8, Z50, LOC, LOC_C8, R6];

function candidate(heads: readonly PoolingHead[]): Recipe {
  return { ...NARROW, features: COMPARED, selection: { heads, weights: heads.map(() => 1) } };
}

export const CANDIDATE_RECIPES: Readonly<Record<string, Recipe>> = {
  /** The shipped recipe with ten church views in each index row (the projection unchanged). */
  'church-10': { ...RECIPE, protoChurchViews: 10 },
  narrow: NARROW,
  'zoom-70': {
    ...NARROW,
    selection: {
      heads: [G1, C8, { tap: 'mixed3', grid: 1, p: 3, zoom: 0.7 }],
      weights: [1, 1, 1],
    },
  },
  /** The second pass on the centred half of the picture. */
  'centred-half': { ...NARROW, selection: { heads: [G1, C8, Z50], weights: [1, 1, 1] } },
  /** The earlier model's heads, from the comparison cache. */
  located: candidate([G1, C8, LOC, LOC_C8]),
  /** The centred half and the first pass's map pooled over the located square. */
  'zoom-region': { ...candidate([G1, C8, Z50, R6]), features: [G1, C8, Z50, R6] },
  'located-region': candidate([G1, C8, LOC, LOC_C8, R6]),
  /** Three passes: the whole picture, its centred half and the located square. */
  'three-pass': candidate([G1, C8, Z50, LOC, LOC_C8]),
  /** All 255 whitened axes, not only the 159 along which the references differ. */
  'keep-all': { ...NARROW, projection: { ...NARROW.projection, betweenRankOnly: false } },
  /** Wide views in the projection's samples only, or with 5 or 20 of them in each prototype. */
  'wide-samples': { ...REFERENCES_ONLY, protoWideViews: 0, protoOwnWeight: 1 },
  'wide-proto-5': { ...REFERENCES_ONLY, protoWideViews: 5, protoOwnWeight: 1 },
  'wide-proto-10': { ...REFERENCES_ONLY, protoOwnWeight: 1 },
  'wide-proto-20': { ...REFERENCES_ONLY, protoWideViews: 20, protoOwnWeight: 1 },
  /** The reference's own image counted 2, 5 or 10 times (the build before) in its prototype. */
  'own-2': { ...REFERENCES_ONLY, protoOwnWeight: 2 },
  'own-5': { ...REFERENCES_ONLY, protoOwnWeight: 5 },
  'own-10': { ...REFERENCES_ONLY, protoOwnWeight: 10 },
  /** More training views in each prototype (40 or all 60), or 20 wide ones. */
  'proto-40': { ...REFERENCES_ONLY, protoViews: 40 },
  'proto-60': { ...REFERENCES_ONLY, protoViews: 60 },
  'proto-wide-20': { ...REFERENCES_ONLY, protoWideViews: 20 },
  /** The same with the own image's share of the row kept near the shipped 3 of 33. */
  'proto-wide-20-own-5': { ...REFERENCES_ONLY, protoWideViews: 20, protoOwnWeight: 5 },
  'proto-60-own-7': { ...REFERENCES_ONLY, protoViews: 60, protoOwnWeight: 7 },
  /** The build before the last, without the mirror images. */
  'no-variants': REFERENCES_ONLY,
  /** As many views of each mirror image as of each reference (60 and 20). */
  'mirror-full': { ...WIDE_20, variants: { kinds: ['mirror'], train: 60, wide: 20 } },
  /** With the mirror images: a wider first PCA, or twice or half the whitening's ridge. */
  'mirror-pca-1200': withPca(WIDE_20, 1200),
  'mirror-alpha-0.1': { ...WIDE_20, projection: { ...WIDE_20.projection, alpha: 0.1 } },
  'mirror-alpha-0.025': { ...WIDE_20, projection: { ...WIDE_20.projection, alpha: 0.025 } },
  /** With the mirror images: 40 training views in each prototype, or the own image counted twice. */
  'mirror-proto-40': { ...WIDE_20, protoViews: 40 },
  'mirror-own-2': { ...WIDE_20, protoOwnWeight: 2 },
  /** The square root of every pooled value, or the located heads counted half as much again. */
  'power-0.5': { ...WIDE_20, selection: { ...WIDE_20.selection, power: 0.5 } },
  'located-1.5': { ...WIDE_20, selection: { ...WIDE_20.selection, weights: [1, 1, 1.5, 1.5] } },
  /** That build (`wide-20`), and twice its wide views (40 of each reference, 20 of each mirror image). */
  'wide-20': WIDE_20,
  'wide-40': { ...WIDE_20, wideViews: 40, variants: { kinds: ['mirror'], train: 30, wide: 20 } },
  /** The finer mixed2 map (25 × 25 × 288) pooled as well: of the located pass, or of both passes. */
  'loc-mixed2': {
    ...LOCATED_C8,
    features: MIXED2_FEATURES,
    selection: { heads: [G1, C8, LOC, LOC_C8, LOC_M2], weights: [1, 1, 1, 1, 1] },
  },
  'mixed2-both': {
    ...LOCATED_C8,
    features: MIXED2_FEATURES,
    selection: { heads: [G1, C8, M2, LOC, LOC_C8, LOC_M2], weights: [1, 1, 1, 1, 1, 1] },
  },
  /** The located square scaled to 288 × 288 (a 16 × 16 map, its centred 10 × 10 cells). */
  'located-288': {
    ...LOCATED_C8,
    selection: { heads: [G1, C8, LOC288, LOC288_C10], weights: [1, 1, 1, 1] },
  },
  /** An earlier build (the located pass's whole map and its centred 8 × 8 cells). */
  'located-c8': LOCATED_C8,
  /**
   * The features of `located-c6-1.5` (the located pass's whole map and centred 6 × 6 cells) with
   * the 2 % allowance, and with the own image counted three times (its model sends a lightly
   * cropped engraving astray) or five times (it loses on small icons); that build itself.
   */
  'located-c6': { ...LOCATED_C6, protoOwnWeight: 3 },
  'located-c6-own-4': LOCATED_C6,
  'located-c6-own-5': { ...LOCATED_C6, protoOwnWeight: 5 },
  'located-c6-1.5': { ...LOCATED_C6, outsideConfident: 0.015 },
  /**
   * The located pass's two centres with every head counted once, with the 2 % allowance and
   * with the 1.5 % of the builds since (built whole and evaluated, not shipped).
   */
  'located-centres': LOCATED_CENTRES,
  'located-centres-1.5': { ...LOCATED_CENTRES, outsideConfident: 0.015 },
  /** An earlier build (kept under the name it was built and evaluated by). */
  'located-centres-g05': LOCATED_CENTRES_G05,
  /** The first pass's whole map counted a quarter (loses on small icons; not built). */
  'located-centres-g025': {
    ...LOCATED_CENTRES_G05,
    selection: { ...LOCATED_CENTRES_G05.selection, weights: [0.25, 1, 1, 1] },
  },
  /** The first pass's centred cells counted three quarters or half (compared only, not built). */
  'located-centres-c075': {
    ...LOCATED_CENTRES_G05,
    selection: { ...LOCATED_CENTRES_G05.selection, weights: [0.5, 0.75, 1, 1] },
  },
  'located-centres-c05': {
    ...LOCATED_CENTRES_G05,
    selection: { ...LOCATED_CENTRES_G05.selection, weights: [0.5, 0.5, 1, 1] },
  },
  /** An earlier build (kept under the name it was built and evaluated by), and the 3 × 3 grid instead. */
  'located-colour-4': LOCATED_COLOUR_4,
  'located-colour-3': {
    ...LOCATED_COLOUR_4,
    selection: {
      ...LOCATED_COLOUR_4.selection,
      heads: [...LOCATED_CENTRES_G05.selection.heads, LOC_PIX3],
    },
  },
  /** `located-colour-4` with its colour grid counted twice, or with both grids (compared only). */
  'located-colour-4-w2': {
    ...LOCATED_COLOUR_4,
    selection: { ...LOCATED_COLOUR_4.selection, weights: [0.5, 1, 1, 1, 2] },
  },
  'located-colour-both': {
    ...LOCATED_COLOUR_4,
    selection: withHead(LOCATED_COLOUR_4.selection, LOC_PIX3),
  },
  /** Earlier builds, and this model (each kept under the name it was built and evaluated by). */
  'located-colour-4-wide-90': WIDE_90,
  'located-colour-4-wide-90-pca-1200': WIDE_90_PCA_1200,
  'located-grid-2': GRID_2,
  'located-grid-2-proto-wide-60': PROTO_WIDE_60,
  'located-grid-2-proto-wide-90': { ...GRID_2, protoWideViews: 90 },
  /**
   * `located-grid-2` with the 2 × 2 grid reduced to 1,200 dimensions instead of 800 (compared only:
   * level with it on the training generator's small-icon photos).
   */
  'located-grid-2-tail-1200': {
    ...GRID_2,
    projection: { ...GRID_2.projection, tailPca: { values: GRID_VALUES, dimensions: 1200 } },
  },
  /**
   * `located-grid-2`'s projection with other prototypes (compared on the cached projections): twice as
   * many views in each (the own image's share kept), all 60 training views, more wide views, or
   * the own image counted less or more.
   */
  'located-grid-2-proto-40-wide-20-own-8': {
    ...GRID_2,
    protoViews: 40,
    protoWideViews: 20,
    protoOwnWeight: 8,
  },
  'located-grid-2-proto-60-wide-30-own-12': {
    ...GRID_2,
    protoViews: 60,
    protoWideViews: 30,
    protoOwnWeight: 12,
  },
  'located-grid-2-proto-wide-30': { ...GRID_2, protoWideViews: 30 },
  'located-grid-2-proto-wide-60-own-8': { ...GRID_2, protoWideViews: 60, protoOwnWeight: 8 },
  'located-grid-2-proto-wide-30-own-6': { ...GRID_2, protoWideViews: 30, protoOwnWeight: 6 },
  'located-grid-2-own-2': { ...GRID_2, protoOwnWeight: 2 },
  'located-grid-2-proto-wide-90-own-6': PROTO_WIDE_90_OWN_6,
  'located-grid-2-proto-wide-120-own-8': PROTO_WIDE_120_OWN_8,
  'located-grid-2-small-pass-128-proto-wide-120-own-8': SMALL_PASS,
  /** Compared only: the third pass pooled whole in place of the first pass's whole map alone. */
  'located-grid-2-small-pass-128-whole-proto-wide-120-own-8': {
    ...SMALL_PASS,
    selection: {
      heads: [LOC128, ...PROTO_WIDE_120_OWN_8.selection.heads.slice(1)],
      weights: [1, ...PROTO_WIDE_120_OWN_8.selection.weights.slice(1)],
    },
  },
  /**
   * `located-grid-2-proto-wide-90-own-6` without the tenth of each prototype's views least like
   * their mean.
   */
  'located-grid-2-proto-trim-10': { ...PROTO_WIDE_90_OWN_6, protoTrim: 0.1 },
  /** 150 wide views in each prototype, the own image counted ten times. */
  'located-grid-2-proto-wide-150-own-10': { ...GRID_2, protoWideViews: 150, protoOwnWeight: 10 },
  /**
   * `located-grid-2-proto-wide-120-own-8` with the pairs of references weighted towards look-alikes
   * in the kept axes.
   */
  'located-grid-2-close-pairs-proto-wide-120-own-8': {
    ...PROTO_WIDE_120_OWN_8,
    projection: { ...PROTO_WIDE_120_OWN_8.projection, closePairs: true },
  },
  'located-grid-2-covers-4-proto-wide-120-own-8': COVERS_4,
  'located-grid-2-covers-4-proto-covers-wide-4': PROTO_COVERS,
  'located-grid-2-covers-4-walls-4-proto-covers-wide-4': WALLS_4,
  'located-grid-2-covers-4-walls-4-glass-4-proto-covers-wide-4': GLASS_4,
  'located-grid-2-cells-1-covers-4-walls-4-proto-covers-wide-4': cellWeighted(1),
  'located-grid-2-cells-2-covers-4-walls-4-proto-covers-wide-4': CELLS_2,
  'located-grid-2-cells-2-covers-4-walls-4-proto-covers-wide-4-push-3': PUSH_3,
  'located-grid-2-cells-2-even-60-covers-4-walls-4-proto-covers-wide-4-push-3': EVEN_60,
  'located-grid-2-cells-2-even-45-covers-4-walls-4-proto-covers-wide-4-push-3': RECIPE,
  /**
   * The build before this one with four reflected copies' wide views (or their training views too) in
   * its rows (compared only: level on the training generator's sets, fewer shown as confident).
   */
  'proto-glass-wide-4': { ...PUSH_3, protoReflections: { sets: 4, own: 0, train: 0, wide: 4 } },
  'proto-glass-4-4': { ...PUSH_3, protoReflections: { sets: 4, own: 0, train: 4, wide: 4 } },
  /**
   * The same projection with each covered copy's own image and all eight of its views (36 more).
   */
  'located-grid-2-covers-4-proto-covers-all': {
    ...COVERS_4,
    protoCovers: { own: 1, train: 4, wide: 4 },
  },
  /**
   * `located-grid-2-proto-wide-120-own-8`'s prototype on a projection whose first PCA keeps 1,500
   * dimensions.
   */
  'located-grid-2-pca-1500-proto-wide-120-own-8': {
    ...PROTO_WIDE_120_OWN_8,
    projection: { ...PROTO_WIDE_120_OWN_8.projection, pcaDimensions: 1500 },
  },
  /**
   * `located-grid-2-proto-wide-120-own-8` with its output axes weighed by how much its wide views
   * spread along them, to the power −1 (whitened for small icons) or −0.5 (compared only: level
   * with it on the training generator's small-icon photos, a few more shown as confident).
   */
  'located-grid-2-proto-wide-120-own-8-axes-1': {
    ...PROTO_WIDE_120_OWN_8,
    axisWeights: { power: 1 },
  },
  'located-grid-2-proto-wide-120-own-8-axes-0.5': {
    ...PROTO_WIDE_120_OWN_8,
    axisWeights: { power: 0.5 },
  },
  /**
   * `located-grid-2-proto-wide-120-own-8` with each wide view counted twice or four times in the
   * scatter the projection whitens, and twice with the axes weighed (compared only: a little more
   * top-1 as new icons on the small-icon photos, fewer shown as confident).
   */
  'located-grid-2-wide-weight-2-proto-wide-120-own-8': { ...PROTO_WIDE_120_OWN_8, wideWeight: 2 },
  'located-grid-2-wide-weight-4-proto-wide-120-own-8': { ...PROTO_WIDE_120_OWN_8, wideWeight: 4 },
  'located-grid-2-wide-weight-2-proto-wide-120-own-8-axes-0.5': {
    ...PROTO_WIDE_120_OWN_8,
    wideWeight: 2,
    axisWeights: { power: 0.5 },
  },
  /**
   * `located-grid-2` with the grid over the located pass's centred 6 × 6 cells instead of 8 × 8.
   */
  'located-grid-2-c6': {
    ...GRID_2,
    selection: withHead(WIDE_90_PCA_1200.selection, LOC_C6_G2),
  },
  /**
   * `located-colour-4-wide-90-pca-1200` with the first PCA to 1,500 dimensions: built whole and
   * evaluated, not shipped (it lets too many outside icons' dark photos through as confident).
   */
  'located-colour-4-wide-90-pca-1500': withPca(WIDE_90_PCA_1200, 1500),
  /**
   * `located-colour-4-wide-90-pca-1200` with 120 wide views of each reference, 60 of each mirror
   * image.
   */
  'located-colour-4-wide-120-pca-1200': {
    ...WIDE_90_PCA_1200,
    wideViews: 120,
    variants: { kinds: ['mirror'], train: 30, wide: 60 },
  },
  /** `located-colour-4` with a wider first PCA (compared only). */
  'located-colour-4-pca-1200': withPca(LOCATED_COLOUR_4, 1200),
  /**
   * `located-colour-4` with the located picture's coarse edges as well, or with a 6 × 6 colour
   * grid instead of the 4 × 4 one (compared only).
   */
  'located-edges-4': {
    ...LOCATED_COLOUR_4,
    features: EDGE_FEATURES,
    selection: withHead(LOCATED_COLOUR_4.selection, LOC_EDGE4),
  },
  'located-colour-6': {
    ...LOCATED_COLOUR_4,
    features: EDGE_FEATURES,
    selection: {
      ...LOCATED_COLOUR_4.selection,
      heads: [...LOCATED_CENTRES_G05.selection.heads, LOC_PIX6],
    },
  },
  /** Mirror images, the references upside down and turned half round: 30 and 10 views each. */
  'variants-3': {
    ...WIDE_20,
    variants: { kinds: ['mirror', 'upside-down', 'turned'], train: 30, wide: 10 },
  },
};

/** The shipped recipe (empty name) or a candidate by name. */
export function recipeNamed(name: string): Recipe {
  if (!name) return RECIPE;
  const recipe = CANDIDATE_RECIPES[name];
  if (!recipe) throw new Error(`unknown recipe ${name}`);
  return recipe;
}

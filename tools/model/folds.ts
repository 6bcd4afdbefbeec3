/**
 * The held-out folds and the calibration that the build, the evaluation and the experiments
 * share: a recipe's descriptors of every reference and its photos, the projections learned on
 * all references and without each fifth, the index rows, and the confidence bar placed on the
 * fifths' photos.
 */
import * as path from 'node:path';

import { quantile } from '../lib/stats';
import { cachedModelPath, embedSet } from '../samples/featureCache';
import { selectFeatures } from './featureSelect';
import { applyCentred, dot, normalise } from '../lib/linalg';
import {
  coveredReferences,
  photographedFolder,
  referenceVariants,
  reflectedReferences,
  surroundedReferences,
} from '../samples/referenceVariants';
import { learnProjections } from './projectionPool';
import {
  CACHE_ROOT,
  CALIBRATION_SET,
  LEARNING_COPY_SETS,
  REFERENCE_SET,
  TRAIN_SET,
  TRAIN_WIDE_SET,
  type PhotoSet,
} from '../samples/photoSets';
import { readReferences, readSameWorks } from '../lib/references';
import { weighAxes } from './axisWeights';
import { buildFeatureModel, type FeatureModel } from './featureModel';
import type { Locator } from './locator';
import { type Projection, type Sample } from './projection';
import type { DrawnCopies, Recipe } from './recipe';
import { constantOfBar } from './rowBars';
import { pushRows } from './rowPush';
import { learnLocator } from './trainLocator';

/** Fold of a reference for the held-out checks: a fixed fifth of the references. */
export function foldOf(position: number): number {
  return (position * 7 + 3) % 5;
}

export interface Descriptors {
  readonly ref: Float64Array[][];
  readonly train: Float64Array[][];
  /** Wide views (empty rows when the recipe takes none). */
  readonly wide: Float64Array[][];
  /** Normal-looking views with a seed of their own, used only to place the confidence bar. */
  readonly calib: Float64Array[][];
  /** Per variant kind of the recipe, each reference's variant (same position) and its views. */
  readonly variants: readonly CopyDescriptors[];
  /** Per covered copy of the recipe, each reference's copy under metal and its views. */
  readonly covered: readonly CopyDescriptors[];
  /** Per surrounded copy of the recipe, each reference's copy on a textured wall and its views. */
  readonly surrounded: readonly CopyDescriptors[];
  /** Per reflected copy of the recipe, each reference's copy behind reflecting glass and its views. */
  readonly reflected: readonly CopyDescriptors[];
  /** Per reflected copy of the recipe's index rows (`protoReflections`), the same. */
  readonly rowReflected: readonly CopyDescriptors[];
  /** Each reference's work (`readSameWorks`); absent, every reference is a work of its own. */
  readonly works?: readonly number[];
}

/**
 * The index rows a held-out photo of reference c is scored against as an icon outside the
 * index: the rows of `inside` (reference positions, in index order) of other works than c's.
 */
export function rowsOutside<T>(
  d: Descriptors,
  c: number,
  inside: readonly number[],
  rows: readonly T[],
): T[] {
  const work = workOf(d);
  return rows.filter((_, k) => work(inside[k]) !== work(c));
}

/** Descriptors of a copy of the references (a variant, a covered copy), row k of reference k. */
export interface CopyDescriptors {
  readonly ref: Float64Array[][];
  readonly train: Float64Array[][];
  readonly wide: Float64Array[][];
}

/** The feature model of a recipe's heads, with the locator when a head needs one. */
export async function recipeFeatureModel(
  recipe: Recipe,
  referencesFolder: string,
): Promise<{ readonly model: FeatureModel; readonly locator?: Locator }> {
  const heads = recipe.features ?? recipe.selection.heads;
  const locator = heads.some((h) => h.located || h.region)
    ? await learnLocator(referencesFolder)
    : undefined;
  return { model: buildFeatureModel(heads, locator), locator };
}

/** Descriptors of the references and their training views under the recipe's heads. */
export async function recipeDescriptors(
  recipe: Recipe,
  referencesFolder: string,
): Promise<Descriptors> {
  const references = readReferences(referencesFolder);
  const { model } = await recipeFeatureModel(recipe, referencesFolder);
  const modelPath = cachedModelPath(model.bytes, model.key, 'features');
  const dimensions = model.dimensions.reduce((a, b) => a + b, 0);
  const common = { references, referencesFolder, modelPath, modelKey: model.key, dimensions };
  const ref = await embedSet({ ...common, set: REFERENCE_SET });
  const train = await embedSet({ ...common, set: { ...TRAIN_SET, views: recipe.trainViews } });
  const calib = await embedSet({ ...common, set: CALIBRATION_SET });
  const pick = (rows: typeof ref) =>
    selectFeatures(rows, model.heads, model.dimensions, recipe.selection);
  const wideCount = Math.max(recipe.wideViews ?? 0, recipe.protoWideViews ?? 0);
  const wide =
    wideCount > 0
      ? pick(await embedSet({ ...common, set: { ...TRAIN_WIDE_SET, views: wideCount } }))
      : references.map(() => []);
  // A copy's ids keep the references' order, so its row k is a copy of reference k.
  const copy = async (folder: string, trainViews: number, wideViews: number) => {
    const of = { ...common, references: readReferences(folder), referencesFolder: folder };
    return {
      ref: pick(await embedSet({ ...of, set: REFERENCE_SET })),
      train: pick(await embedSet({ ...of, set: { ...TRAIN_SET, views: trainViews } })),
      wide:
        wideViews > 0
          ? pick(await embedSet({ ...of, set: { ...TRAIN_WIDE_SET, views: wideViews } }))
          : references.map(() => []),
    };
  };
  const variants: CopyDescriptors[] = [];
  const { kinds = [], train: variantTrain = 0, wide: variantWide = 0 } = recipe.variants ?? {};
  for (const kind of kinds) {
    variants.push(
      await copy(await referenceVariants(referencesFolder, kind), variantTrain, variantWide),
    );
  }
  // Drawn copies (each icon under metal, on a wall, behind glass): `sets` copies of each kind.
  const drawn = async (
    option: DrawnCopies | undefined,
    copiesOf: (folder: string, set: number) => Promise<string>,
  ): Promise<CopyDescriptors[]> => {
    const { sets = 0, train = 0, wide = 0 } = option ?? {};
    if (sets > LEARNING_COPY_SETS)
      throw new Error(`a recipe learns from drawn copies 0–${LEARNING_COPY_SETS - 1}, not ${sets}`);
    const out: CopyDescriptors[] = [];
    for (let k = 0; k < sets; k += 1) {
      out.push(await copy(await copiesOf(referencesFolder, k), train, wide));
    }
    return out;
  };
  const covered = await drawn(recipe.covers, coveredReferences);
  const surrounded = await drawn(recipe.surrounds, surroundedReferences);
  const reflected = await drawn(recipe.reflections, reflectedReferences);
  const rowReflected = await drawn(recipe.protoReflections, reflectedReferences);
  return {
    ref: pick(ref),
    train: pick(train),
    wide,
    calib: pick(calib),
    variants,
    covered,
    surrounded,
    reflected,
    rowReflected,
    works: readSameWorks(referencesFolder, references),
  };
}

/** Descriptors of one photo set's photos under the recipe's selection, per reference. */
export async function recipeSetDescriptors(
  recipe: Recipe,
  model: FeatureModel,
  referencesFolder: string,
  set: PhotoSet,
): Promise<Float64Array[][]> {
  const folder = await photographedFolder(set, referencesFolder);
  const rows = await embedSet({
    set,
    references: readReferences(folder),
    referencesFolder: folder,
    modelPath: cachedModelPath(model.bytes, model.key, 'features'),
    modelKey: model.key,
    dimensions: model.dimensions.reduce((a, b) => a + b, 0),
  });
  return selectFeatures(rows, model.heads, model.dimensions, recipe.selection);
}

/**
 * The projection's samples for `classes`: each reference with its views and its covered,
 * surrounded and reflected copies' (the same icon, so the same class), and each of its variants as a class of
 * its own (so a reference left out of a fold takes its variants along).
 */
export function samplesFor(recipe: Recipe, d: Descriptors, classes: readonly number[]): Sample[] {
  const n = d.ref.length;
  const weight = recipe.wideWeight ?? 1;
  const wide = (x: Float64Array, cls: number): Sample => ({ x, cls, weight });
  return classes.flatMap((c) => [
    { x: d.ref[c][0], cls: c },
    ...d.train[c].slice(0, recipe.trainViews).map((x) => ({ x, cls: c })),
    ...d.wide[c].slice(0, recipe.wideViews ?? 0).map((x) => wide(x, c)),
    ...[...d.covered, ...d.surrounded, ...d.reflected].flatMap((v) => [
      ...[v.ref[c][0], ...v.train[c]].map((x) => ({ x, cls: c })),
      ...v.wide[c].map((x) => wide(x, c)),
    ]),
    ...d.variants.flatMap((v, k) => {
      const cls = (k + 1) * n + c;
      return [
        ...[v.ref[c][0], ...v.train[c]].map((x) => ({ x, cls })),
        ...v.wide[c].map((x) => wide(x, cls)),
      ];
    }),
  ]);
}

/** The projection with the recipe's axis weights, from the wide views it learned from. */
function weighAxesFor(
  recipe: Recipe,
  d: Descriptors,
  p: Projection,
  classes: readonly number[],
): Projection {
  if (!recipe.axisWeights) return p;
  const views = classes.map((c) => d.wide[c].slice(0, recipe.wideViews ?? 0));
  return weighAxes(p, views, recipe.axisWeights.power);
}

/**
 * `project` of many descriptors, the same values, reading the projection once for four (here,
 * not beside `project`, whose file keys the cache of learned projections).
 */
export function projectAll(p: Projection, xs: readonly Float64Array[]): Float64Array[] {
  return applyCentred(p.matrix, xs, p.mean);
}

/** Unit direction vectors (without the constant component) of the prototypes. */
export function prototypes(
  recipe: Recipe,
  d: Descriptors,
  p: Projection,
  classes: readonly number[],
): Float64Array[] {
  return classes.map((c) => {
    const covers = recipe.protoCovers;
    const reflections = recipe.protoReflections;
    const [own, ...views] = projectAll(p, [
      d.ref[c][0],
      ...d.train[c].slice(0, recipe.protoViews),
      ...d.wide[c].slice(0, recipe.protoWideViews ?? 0),
      ...(covers ? d.covered.flatMap((v) => copyMembers(v, c, covers)) : []),
      ...(reflections ? d.rowReflected.flatMap((v) => copyMembers(v, c, reflections)) : []),
    ]).map(normalise);
    const ownWeight = recipe.protoOwnWeight ?? 1;
    const first = weightedMean(own, ownWeight, views);
    const drop = Math.floor((recipe.protoTrim ?? 0) * views.length);
    if (drop === 0) return first;
    // The views least like the first mean (a lost icon, a glare over it) leave the row.
    const kept = views
      .map((m, k) => ({ m, k, s: dot(m, first) }))
      .sort((a, b) => a.s - b.s || a.k - b.k)
      .slice(drop)
      .sort((a, b) => a.k - b.k)
      .map((v) => v.m);
    return weightedMean(own, ownWeight, kept);
  });
}

/** How many of a drawn copy's images and views join an index row. */
interface CopyMembers {
  readonly own: number;
  readonly train: number;
  readonly wide: number;
}

/**
 * A drawn copy's members of reference c's row. The index builder renders as many views as the
 * recipe asks, so a copy with fewer described views would give rows the index does not have.
 */
function copyMembers(v: CopyDescriptors, c: number, members: CopyMembers): Float64Array[] {
  if (v.train[c].length < members.train || v.wide[c].length < members.wide)
    throw new Error('the index rows ask for more views of a drawn copy than its photos hold');
  return [
    ...Array<Float64Array>(members.own).fill(v.ref[c][0]),
    ...v.train[c].slice(0, members.train),
    ...v.wide[c].slice(0, members.wide),
  ];
}

function weightedMean(
  own: Float64Array,
  ownWeight: number,
  views: readonly Float64Array[],
): Float64Array {
  const sum = own.map((v) => v * ownWeight);
  for (const m of views) for (let j = 0; j < sum.length; j += 1) sum[j] += m[j];
  return normalise(sum);
}

export function bestCosine(index: readonly Float64Array[], q: Float64Array): number {
  let best = -Infinity;
  for (const row of index) {
    let s = 0;
    for (let j = 0; j < q.length; j += 1) s += row[j] * q[j];
    if (s > best) best = s;
  }
  return best;
}

export interface FoldModel {
  readonly fold: number;
  readonly inside: readonly number[];
  readonly projection: Projection;
  /** The fold's index: one row per reference of `inside`, in its order. */
  readonly index: readonly Float64Array[];
  /** Those rows before the recipe's push (absent: the index itself). */
  readonly prototypes?: readonly Float64Array[];
}

export interface LearnedModels {
  /** Projection learned on every reference: the one the model ships. */
  readonly projection: Projection;
  /** Projections and indexes each learned without one fifth of the references. */
  readonly folds: readonly FoldModel[];
}

/**
 * The shipped projection and the five held-out folds, learned in parallel worker threads and
 * kept under the cache, so that a build after a comparison of the same recipe learns nothing.
 */
export async function learnModels(recipe: Recipe, d: Descriptors): Promise<LearnedModels> {
  const all = d.ref.map((_, i) => i);
  const insides = [0, 1, 2, 3, 4].map((fold) => all.filter((i) => foldOf(i) !== fold));
  const learned = await learnProjections(
    [all, ...insides].map((classes) => ({
      samples: samplesFor(recipe, d, classes),
      options: recipe.projection,
    })),
    path.join(CACHE_ROOT, 'projections'),
  );
  // Axis weights come from each projection's own classes, so a fold's never sees its fifth.
  const [projection, ...foldProjections] = learned.map((p, k) =>
    weighAxesFor(recipe, d, p, k === 0 ? all : insides[k - 1]),
  );
  const folds = foldProjections.map((p, fold) => foldModel(recipe, d, fold, insides[fold], p));
  return { projection, folds };
}

/** A fold's index from its projection: the prototypes of `inside`, pushed as the recipe says. */
export function foldModel(
  recipe: Recipe,
  d: Descriptors,
  fold: number,
  inside: readonly number[],
  projection: Projection,
): FoldModel {
  const rows = prototypes(recipe, d, projection, inside);
  const index = pushRows(rows, inside.map(workOf(d)), recipe.rowPush);
  return { fold, inside, projection, index, prototypes: rows };
}

/** The index of `classes` as the recipe builds it: their prototypes, pushed over one another. */
export function recipeIndex(
  recipe: Recipe,
  d: Descriptors,
  projection: Projection,
  classes: readonly number[],
): Float64Array[] {
  return pushRows(
    prototypes(recipe, d, projection, classes),
    classes.map(workOf(d)),
    recipe.rowPush,
  );
}

/** The work of each reference (itself unless two photographs show one work). */
export function workOf(d: Descriptors): (r: number) => number {
  return (r) => d.works?.[r] ?? r;
}

/**
 * Cosine bar from held-out fifths: each fold's index is queried with the training views and
 * the calibration views of the references it lacks (without the rows of their own works, which
 * would be right answers); the bar lets at most `outsideConfident` of either kind through.
 */
export function calibrate(
  recipe: Recipe,
  d: Descriptors,
  folds: readonly FoldModel[],
): { cosine: number; constant: number } {
  const outside: number[] = [];
  const outsideNormal: number[] = [];
  for (const f of folds) {
    for (const c of d.ref.map((_, i) => i).filter((i) => foldOf(i) === f.fold)) {
      const index = rowsOutside(d, c, f.inside, f.index);
      for (const y of projectAll(f.projection, d.train[c]))
        outside.push(bestCosine(index, normalise(y)));
      for (const y of projectAll(f.projection, d.calib[c]))
        outsideNormal.push(bestCosine(index, normalise(y)));
    }
  }
  return barFrom(recipe, outside, outsideNormal);
}

/**
 * The bar over the best cosines of held-out photos, training-like and normal-looking, and the
 * constant component that puts the app's confident score on it.
 */
export function barFrom(
  recipe: Recipe,
  outside: readonly number[],
  outsideNormal: readonly number[],
): { cosine: number; constant: number } {
  const cosine = Math.max(
    quantile(outside, 1 - recipe.outsideConfident),
    quantile(outsideNormal, 1 - recipe.outsideConfident),
  );
  return { cosine, constant: constantOfBar(cosine) };
}

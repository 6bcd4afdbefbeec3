/**
 * Compares descriptors and projections on cached backbone features (all candidate heads of
 * a feature family, see CANDIDATE_FAMILIES): `npx tsx tools/experiments/explore.ts <config-name>...`
 * (see CONFIGS; fill the caches first with `tools/experiments/extractFeatures.ts --family NAME`). Uses the evaluation photos
 * only to report; calibration comes from training-seed views of held-out references.
 */
import { CONFIDENT_SCORE } from '@/recognition/confidence';
import { percent, rankQuery, summarise } from '../eval/retrieval';
import { quantile } from '../lib/stats';
import { cachedModelPath, embedSet, type SetRows } from '../samples/featureCache';
import { selectFeatures } from '../model/featureSelect';
import { normalise } from '../lib/linalg';
import {
  CALIBRATION_SET,
  HARD_SET,
  NORMAL_SET,
  REFERENCE_SET,
  SMALL_SET,
  TRAIN_SET,
  type PhotoSet,
} from '../samples/photoSets';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { buildFeatureModel, CANDIDATE_FAMILIES, type FeatureModel } from '../model/featureModel';
import { headName, type PoolingHead } from '../model/poolingHeads';
import { project } from '../model/projection';
import { RECIPE, type Recipe } from '../model/recipe';
import { calibrate, foldOf, learnModels, prototypes, type Descriptors } from '../model/folds';

/**
 * Fills in a complete pooling head from a tap name. `extra` is spread last, so it overrides the
 * defaults: `h(B10, { zoom: 0.5, grid: 2 })` has grid 2 and keeps p 3.
 */
const h = (tap: string, extra: Partial<PoolingHead> = {}): PoolingHead => ({
  tap,
  grid: 1,
  p: 3,
  ...extra,
});
const B10 = 'block_10_depthwise_relu';
const E10 = 'block_10_expand_relu';
/**
 * Starts from the shipped recipe but replaces its selection and its whole projection. Nothing of
 * `RECIPE.projection` is inherited, so a setting not listed here is absent unless the third
 * argument gives it. The projection is written after `...extra`, so one passed inside `extra`
 * would be overwritten; other settings, such as `protoViews`, belong in `extra`. Each head weighs
 * 1.
 */
const recipe = (
  heads: PoolingHead[],
  extra: Partial<Recipe> = {},
  projection: Partial<Recipe['projection']> = {},
): Recipe => ({
  ...RECIPE,
  outsideConfident: 0.01,
  features: undefined,
  selection: { heads, weights: heads.map(() => 1) },
  ...extra,
  projection: {
    pcaDimensions: 512,
    outDimensions: 255,
    alpha: 0.05,
    betweenPower: 0,
    betweenRankOnly: false,
    ...projection,
  },
});

/**
 * Unlike `recipe`, keeps the shipped projection and the shipped outside bar, so a row differs from
 * SHIPPED in its heads, their equal weights and the dropped tail reduction.
 */
function withHeads(heads: PoolingHead[]): Recipe {
  return {
    ...RECIPE,
    features: undefined,
    selection: { heads, weights: heads.map(() => 1) },
    // The shipped tail reduction belongs to the shipped heads.
    projection: { ...RECIPE.projection, tailPca: undefined },
  };
}

/**
 * Shared by the G… configs, which each change one setting against G, so a difference between their
 * printed rows comes from that setting. K and L add heads to it and raise `pcaDimensions` to 900.
 */
const G = [h(B10), h(B10, { crop: 8 }), h(B10, { zoom: 0.5 }), h(B10, { zoom: 0.7 })];
/**
 * The keys are the names given on the command line. A config made by `recipe` has 512 PCA
 * dimensions unless it says otherwise: B has 512, G has 700.
 */
export const CONFIGS: Record<string, Recipe> = {
  A: recipe([h(B10)]),
  B: recipe([h(B10), h(B10, { crop: 8 })]),
  D: recipe([h(B10), h(B10, { zoom: 0.5 }), h(B10, { zoom: 0.7 })]),
  G: recipe(G, {}, { pcaDimensions: 700 }),
  BR: recipe([h(B10), h(B10, { crop: 8 })], {}, { betweenRankOnly: true }),
  Bb25: recipe([h(B10), h(B10, { crop: 8 })], {}, { betweenPower: 0.25 }),
  Bb5: recipe([h(B10), h(B10, { crop: 8 })], {}, { betweenPower: 0.5 }),
  GR: recipe(G, {}, { pcaDimensions: 700, betweenRankOnly: true }),
  Gb25: recipe(G, {}, { pcaDimensions: 700, betweenPower: 0.25 }),
  G40: recipe(G, { protoViews: 40 }, { pcaDimensions: 700 }),
  G60: recipe(G, { protoViews: 60 }, { pcaDimensions: 700 }),
  Ga02: recipe(G, {}, { pcaDimensions: 700, alpha: 0.02 }),
  Ga1: recipe(G, {}, { pcaDimensions: 700, alpha: 0.1 }),
  Gp1000: recipe(G, {}, { pcaDimensions: 1000 }),
  K: recipe(
    [...G, h(B10, { crop: 6 }), h(B10, { zoom: 0.7, crop: 8 })],
    {},
    { pcaDimensions: 900 },
  ),
  L: recipe([...G, h(E10), h(E10, { zoom: 0.7 })], {}, { pcaDimensions: 900 }),
  // InceptionV3 (run with the "inception" feature family, chosen automatically).
  I2: recipe([h('mixed2')]),
  I3: recipe([h('mixed3')]),
  I4: recipe([h('mixed4')]),
  I5: recipe([h('mixed5')]),
  I3p700: recipe([h('mixed3')], {}, { pcaDimensions: 700 }),
  I3c: recipe([h('mixed3'), h('mixed3', { crop: 8 })], {}, { pcaDimensions: 700 }),
  I3cR: recipe(
    [h('mixed3'), h('mixed3', { crop: 8 })],
    {},
    { pcaDimensions: 700, betweenRankOnly: true },
  ),
  I3z: recipe([h('mixed3'), h('mixed3', { zoom: 0.7 })], {}, { pcaDimensions: 700 }),
  I3cz: recipe(
    [h('mixed3'), h('mixed3', { crop: 8 }), h('mixed3', { zoom: 0.7 })],
    {},
    { pcaDimensions: 900 },
  ),
  I34: recipe([h('mixed3'), h('mixed4')], {}, { pcaDimensions: 700 }),
  SHIPPED: RECIPE,
  // The shipped projection on other mixed3 heads (run with the "mixed3" family).
  S6: withHeads([
    h('mixed3'),
    h('mixed3', { crop: 8 }),
    h('mixed3', { crop: 6 }),
    h('mixed3', { zoom: 0.7 }),
  ]),
  S5: withHeads([h('mixed3'), h('mixed3', { crop: 8 }), h('mixed3', { zoom: 0.5 })]),
  S75: withHeads([
    h('mixed3'),
    h('mixed3', { crop: 8 }),
    h('mixed3', { zoom: 0.7 }),
    h('mixed3', { zoom: 0.5 }),
  ]),
  S5c: withHeads([
    h('mixed3'),
    h('mixed3', { crop: 8 }),
    h('mixed3', { zoom: 0.5 }),
    h('mixed3', { zoom: 0.5, crop: 8 }),
  ]),
  M: recipe(
    [
      h(B10),
      h(B10, { crop: 8 }),
      h(B10, { crop: 6 }),
      h(B10, { zoom: 0.5 }),
      h(B10, { zoom: 0.7 }),
      h(B10, { zoom: 0.5, grid: 2 }),
    ],
    {},
    { pcaDimensions: 900 },
  ),
};

/** The cached feature family that holds every head of the recipe. */
function familyOf(config: Recipe): string {
  // Heads are compared by name, because each call of `h` makes a new object. The first family in
  // declaration order that holds all the names wins, even if a later one holds them too.
  const names = new Set(config.selection.heads.map(headName));
  const family = Object.entries(CANDIDATE_FAMILIES).find(([, heads]) =>
    [...names].every((n) => heads.some((head) => headName(head) === n)),
  );
  if (!family) throw new Error('no feature family holds all heads of this recipe');
  return family[0];
}

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  const folder = DEFAULT_REFERENCES;
  const references = readReferences(folder);
  const families = new Map<string, { model: FeatureModel; sets: Record<string, SetRows> }>();
  // Loads a family's model and photo rows once per run, so configs of the same family share them.
  // The entry is stored only after every set has loaded, so a failed load leaves nothing half
  // filled.
  const featuresOf = async (family: string) => {
    const known = families.get(family);
    if (known) return known;
    const model = buildFeatureModel(CANDIDATE_FAMILIES[family]);
    const modelPath = cachedModelPath(model.bytes, model.key, 'features');
    // Length of one cached row: the sizes of all the family's heads added up, not only those a
    // config selects.
    const dimensions = model.dimensions.reduce((a, b) => a + b, 0);
    const load = (set: PhotoSet) =>
      embedSet({
        set,
        references,
        referencesFolder: folder,
        modelPath,
        modelKey: model.key,
        dimensions,
      });
    const sets: Record<string, SetRows> = {
      ref: await load(REFERENCE_SET),
      train: await load(TRAIN_SET),
      normal: await load(NORMAL_SET),
      hard: await load(HARD_SET),
      small: await load(SMALL_SET),
      calib: await load(CALIBRATION_SET),
    };
    const entry = { model, sets };
    families.set(family, entry);
    return entry;
  };
  for (const name of names) {
    const config = CONFIGS[name];
    // Names are checked one by one as they are reached, so configs before an unknown name have
    // already printed their rows.
    if (!config) throw new Error(`unknown config ${name}`);
    const { model, sets } = await featuresOf(familyOf(config));
    // Started after the features are loaded, so the printed seconds cover selection, learning,
    // calibration and ranking only.
    const t0 = Date.now();
    const f = (s: string) =>
      selectFeatures(sets[s], model.heads, model.dimensions, config.selection);
    // Only the reference, training and calibration rows are filled. `wide` still has one entry per
    // reference, each an empty list, while the other kinds of view are empty altogether.
    const d: Descriptors = {
      ref: f('ref'),
      train: f('train'),
      calib: f('calib'),
      wide: f('ref').map(() => []),
      variants: [],
      covered: [],
      surrounded: [],
      reflected: [],
      rowReflected: [],
    };
    const normal = f('normal');
    const hard = f('hard');
    const small = f('small');
    const { projection: p, folds } = await learnModels(config, d);
    const { cosine, constant } = calibrate(config, d, folds);
    const c2 = constant * constant;
    // Gives the cosine two unit vectors would have if both were scaled by √(1 − c²) and extended
    // by a component c. With c = 0.5, a cosine of 0.6 becomes 0.25 + 0.75 × 0.6 = 0.7, and 1 stays
    // 1. For c² below 1 the order is unchanged, so ranking can use the plain cosine.
    const toScore = (cos: number) => c2 + (1 - c2) * cos;
    const all = references.map((_, i) => i);
    // Row c of this index is reference c, which lets `q` pass c as the right answer for the photos
    // of reference c.
    const index = prototypes(config, d, p, all);
    const q = (photos: Float64Array[][]) =>
      all.flatMap((c) => photos[c].map((x) => rankQuery(index, normalise(project(p, x)), c)));
    const sn = summarise(q(normal), toScore);
    const sh = summarise(q(hard), toScore);
    const ss = summarise(q(small), toScore);
    const left = { normal: [] as number[], hard: [] as number[] };
    const added = { hard: [] as boolean[], small: [] as boolean[] };
    // Each fold's projection was learned without its outside references, so these stand in for
    // icons added later or icons not in the index.
    for (const { fold, inside, projection: pf, index: idx } of folds) {
      const outside = all.filter((i) => foldOf(i) === fold);
      const outsideRows = prototypes(config, d, pf, outside);
      // Puts both groups back in reference order, as rows are identified by position. With inside
      // [0, 2] and outside [1], `idx[1]` goes to `full[2]` and `outsideRows[0]` to `full[1]`.
      const full: Float64Array[] = new Array<Float64Array>(all.length);
      inside.forEach((c, k) => (full[c] = idx[k]));
      outside.forEach((c, k) => (full[c] = outsideRows[k]));
      for (const c of outside) {
        for (const x of hard[c])
          added.hard.push(rankQuery(full, normalise(project(pf, x)), c).top[0] === c);
        for (const x of small[c])
          added.small.push(rankQuery(full, normalise(project(pf, x)), c).top[0] === c);
      }
      // Here the index holds only the inside references, so no row is right and −1 is passed as
      // the answer. The best score is thus that of a wrong icon, and each one reaching
      // `CONFIDENT_SCORE` is a false confident answer.
      for (const c of outside) {
        for (const x of normal[c])
          left.normal.push(toScore(rankQuery(idx, normalise(project(pf, x)), -1).scores[0]));
        for (const x of hard[c])
          left.hard.push(toScore(rankQuery(idx, normalise(project(pf, x)), -1).scores[0]));
      }
    }
    const share = (v: number[]) => percent(v.filter((x) => x >= CONFIDENT_SCORE).length / v.length);
    const d3 = (v: readonly number[]) => v.map((x) => x.toFixed(3)).join('/');
    console.log(
      `${name} normal ${percent(sn.top1)} ${percent(sn.top3)} conf ${percent(sn.confident)} right ${percent(sn.confidentRight)} | hard ${percent(sh.top1)} ${percent(sh.top3)} conf ${percent(sh.confident)} right ${percent(sh.confidentRight)} | small ${percent(ss.top1)} ${percent(ss.top3)} conf ${percent(ss.confident)} right ${percent(ss.confidentRight)} | new icons hard ${percent(added.hard.filter(Boolean).length / added.hard.length)} small ${percent(added.small.filter(Boolean).length / added.small.length)} | left-out conf n ${share(left.normal)} h ${share(left.hard)} | bar ${cosine.toFixed(3)} c² ${c2.toFixed(3)} | hard correct ${d3(sh.correct)} wrong ${d3(sh.bestWrong)} | ${((Date.now() - t0) / 1000).toFixed(0)} s`,
    );
  }
  void quantile;
}

// Lets another module import `CONFIGS` without starting a run.
if (require.main === module) void main();

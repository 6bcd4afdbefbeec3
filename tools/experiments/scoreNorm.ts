/**
 * How a photo's best cosine compares with its cosines to a fixed cohort of directions (the
 * index's own prototypes at build time), and whether rescaling by them separates icons in the
 * index from icons outside it better than the raw cosine:
 * `npx tsx tools/experiments/scoreNorm.ts [RECIPE] [--sets small,hard,…]`. Prints only.
 */
import { foldWithAdded } from '../eval/newIcons';
import { percent } from '../eval/retrieval';
import { quantile } from '../lib/stats';
import { normalise } from '../lib/linalg';
import { benchmarkSet } from '../samples/photoSets';
import { DEFAULT_REFERENCES } from '../lib/references';
import { project } from '../model/projection';
import { recipeNamed } from './recipes';
import { commandLine } from '../lib/commandLine';
import {
  foldOf,
  learnModels,
  recipeDescriptors,
  recipeFeatureModel,
  recipeIndex,
  recipeSetDescriptors,
} from '../model/folds';

/** One query: its best cosine, whether that is the right icon, and its cohort statistics. */
interface Query {
  readonly best: number;
  readonly right: boolean;
  readonly top3: boolean;
  readonly mean: number;
  readonly sd: number;
  /** Mean of the cohort's ten highest cosines. */
  readonly top10: number;
}

function dot(a: Float64Array, b: Float64Array): number {
  let s = 0;
  for (let j = 0; j < a.length; j += 1) s += a[j] * b[j];
  return s;
}

function query(
  u: Float64Array,
  index: readonly Float64Array[],
  truth: number,
  cohort: readonly Float64Array[],
): Query {
  const scores = index.map((r) => dot(r, u));
  const order = scores.map((_, k) => k).sort((a, b) => scores[b] - scores[a]);
  const c = cohort.map((r) => dot(r, u));
  const mean = c.reduce((a, b) => a + b, 0) / c.length;
  const sd = Math.sqrt(c.reduce((a, b) => a + (b - mean) ** 2, 0) / c.length);
  const sorted = [...c].sort((a, b) => b - a);
  const top10 = sorted.slice(0, 10).reduce((a, b) => a + b, 0) / 10;
  return {
    best: scores[order[0]],
    right: order[0] === truth,
    top3: order.slice(0, 3).includes(truth),
    mean,
    sd,
    top10,
  };
}

/** Ways to turn a query into the number the bar is placed on (higher: more sure). */
const VARIANTS: Readonly<Record<string, (q: Query) => number>> = {
  raw: (q) => q.best,
  'minus mean': (q) => q.best - q.mean,
  'minus half mean': (q) => q.best - 0.5 * q.mean,
  'z (mean, sd)': (q) => (q.best - q.mean) / q.sd,
  'over sd': (q) => q.best / q.sd,
  'minus top-10 mean': (q) => q.best - q.top10,
  'minus half top-10': (q) => q.best - 0.5 * q.top10,
};

async function main(): Promise<void> {
  const { values, positionals } = commandLine({
    sets: { type: 'string', default: 'normal,hard,small,field-normal,field-hard' },
  });
  const names = values.sets.split(',');
  const recipe = recipeNamed(positionals[0] ?? '');
  const d = await recipeDescriptors(recipe, DEFAULT_REFERENCES);
  const { projection, folds } = await learnModels(recipe, d);
  const all = d.ref.map((_, k) => k);
  const fullIndex = recipeIndex(recipe, d, projection, all);
  const foldIndexes = folds.map((f) => f.index);
  const u = (p: typeof projection, x: Float64Array) => normalise(project(p, x));

  // The bar's photos: views of the icons each fold left out, against that fold's index.
  const outsideTrain: Query[] = [];
  const outsideCalib: Query[] = [];
  folds.forEach((f, k) => {
    for (const c of all.filter((r) => foldOf(r) === f.fold)) {
      for (const x of d.train[c])
        outsideTrain.push(query(u(f.projection, x), foldIndexes[k], -1, foldIndexes[k]));
      for (const x of d.calib[c])
        outsideCalib.push(query(u(f.projection, x), foldIndexes[k], -1, foldIndexes[k]));
    }
  });
  const bars = Object.fromEntries(
    Object.entries(VARIANTS).map(([v, f]) => [
      v,
      Math.max(
        quantile(outsideTrain.map(f), 1 - recipe.outsideConfident),
        quantile(outsideCalib.map(f), 1 - recipe.outsideConfident),
      ),
    ]),
  );

  const { model } = await recipeFeatureModel(recipe, DEFAULT_REFERENCES);
  for (const setName of names) {
    const set = benchmarkSet(setName);
    const photos = await recipeSetDescriptors(recipe, model, DEFAULT_REFERENCES, set);
    const inside = all.flatMap((c) =>
      photos[c].map((x) => query(u(projection, x), fullIndex, c, fullIndex)),
    );
    const added: Query[] = [];
    const outside: Query[] = [];
    folds.forEach((f, k) => {
      // The fold's index with its fifth added, by reference number, as the index builder adds it.
      const { outside: left, rows } = foldWithAdded(recipe, d, f);
      for (const c of left) {
        for (const x of photos[c]) {
          const q = u(f.projection, x);
          added.push(query(q, rows, c, foldIndexes[k]));
          outside.push(query(q, foldIndexes[k], -1, foldIndexes[k]));
        }
      }
    });
    console.log(
      `${set.name}: in top-1 ${percent(inside.filter((q) => q.right).length / inside.length)}, new top-1 ${percent(added.filter((q) => q.right).length / added.length)}`,
    );
    for (const [v, f] of Object.entries(VARIANTS)) {
      const bar = bars[v];
      const shown = (qs: readonly Query[]) => qs.filter((q) => f(q) >= bar);
      const share = (qs: readonly Query[]) =>
        `${percent(shown(qs).length / qs.length)} (right ${percent(shown(qs).filter((q) => q.right).length / Math.max(1, shown(qs).length))})`;
      console.log(
        `  ${v.padEnd(20)} bar ${bar.toFixed(4)}  in conf ${share(inside)}  new conf ${share(added)}  outside conf ${percent(shown(outside).length / outside.length)}`,
      );
    }
  }
}

void main();

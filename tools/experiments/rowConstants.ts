/**
 * A higher confidence bar for the rows of look-alike icons, carried by each row's own constant
 * component: `npx tsx tools/experiments/rowConstants.ts [RECIPE]`. Prints only.
 *
 * A query [c, √(1 − c²) · u] scores c · c_r + √(1 − c²) · √(1 − c_r²) · cos against a row
 * [c_r, √(1 − c_r²) · v], so a row whose c_r is below the model's c needs a higher cosine before
 * the app's fixed mapping shows it as confident, and it also scores lower than the other rows at
 * every cosine below 1: the ranking changes too, and this tool ranks by those scores.
 *
 * Look-alikes are the rows of pairs of references whose held-out training and calibration views
 * were taken for one another over the build's bar at least n times (`calibrate`'s photos: each
 * fifth of the references against the projection and index learned without it). For a fold's
 * own held-out photos (the bar's placement, new icons, icons outside the index) they are learned
 * from the other folds only; the full index takes those of every fold. The common bar b is then
 * lowered as far as the recipe's allowance lets it, with the look-alike rows at b + δ. Icons
 * added as new ones keep the common constant, as the index builder gives it.
 *
 * Each setting is measured twice: with the bars carried by the rows' constants (`constants`), and
 * read beside the index (`bars`: the rows ranked by the common scores, the best one judged by its
 * own bar).
 *
 * Each set: top-1 / top-3 / shown as confident (wrong ones) in the index, the same as new icons,
 * and the share of photos of icons outside the index shown as confident. The training
 * generator's sets choose; the field families are printed beside.
 */
import { foldWithAdded } from '../eval/newIcons';
import { CONFIDENT_SCORE } from '@/recognition/confidence';
import { percent, rankScores, type QueryOutcome } from '../eval/retrieval';
import { dot, normalise } from '../lib/linalg';
import { EXPERIMENT_SETS } from '../samples/photoSets';
import { DEFAULT_REFERENCES } from '../lib/references';
import { recipeNamed } from './recipes';
import { constantOfBar, lookAlikes, rowConstant, rowScore } from '../model/rowBars';
import {
  barFrom,
  foldOf,
  learnModels,
  projectAll,
  recipeDescriptors,
  recipeFeatureModel,
  recipeIndex,
  recipeSetDescriptors,
  type Descriptors,
} from '../model/folds';

/** One photo's cosines with the rows of one index, and what it shows. */
interface Query {
  /** Reference the photo shows. */
  readonly icon: number;
  /** The fold whose projection and index answered it (−1: the full ones). */
  readonly fold: number;
  /** Reference number of each row. */
  readonly refs: readonly number[];
  readonly cos: Float64Array;
  /** For the bar's photos: a training view or a calibration view. */
  readonly kind?: 'train' | 'calib';
}

function cosines(index: readonly Float64Array[], y: Float64Array): Float64Array {
  return Float64Array.from(index, (row) => dot(row, y));
}

/** Position of the largest value, the first of equals. */
function argmax(values: ArrayLike<number>): number {
  let at = 0;
  for (let k = 1; k < values.length; k += 1) if (values[k] > values[at]) at = k;
  return at;
}

/** Scores of a query's rows, given each reference's row constant. */
function scores(q: Query, c: number, constants: Float64Array): number[] {
  return q.refs.map((ref, k) => rowScore(c, constants[ref], q.cos[k]));
}

/**
 * How a bar of a row's own reaches the app: `constants`, through the row's first component, which
 * the ranking follows; `bars`, read beside the index, the rows ranked by the common scores and the
 * best one judged by its own bar (a new index format; measured to see what it would buy).
 */
type Mode = 'constants' | 'bars';

interface Judged {
  readonly outcome: QueryOutcome;
  readonly confident: boolean;
}

function judge(
  q: Query,
  c: number,
  constants: Float64Array,
  mode: Mode,
  truth: number,
  works?: readonly number[],
): Judged {
  const own = scores(q, c, constants);
  const ranking = mode === 'constants' ? own : Array.from(q.cos, (v) => rowScore(c, c, v));
  const at = argmax(ranking);
  return { outcome: rankScores(ranking, truth, works), confident: own[at] >= CONFIDENT_SCORE };
}

async function main(): Promise<void> {
  const recipe = recipeNamed(process.argv[2] ?? '');
  const d: Descriptors = await recipeDescriptors(recipe, DEFAULT_REFERENCES);
  const works = d.works ?? d.ref.map((_, r) => r);
  const all = d.ref.map((_, r) => r);
  const { projection, folds } = await learnModels(recipe, d);
  const fullIndex = recipeIndex(recipe, d, projection, all);
  // The bar's photos: each fold's held-out training and calibration views, other works' rows.
  const heldOut: Query[] = [];
  for (const f of folds)
    for (const icon of all.filter((r) => foldOf(r) === f.fold)) {
      const keep = f.inside.map((r, k) => [r, k]).filter(([r]) => works[r] !== works[icon]);
      const refs = keep.map(([r]) => r);
      const index = keep.map(([, k]) => f.index[k]);
      for (const [kind, views] of [
        ['train', d.train[icon]],
        ['calib', d.calib[icon]],
      ] as const)
        for (const y of projectAll(f.projection, views))
          heldOut.push({ icon, fold: f.fold, refs, kind, cos: cosines(index, normalise(y)) });
    }
  // The build's bar, from the same photos (as `calibrate` places it).
  const bestOf = (kind: Query['kind']) =>
    heldOut.filter((q) => q.kind === kind).map((q) => q.cos[argmax(q.cos)]);
  const bar = barFrom(recipe, bestOf('train'), bestOf('calib')).cosine;
  console.log(`build's bar ${bar.toFixed(4)}`);
  const hits = heldOut
    .map((q) => {
      const k = argmax(q.cos);
      return { icon: q.icon, fold: q.fold, match: q.refs[k], cos: q.cos[k] };
    })
    .filter((h) => h.cos >= bar);

  // The sets, in the index and as new icons / outside it, as cosines once.
  const { model } = await recipeFeatureModel(recipe, DEFAULT_REFERENCES);
  const withAdded = folds.map((f) => ({ f, ...foldWithAdded(recipe, d, f) }));
  const sets: { name: string; inside: Query[]; added: Query[]; outside: Query[] }[] = [];
  for (const set of EXPERIMENT_SETS) {
    const photos = await recipeSetDescriptors(recipe, model, DEFAULT_REFERENCES, set);
    const inside = all.flatMap((icon) =>
      projectAll(projection, photos[icon]).map((y) => ({
        icon,
        fold: -1,
        refs: all,
        cos: cosines(fullIndex, normalise(y)),
      })),
    );
    const added: Query[] = [];
    const outside: Query[] = [];
    for (const { f, outside: out, rows } of withAdded) {
      for (const icon of out) {
        const refs = f.inside.filter((r) => works[r] !== works[icon]);
        const index = refs.map((r) => rows[r]);
        for (const projected of projectAll(f.projection, photos[icon])) {
          const y = normalise(projected);
          added.push({ icon, fold: f.fold, refs: all, cos: cosines(rows, y) });
          outside.push({ icon, fold: f.fold, refs, cos: cosines(index, y) });
        }
      }
    }
    sets.push({ name: set.name, inside, added, outside });
    console.log(`${set.name}: ${inside.length} photos`);
  }

  const settings: { mode: Mode; minHits: number; delta: number }[] = [
    { mode: 'constants', minHits: Infinity, delta: 0 },
  ];
  for (const mode of ['constants', 'bars'] as const)
    for (const minHits of [2, 4, 8])
      for (const delta of [0.03, 0.05, 0.1]) settings.push({ mode, minHits, delta });
  for (const { mode, minHits, delta } of settings) {
    const marks = new Map<number, Set<number>>(
      [-1, ...folds.map((f) => f.fold)].map((g) => [
        g,
        Number.isFinite(minHits)
          ? lookAlikes(hits, minHits, g < 0 ? undefined : g)
          : new Set<number>(),
      ]),
    );
    const constantsFor = (b: number): Map<number, Float64Array> => {
      const c = constantOfBar(b);
      const marked = rowConstant(c, b + delta);
      return new Map(
        [...marks].map(([g, set]) => [g, Float64Array.from(all, (r) => (set.has(r) ? marked : c))]),
      );
    };
    // Training and calibration views each under the allowance, as the build's rule.
    const shares = (b: number): { train: number; calib: number } => {
      const c = constantOfBar(b);
      const k = constantsFor(b);
      const count = { train: [0, 0], calib: [0, 0] };
      for (const q of heldOut) {
        const n = count[q.kind!];
        n[1] += 1;
        if (judge(q, c, k.get(q.fold)!, mode, -1).confident) n[0] += 1;
      }
      return { train: count.train[0] / count.train[1], calib: count.calib[0] / count.calib[1] };
    };
    const within = (b: number): boolean => {
      const s = shares(b);
      return s.train <= recipe.outsideConfident && s.calib <= recipe.outsideConfident;
    };
    let b = bar;
    if (Number.isFinite(minHits)) while (b > 0.3 && within(b - 0.001)) b -= 0.001;
    const c = constantOfBar(b);
    const k = constantsFor(b);
    const fmt = (judged: Judged[], best3 = true): string => {
      const n = judged.length;
      const top1 = judged.filter(({ outcome: o }) => o.top[0] === o.truth).length;
      const top3 = judged.filter(({ outcome: o }) => o.top.includes(o.truth)).length;
      const conf = judged.filter((j) => j.confident);
      const wrong = conf.filter(({ outcome: o }) => o.top[0] !== o.truth).length;
      return `${percent(top1 / n)}${best3 ? ` / ${percent(top3 / n)}` : ''} / ${percent(conf.length / n)} (${wrong})`;
    };
    const through = shares(b);
    console.log(
      `${mode} n ≥ ${minHits} δ ${delta}: b ${b.toFixed(4)} c ${c.toFixed(4)} rows ${marks.get(-1)!.size} [${[...marks.get(-1)!].join(' ')}] | held out through: train ${percent(through.train)}, calib ${percent(through.calib)}`,
    );
    for (const s of sets) {
      const inside = s.inside.map((q) => judge(q, c, k.get(-1)!, mode, q.icon, works));
      const added = s.added.map((q) => {
        // An added icon's row keeps the common constant; the fold's own rows may be marked.
        const own = k.get(q.fold)!;
        const constants = Float64Array.from(all, (r) => (foldOf(r) === q.fold ? c : own[r]));
        return judge(q, c, constants, mode, q.icon, works);
      });
      const out = s.outside.filter((q) => judge(q, c, k.get(q.fold)!, mode, -1).confident);
      console.log(
        `  ${s.name.padEnd(16)} ${fmt(inside)} | new ${fmt(added, false)} | outside ${percent(out.length / s.outside.length)} (${out.length})`,
      );
    }
  }
}

void main();

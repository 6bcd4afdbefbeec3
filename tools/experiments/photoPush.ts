/**
 * Index rows pushed away from the training photos of other icons nearest to them: `npx tsx
 * tools/experiments/photoPush.ts [RECIPE] [--neighbours 10,40] [--lambdas 0.1,0.2,0.35]`. Prints
 * only.
 *
 * The row push (`rowPush.ts`) moves a row away from the rows nearest to it. The photos that hold
 * the confidence bar are photos, though: a dark, glaring or far photo of one icon that comes
 * close to another icon's row. Here each row first becomes its prototype less λ times the mean
 * of its k nearest training photos of other works (the projection's own training views, made
 * unit), made unit again; then the recipe's row push, as the build applies it.
 *
 * Honest per fold: a fold's index, and its index with its fifth added as new icons, are pushed
 * from the training photos of the fold's own references only, so neither the bar's photos (the
 * fifth's held-out training and calibration views) nor the photos of the icons outside the index
 * ever push a row. The full index is pushed from every reference's training photos.
 *
 * Each set: top-1 / top-3 / shown as confident (wrong ones) in the index, top-1 / shown as
 * confident as new icons, and the share of photos of icons outside the index shown as confident.
 * The training generator's sets choose; the field families are printed beside.
 */
import { foldWithAdded } from '../eval/newIcons';
import { percent, rankScores, type QueryOutcome } from '../eval/retrieval';
import { dot, normalise } from '../lib/linalg';
import { EXPERIMENT_SETS } from '../lib/photoSets';
import { DEFAULT_REFERENCES } from '../lib/references';
import { recipeNamed } from '../model/recipe';
import { pushRows, type RowPush } from '../model/rowPush';
import {
  barFrom,
  foldOf,
  learnModels,
  projectAll,
  prototypes,
  recipeDescriptors,
  recipeFeatureModel,
  recipeSetDescriptors,
  type Descriptors,
} from '../model/train';
import type { Projection } from '../model/projection';

/** The numbers of `--name a,b,…`, or `fallback`. */
function list(name: string, fallback: readonly number[]): readonly number[] {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1].split(',').map(Number) : fallback;
}

/** A photo's projection and the reference it shows. */
interface Photo {
  readonly icon: number;
  readonly fold: number;
  readonly y: Float64Array;
}

/** Training photos that may push rows: unit projections and their works. */
interface Pool {
  readonly ys: readonly Float64Array[];
  readonly works: readonly number[];
}

function poolOf(
  d: Descriptors,
  projection: Projection,
  icons: readonly number[],
  works: readonly number[],
): Pool {
  const ys: Float64Array[] = [];
  const poolWorks: number[] = [];
  for (const icon of icons)
    for (const y of projectAll(projection, d.train[icon])) {
      ys.push(normalise(y));
      poolWorks.push(works[icon]);
    }
  return { ys, works: poolWorks };
}

/** Each row less λ times the mean of its k nearest pool photos of other works, made unit. */
function pushFromPhotos(
  rows: readonly Float64Array[],
  rowWorks: readonly number[],
  pool: Pool,
  push: RowPush,
): Float64Array[] {
  if (push.lambda === 0 || push.neighbours < 1) return [...rows];
  return rows.map((row, r) => {
    const near = pool.ys
      .map((y, t) => ({ t, cos: pool.works[t] === rowWorks[r] ? -Infinity : dot(row, y) }))
      .sort((a, b) => b.cos - a.cos || a.t - b.t)
      .slice(0, push.neighbours);
    const moved = Float64Array.from(row);
    const share = push.lambda / near.length;
    for (const { t } of near)
      for (let j = 0; j < moved.length; j += 1) moved[j] -= share * pool.ys[t][j];
    return normalise(moved);
  });
}

function best(index: readonly Float64Array[], keep: readonly number[], y: Float64Array): number {
  let top = -Infinity;
  for (const k of keep) top = Math.max(top, dot(index[k], y));
  return top;
}

async function main(): Promise<void> {
  const named = process.argv[2]?.startsWith('--') ? '' : (process.argv[2] ?? '');
  const shipped = recipeNamed(named);
  const rowPush = shipped.rowPush;
  // The prototypes as they are: the photo push comes first, then the recipe's own row push.
  const recipe = { ...shipped, rowPush: undefined };
  const d: Descriptors = await recipeDescriptors(recipe, DEFAULT_REFERENCES);
  const works = d.works ?? d.ref.map((_, r) => r);
  const all = d.ref.map((_, r) => r);
  const { projection, folds } = await learnModels(recipe, d);
  const fullIndex = prototypes(recipe, d, projection, all);
  const fullPool = poolOf(d, projection, all, works);
  const withAdded = folds.map((f) => ({
    f,
    pool: poolOf(d, f.projection, f.inside, works),
    ...foldWithAdded(recipe, d, f),
  }));
  console.log(`pools: ${fullPool.ys.length} training photos in the full one`);
  const heldOut: (Photo & { kind: 'train' | 'calib' })[] = [];
  for (const f of folds)
    for (const icon of all.filter((r) => foldOf(r) === f.fold))
      for (const [kind, views] of [
        ['train', d.train[icon]],
        ['calib', d.calib[icon]],
      ] as const)
        for (const y of projectAll(f.projection, views))
          heldOut.push({ icon, fold: f.fold, kind, y: normalise(y) });

  const { model } = await recipeFeatureModel(recipe, DEFAULT_REFERENCES);
  const sets: { name: string; inside: Photo[]; added: Photo[] }[] = [];
  for (const set of EXPERIMENT_SETS) {
    const photos = await recipeSetDescriptors(recipe, model, DEFAULT_REFERENCES, set);
    const inside = all.flatMap((icon) =>
      projectAll(projection, photos[icon]).map((y) => ({ icon, fold: -1, y: normalise(y) })),
    );
    const added = folds.flatMap((f) =>
      all
        .filter((icon) => foldOf(icon) === f.fold)
        .flatMap((icon) =>
          projectAll(f.projection, photos[icon]).map((y) => ({
            icon,
            fold: f.fold,
            y: normalise(y),
          })),
        ),
    );
    sets.push({ name: set.name, inside, added });
    console.log(`${set.name}: ${inside.length} photos`);
  }

  const settings: { k: number; lambda: number }[] = [{ k: 0, lambda: 0 }];
  for (const k of list('neighbours', [10, 40]))
    for (const lambda of list('lambdas', [0.1, 0.2, 0.35])) settings.push({ k, lambda });
  const both = (
    rows: readonly Float64Array[],
    rowWorks: readonly number[],
    pool: Pool,
    push: RowPush,
  ) => pushRows(pushFromPhotos(rows, rowWorks, pool, push), rowWorks, rowPush);
  for (const { k, lambda } of settings) {
    const push = { neighbours: k, lambda };
    const full = both(fullIndex, works, fullPool, push);
    const byFold = new Map(
      withAdded.map(({ f, pool, rows }) => {
        const own = new Array<Float64Array>(all.length);
        const inWorks = f.inside.map((r) => works[r]);
        both(f.index, inWorks, pool, push).forEach((row, at) => (own[f.inside[at]] = row));
        return [f.fold, { inside: f.inside, own, added: both(rows, works, pool, push) }];
      }),
    );
    const otherWorks = (fold: number, icon: number) =>
      byFold.get(fold)!.inside.filter((r) => works[r] !== works[icon]);
    const bestOf = (kind: 'train' | 'calib') =>
      heldOut
        .filter((q) => q.kind === kind)
        .map((q) => best(byFold.get(q.fold)!.own, otherWorks(q.fold, q.icon), q.y));
    const bar = barFrom(recipe, bestOf('train'), bestOf('calib')).cosine;
    console.log(`photos k ${k} λ ${lambda}, then the recipe's row push: bar ${bar.toFixed(4)}`);
    const fmt = (outcomes: QueryOutcome[], best3 = true): string => {
      const n = outcomes.length;
      const top1 = outcomes.filter((o) => o.top[0] === o.truth).length;
      const top3 = outcomes.filter((o) => o.top.includes(o.truth)).length;
      const conf = outcomes.filter((o) => o.scores[0] >= bar);
      const wrong = conf.filter((o) => o.top[0] !== o.truth).length;
      return `${percent(top1 / n)}${best3 ? ` / ${percent(top3 / n)}` : ''} / ${percent(conf.length / n)} (${wrong})`;
    };
    for (const s of sets) {
      const inside = s.inside.map((q) =>
        rankScores(
          full.map((row) => dot(row, q.y)),
          q.icon,
          works,
        ),
      );
      const added = s.added.map((q) =>
        rankScores(
          byFold.get(q.fold)!.added.map((row) => dot(row, q.y)),
          q.icon,
          works,
        ),
      );
      const out = s.added.filter(
        (q) => best(byFold.get(q.fold)!.own, otherWorks(q.fold, q.icon), q.y) >= bar,
      ).length;
      console.log(
        `  ${s.name.padEnd(16)} ${fmt(inside)} | new ${fmt(added, false)} | outside ${percent(out / s.added.length)} (${out})`,
      );
    }
  }
}

void main();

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
import { normalise } from '../lib/linalg';
import type { Projection } from '../model/projection';
import { recipeNamed } from './recipes';
import { pushedFrom, pushRows, type RowPush } from '../model/rowPush';
import { projectAll, type Descriptors } from '../model/folds';
import { loadHeldOutRows, measureRows, rowsCommandLine } from './heldOutRows';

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
  return rows.map((row, r) => pushedFrom(row, rowWorks[r], pool.ys, pool.works, push));
}

async function main(): Promise<void> {
  const args = rowsCommandLine({ neighbours: [10, 40], lambdas: [0.1, 0.2, 0.35] });
  const shipped = recipeNamed(args.recipe);
  const rowPush = shipped.rowPush;
  // The prototypes as they are: the photo push comes first, then the recipe's own row push.
  const recipe = { ...shipped, rowPush: undefined };
  const x = await loadHeldOutRows(recipe);
  const { d, works, all } = x;
  const fullPool = poolOf(d, x.projection, all, works);
  const pools = new Map(x.folds.map(({ f }) => [f.fold, poolOf(d, f.projection, f.inside, works)]));
  console.log(`pools: ${fullPool.ys.length} training photos in the full one`);
  const settings: { k: number; lambda: number }[] = [{ k: 0, lambda: 0 }];
  for (const k of args.neighbours) for (const lambda of args.lambdas) settings.push({ k, lambda });
  const both = (
    rows: readonly Float64Array[],
    rowWorks: readonly number[],
    pool: Pool,
    push: RowPush,
  ) => pushRows(pushFromPhotos(rows, rowWorks, pool, push), rowWorks, rowPush);
  for (const { k, lambda } of settings) {
    const push = { neighbours: k, lambda };
    const byFold = new Map(
      x.folds.map(({ f, rows }) => {
        const pool = pools.get(f.fold)!;
        const own = new Array<Float64Array>(all.length);
        const inWorks = f.inside.map((r) => works[r]);
        both(f.index, inWorks, pool, push).forEach((row, at) => (own[f.inside[at]] = row));
        return [f.fold, { inside: f.inside, own, added: both(rows, works, pool, push) }];
      }),
    );
    measureRows(
      x,
      recipe,
      `photos k ${k} λ ${lambda}, then the recipe's row push`,
      both(x.fullIndex, works, fullPool, push),
      byFold,
    );
  }
}

void main();

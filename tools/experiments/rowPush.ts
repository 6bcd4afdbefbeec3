/**
 * Index rows pushed away from their nearest neighbours: `npx tsx tools/experiments/rowPush.ts
 * [RECIPE] [--neighbours 3,5,10] [--lambdas 0.1,0.2,0.35]`. Prints only.
 *
 * Each row of an index becomes its prototype less λ times the mean of the prototypes of its k
 * nearest rows of other works, made unit again. What a row shares with the icons nearest to it
 * (a series' common layout, one painter's palette) then counts less in every score against it,
 * and what sets it apart counts more. The push is a function of the index alone, so the index
 * builder could apply it to any catalogue, added icons included; every index below is pushed
 * over its own rows: the full one, each fold's (its bar's photos and the icons outside it) and
 * each fold's with its fifth added as new icons.
 *
 * The bar is placed again for every setting, as `calibrate` places it: each fold's held-out
 * training and calibration views against the fold's pushed index without their own work.
 *
 * Each set: top-1 / top-3 / shown as confident (wrong ones) in the index, top-1 / shown as
 * confident as new icons, and the share of photos of icons outside the index shown as confident.
 * The training generator's sets choose; the field families are printed beside.
 */
import { recipeNamed } from './recipes';
import { pushRows } from '../model/rowPush';
import { loadHeldOutRows, measureRows, rowsCommandLine } from './heldOutRows';

async function main(): Promise<void> {
  // The recipe's prototypes as they are: every push below is the tool's own.
  const args = rowsCommandLine({ neighbours: [3, 5, 10], lambdas: [0.1, 0.2, 0.35] });
  const recipe = { ...recipeNamed(args.recipe), rowPush: undefined };
  const x = await loadHeldOutRows(recipe);
  const { works, all } = x;
  const settings: { k: number; lambda: number }[] = [{ k: 0, lambda: 0 }];
  for (const k of args.neighbours) for (const lambda of args.lambdas) settings.push({ k, lambda });
  for (const { k, lambda } of settings) {
    const push = { neighbours: k, lambda };
    const byFold = new Map(
      x.folds.map(({ f, rows }) => {
        // The fold's own index (reference r at position r), and the one with its fifth added.
        const own = new Array<Float64Array>(all.length);
        const ownRows = pushRows(
          f.index,
          f.inside.map((r) => works[r]),
          push,
        );
        f.inside.forEach((r, at) => (own[r] = ownRows[at]));
        return [f.fold, { inside: f.inside, own, added: pushRows(rows, works, push) }];
      }),
    );
    measureRows(x, recipe, `k ${k} λ ${lambda}`, pushRows(x.fullIndex, works, push), byFold);
  }
}

void main();

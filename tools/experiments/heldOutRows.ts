/**
 * What the experiments on index rows share (`rowPush.ts`, `photoPush.ts`): a recipe's projections
 * and held-out folds, the photos that place the bar and the photos of the sets that measure, and
 * one measurement of a changed index — the bar placed again as `calibrate` places it, then each
 * set's figures in the index, as new icons and outside the index.
 */
import { foldWithAdded } from '../eval/newIcons';
import { percent, rankScores, type QueryOutcome } from '../eval/retrieval';
import { dot, normalise } from '../lib/linalg';
import { EXPERIMENT_SETS } from '../samples/photoSets';
import { DEFAULT_REFERENCES } from '../lib/references';
import type { Projection } from '../model/projection';
import type { Recipe } from '../model/recipe';
import { commandLine } from '../lib/commandLine';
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
  type FoldModel,
} from '../model/folds';

/**
 * The command line of the row experiments: `[RECIPE] [--neighbours k,…] [--lambdas λ,…]`, the
 * neighbour counts and push strengths to try (`fallback` where not given).
 */
export function rowsCommandLine(fallback: {
  readonly neighbours: readonly number[];
  readonly lambdas: readonly number[];
}): { recipe: string; neighbours: readonly number[]; lambdas: readonly number[] } {
  const { values, positionals } = commandLine({
    neighbours: { type: 'string' },
    lambdas: { type: 'string' },
  });
  const numbers = (given: string | undefined, other: readonly number[]) =>
    given ? given.split(',').map(Number) : other;
  return {
    recipe: positionals[0] ?? '',
    neighbours: numbers(values.neighbours, fallback.neighbours),
    lambdas: numbers(values.lambdas, fallback.lambdas),
  };
}

/** A photo's unit projection and the reference it shows (fold −1: the full projection's). */
export interface Photo {
  readonly icon: number;
  readonly fold: number;
  readonly y: Float64Array;
}

export interface HeldOutRows {
  readonly d: Descriptors;
  readonly works: readonly number[];
  /** Every reference position. */
  readonly all: readonly number[];
  readonly projection: Projection;
  /** The full index's rows before any change: the recipe's prototypes. */
  readonly fullIndex: readonly Float64Array[];
  /** Each fold, and its index with its fifth added (`rows`, by reference number; unpushed). */
  readonly folds: readonly { readonly f: FoldModel; readonly rows: readonly Float64Array[] }[];
  /** The bar's photos: each fold's held-out training and calibration views. */
  readonly heldOut: readonly (Photo & { readonly kind: 'train' | 'calib' })[];
  /** Each set's photos through the full projection, and through their own fold's as new icons. */
  readonly sets: readonly { name: string; inside: Photo[]; added: Photo[] }[];
}

/** A changed fold: its own index by reference number, and its index with its fifth added. */
export interface ChangedFold {
  readonly inside: readonly number[];
  readonly own: readonly Float64Array[];
  readonly added: readonly Float64Array[];
}

/** `recipe`'s folds and photos; the recipe should carry no row push, the experiments' own. */
export async function loadHeldOutRows(recipe: Recipe): Promise<HeldOutRows> {
  const d = await recipeDescriptors(recipe, DEFAULT_REFERENCES);
  const works = d.works ?? d.ref.map((_, r) => r);
  const all = d.ref.map((_, r) => r);
  const learned = await learnModels(recipe, d);
  const { projection } = learned;
  const fullIndex = prototypes(recipe, d, projection, all);
  const folds = learned.folds.map((f) => ({ f, rows: foldWithAdded(recipe, d, f).rows }));
  const heldOut: (Photo & { kind: 'train' | 'calib' })[] = [];
  for (const { f } of folds)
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
    const added = folds.flatMap(({ f }) =>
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
  return { d, works, all, projection, fullIndex, folds, heldOut, sets };
}

function best(index: readonly Float64Array[], keep: readonly number[], y: Float64Array): number {
  let top = -Infinity;
  for (const k of keep) top = Math.max(top, dot(index[k], y));
  return top;
}

/**
 * One changed index measured: the bar placed again on the changed folds, printed after `label`,
 * then a line per set — top-1 / top-3 / shown as confident (wrong ones) in the index, top-1 /
 * shown as confident as new icons, and the outside icons' photos shown as confident.
 */
export function measureRows(
  x: HeldOutRows,
  recipe: Recipe,
  label: string,
  full: readonly Float64Array[],
  byFold: ReadonlyMap<number, ChangedFold>,
): void {
  const { works } = x;
  const otherWorks = (fold: number, icon: number) =>
    byFold.get(fold)!.inside.filter((r) => works[r] !== works[icon]);
  const bestOf = (kind: 'train' | 'calib') =>
    x.heldOut
      .filter((q) => q.kind === kind)
      .map((q) => best(byFold.get(q.fold)!.own, otherWorks(q.fold, q.icon), q.y));
  const bar = barFrom(recipe, bestOf('train'), bestOf('calib')).cosine;
  console.log(`${label}: bar ${bar.toFixed(4)}`);
  const fmt = (outcomes: QueryOutcome[], best3 = true): string => {
    const n = outcomes.length;
    const top1 = outcomes.filter((o) => o.top[0] === o.truth).length;
    const top3 = outcomes.filter((o) => o.top.includes(o.truth)).length;
    const conf = outcomes.filter((o) => o.scores[0] >= bar);
    const wrong = conf.filter((o) => o.top[0] !== o.truth).length;
    return `${percent(top1 / n)}${best3 ? ` / ${percent(top3 / n)}` : ''} / ${percent(conf.length / n)} (${wrong})`;
  };
  for (const s of x.sets) {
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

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
import { foldWithAdded } from '../eval/newIcons';
import { percent, rankScores, type QueryOutcome } from '../eval/retrieval';
import { dot, normalise } from '../lib/linalg';
import { EXPERIMENT_SETS } from '../lib/photoSets';
import { DEFAULT_REFERENCES } from '../lib/references';
import { recipeNamed } from '../model/recipe';
import { pushRows } from '../model/rowPush';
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

function best(index: readonly Float64Array[], keep: readonly number[], y: Float64Array): number {
  let top = -Infinity;
  for (const k of keep) top = Math.max(top, dot(index[k], y));
  return top;
}

async function main(): Promise<void> {
  // The recipe's prototypes as they are: every push below is the tool's own.
  const named = process.argv[2]?.startsWith('--') ? '' : (process.argv[2] ?? '');
  const recipe = { ...recipeNamed(named), rowPush: undefined };
  const d: Descriptors = await recipeDescriptors(recipe, DEFAULT_REFERENCES);
  const works = d.works ?? d.ref.map((_, r) => r);
  const all = d.ref.map((_, r) => r);
  const { projection, folds } = await learnModels(recipe, d);
  const fullIndex = prototypes(recipe, d, projection, all);
  const withAdded = folds.map((f) => ({ f, ...foldWithAdded(recipe, d, f) }));
  // The bar's photos: each fold's held-out training and calibration views.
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
  for (const k of list('neighbours', [3, 5, 10]))
    for (const lambda of list('lambdas', [0.1, 0.2, 0.35])) settings.push({ k, lambda });
  for (const { k, lambda } of settings) {
    const push = { neighbours: k, lambda };
    const full = pushRows(fullIndex, works, push);
    const byFold = new Map(
      withAdded.map(({ f, rows }) => {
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
    const otherWorks = (fold: number, icon: number) =>
      byFold.get(fold)!.inside.filter((r) => works[r] !== works[icon]);
    const bestOf = (kind: 'train' | 'calib') =>
      heldOut
        .filter((q) => q.kind === kind)
        .map((q) => best(byFold.get(q.fold)!.own, otherWorks(q.fold, q.icon), q.y));
    const bar = barFrom(recipe, bestOf('train'), bestOf('calib')).cosine;
    console.log(`k ${k} λ ${lambda}: bar ${bar.toFixed(4)}`);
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

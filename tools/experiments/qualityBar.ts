/**
 * Whether the confidence bar should depend on the photo: `npx tsx
 * tools/experiments/qualityBar.ts RECIPE [--sets small,field-hard] [--signal length|margin]`.
 * The quality t of a photo is read from the length of its projected descriptor before
 * normalisation (log r, `length`) or from the gap between its best and second-best cosine
 * (`margin`, the ratio test of local-feature matching); the bar is
 * b + k · (t − m), m the median over the held-out icons' training views, and b set for each
 * k so that at most the recipe's allowance of the held-out icons' training, calibration and wide
 * views clears it. Prints, per k, the shown-confident shares in the index and as new icons and
 * the outside icons' photos that clear it; then which pairs of references the held-out views
 * that clear the build's bar come from, and the same shares with a higher bar for the rows of
 * such look-alike pairs. Prints only.
 */
import { foldWithAdded } from '../eval/newIcons';
import { rankQuery, percent, type QueryOutcome } from '../eval/retrieval';
import { quantile } from '../lib/stats';
import { normalise } from '../lib/linalg';
import { benchmarkSet } from '../samples/photoSets';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { project } from '../model/projection';
import { recipeNamed } from './recipes';
import { commandLine } from '../lib/commandLine';
import {
  calibrate,
  foldOf,
  learnModels,
  recipeDescriptors,
  recipeFeatureModel,
  recipeIndex,
  recipeSetDescriptors,
  rowsOutside,
} from '../model/folds';

/** One photo's best cosine and its quality. */
interface Scored {
  readonly cos: number;
  readonly t: number;
  readonly right: boolean;
  /** The reference the photo is taken for, and the fold whose index answered (−1: the full one). */
  readonly match: number;
  readonly fold: number;
}

type Signal = 'length' | 'margin';

function ranked(
  signal: Signal,
  index: readonly Float64Array[],
  x: Float64Array,
  truth: number,
  fold = -1,
  ids?: readonly number[],
): Scored & {
  readonly outcome: QueryOutcome;
} {
  const outcome = rankQuery(index, normalise(x), truth);
  const t =
    signal === 'length' ? Math.log(Math.hypot(...x)) : outcome.scores[0] - outcome.scores[1];
  const match = ids ? ids[outcome.top[0]] : outcome.top[0];
  return { cos: outcome.scores[0], t, right: outcome.top[0] === truth, match, fold, outcome };
}

function shown(rows: readonly Scored[], b: number, k: number, m: number): number[] {
  const over = rows.filter((s) => s.cos >= b + k * (s.t - m));
  return [over.length / rows.length, over.filter((s) => s.right).length / Math.max(1, over.length)];
}

async function main(): Promise<void> {
  const { values, positionals } = commandLine({
    sets: { type: 'string', default: 'small,field-hard' },
    signal: { type: 'string', default: 'length' },
  });
  const names = values.sets.split(',');
  const signal = values.signal;
  if (signal !== 'length' && signal !== 'margin') throw new Error(`unknown signal ${signal}`);
  const recipe = recipeNamed(positionals[0] ?? '');
  const references = readReferences(DEFAULT_REFERENCES);
  const all = references.map((_, k) => k);
  const d = await recipeDescriptors(recipe, DEFAULT_REFERENCES);
  const models = await learnModels(recipe, d);
  const folds = models.folds;
  const fullIndex = recipeIndex(recipe, d, models.projection, all);

  // The held-out icons' views against their fold's index: what the bar must keep out.
  const kinds = { train: [] as Scored[], calib: [] as Scored[], wide: [] as Scored[] };
  // What each held-out training or calibration view is taken for, to see which pairs set the bar.
  const takenFor: (Scored & { readonly icon: number })[] = [];
  for (const f of folds) {
    for (const c of all.filter((r) => foldOf(r) === f.fold)) {
      for (const [kind, views] of [
        ['train', d.train[c]],
        ['calib', d.calib[c]],
        ['wide', d.wide[c].slice(0, recipe.wideViews ?? 0)],
      ] as const)
        for (const x of views) {
          const s = ranked(signal, f.index, project(f.projection, x), -1, f.fold, f.inside);
          kinds[kind].push(s);
          if (kind !== 'wide') takenFor.push({ ...s, icon: c });
        }
    }
  }
  const bar = calibrate(recipe, d, folds).cosine;
  const pairs = new Map<string, number>();
  for (const v of takenFor.filter((v) => v.cos >= bar)) {
    const key = `${references[v.icon].id} → ${references[v.match].id}`;
    pairs.set(key, (pairs.get(key) ?? 0) + 1);
  }
  const through = takenFor.filter((v) => v.cos >= bar).length;
  console.log(
    `held-out training and calibration views over the bar ${bar.toFixed(4)}: ${through}; by pair (reference ids, view's icon → the one it is taken for):`,
  );
  for (const [key, n] of [...pairs].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`  ${key}: ${n}`);
  const m = quantile(
    kinds.train.map((s) => s.t),
    0.5,
  );
  for (const [kind, rows] of Object.entries(kinds))
    console.log(
      `outside ${kind.padEnd(5)} ${signal} quartiles ${[0.25, 0.5, 0.75]
        .map((q) =>
          quantile(
            rows.map((s) => s.t),
            q,
          ).toFixed(3),
        )
        .join(' ')}; cos median ${quantile(
        rows.map((s) => s.cos),
        0.5,
      ).toFixed(3)}`,
    );

  const { model } = await recipeFeatureModel(recipe, DEFAULT_REFERENCES);
  const sets: { name: string; inside: Scored[]; added: Scored[]; outside: Scored[] }[] = [];
  for (const setName of names) {
    const photos = await recipeSetDescriptors(
      recipe,
      model,
      DEFAULT_REFERENCES,
      benchmarkSet(setName),
    );
    const inside = all.flatMap((c) =>
      photos[c].map((x) => ranked(signal, fullIndex, project(models.projection, x), c)),
    );
    const added: Scored[] = [];
    const outside: Scored[] = [];
    for (const f of folds) {
      const { outside: out, rows } = foldWithAdded(recipe, d, f);
      for (const c of out) {
        const index = rowsOutside(d, c, f.inside, f.index);
        const ids = rowsOutside(d, c, f.inside, f.inside);
        for (const x of photos[c]) {
          const y = project(f.projection, x);
          added.push(ranked(signal, rows, y, c, f.fold));
          outside.push(ranked(signal, index, y, -1, f.fold, ids));
        }
      }
    }
    const right = inside.filter((s) => s.right);
    const wrong = inside.filter((s) => !s.right);
    console.log(
      `${setName}: ${signal} quartiles, right ${[0.25, 0.5, 0.75]
        .map((q) =>
          quantile(
            right.map((s) => s.t),
            q,
          ).toFixed(3),
        )
        .join(' ')}, wrong ${[0.25, 0.5, 0.75]
        .map((q) =>
          quantile(
            wrong.map((s) => s.t),
            q,
          ).toFixed(3),
        )
        .join(' ')}, outside ${[0.25, 0.5, 0.75]
        .map((q) =>
          quantile(
            outside.map((s) => s.t),
            q,
          ).toFixed(3),
        )
        .join(' ')}`,
    );
    sets.push({ name: setName, inside, added, outside });
  }

  const allowance = recipe.outsideConfident;
  for (const withWide of [false, true]) {
    console.log(
      withWide
        ? 'bar kept under the allowance on training, calibration and wide views'
        : "bar kept under the allowance on training and calibration views (the build's rule)",
    );
    const steps =
      signal === 'length'
        ? [-0.3, -0.2, -0.1, -0.05, 0, 0.05, 0.1, 0.2, 0.3, 0.4, 0.6]
        : [0, -0.1, -0.2, -0.3, -0.5, -0.75, -1, -1.5, -2, -3];
    for (const k of steps) {
      const limits = [kinds.train, kinds.calib, ...(withWide ? [kinds.wide] : [])];
      const b = Math.max(
        ...limits.map((rows) =>
          quantile(
            rows.map((s) => s.cos - k * (s.t - m)),
            1 - allowance,
          ),
        ),
      );
      const through = Object.entries(kinds)
        .map(([kind, rows]) => `${kind} ${percent(shown(rows, b, k, m)[0])}`)
        .join(' ');
      const cols = sets.map((s) => {
        const [inConf, inRight] = shown(s.inside, b, k, m);
        const [newConf, newRight] = shown(s.added, b, k, m);
        return `${s.name} conf ${percent(inConf)} (${percent(inRight)}) / new ${percent(newConf)} (${percent(newRight)}) outside ${percent(shown(s.outside, b, k, m)[0])}`;
      });
      console.log(
        `  k ${k.toFixed(2).padStart(5)} b ${b.toFixed(4)} | held out through: ${through} | ${cols.join(' | ')}`,
      );
    }
  }

  // Bars per row. Rows a left-out icon's views were taken for over the bar, and that icon's own
  // row, are look-alikes and get the bar b + δ; the others b. Each fold's look-alikes are learned
  // from the other folds' left-out icons only, so the fold's own left-out views check them.
  const lookAlikes = (fold: number, minHits: number): Set<number> => {
    const count = new Map<string, number>();
    for (const v of takenFor)
      if (v.fold !== fold && v.cos >= bar) {
        const key = `${v.icon} ${v.match}`;
        count.set(key, (count.get(key) ?? 0) + 1);
      }
    const rows = new Set<number>();
    for (const [key, n] of count)
      if (n >= minHits) for (const r of key.split(' ')) rows.add(Number(r));
    return rows;
  };
  console.log('bars per row: b, and b + δ for look-alikes learned on the other folds');
  for (const minHits of [2, 4])
    for (const delta of [0.05, 0.1, 1]) {
      const marked = new Map<number, Set<number>>(
        [-1, ...folds.map((f) => f.fold)].map((g) => [g, lookAlikes(g, minHits)]),
      );
      const over = (v: Scored, b: number): boolean =>
        v.cos >= b + (marked.get(v.fold)!.has(v.match) ? delta : 0);
      const rate = (rows: readonly Scored[], b: number): number =>
        rows.filter((v) => over(v, b)).length / rows.length;
      let b = bar;
      while (
        b > 0.3 &&
        rate(kinds.train, b - 0.0025) <= allowance &&
        rate(kinds.calib, b - 0.0025) <= allowance
      )
        b -= 0.0025;
      const cols = sets.map((set) => {
        const conf = (rows: readonly Scored[]): string => {
          const shownRows = rows.filter((v) => over(v, b));
          return `${percent(shownRows.length / rows.length)} (${percent(shownRows.filter((v) => v.right).length / Math.max(1, shownRows.length))})`;
        };
        return `${set.name} conf ${conf(set.inside)} / new ${conf(set.added)} outside ${percent(rate(set.outside, b))}`;
      });
      console.log(
        `  hits ≥ ${minHits} δ ${delta} b ${b.toFixed(4)} rows ${marked.get(-1)!.size} | held out through: train ${percent(rate(kinds.train, b))} calib ${percent(rate(kinds.calib, b))} | ${cols.join(' | ')}`,
      );
    }
}

void main();

/**
 * Whether the confidence bar should depend on the photo: `npx tsx
 * tools/experiments/qualityBar.ts RECIPE [--sets small,field-hard]`. The quality of a photo is
 * read from the length of its projected descriptor before normalisation (log r); the bar is
 * b + k · (log r − m), m the median over the held-out icons' training views, and b set for each
 * k so that at most the recipe's allowance of the held-out icons' training, calibration and wide
 * views clears it. Prints, per k, the shown-confident shares in the index and as new icons and
 * the outside icons' photos that clear it. Prints only.
 */
import { quantile, rankQuery, percent, type QueryOutcome } from '../eval/retrieval';
import { normalise } from '../lib/linalg';
import { benchmarkSet } from '../lib/photoSets';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { project } from '../model/projection';
import { recipeNamed } from '../model/recipe';
import {
  foldOf,
  learnModels,
  prototypes,
  recipeDescriptors,
  recipeFeatureModel,
  recipeSetDescriptors,
} from '../model/train';

/** One photo's best cosine and its quality. */
interface Scored {
  readonly cos: number;
  readonly t: number;
  readonly right: boolean;
}

function ranked(
  index: readonly Float64Array[],
  x: Float64Array,
  truth: number,
): Scored & {
  readonly outcome: QueryOutcome;
} {
  const r = Math.hypot(...x);
  const outcome = rankQuery(index, normalise(x), truth);
  return { cos: outcome.scores[0], t: Math.log(r), right: outcome.top[0] === truth, outcome };
}

function shown(rows: readonly Scored[], b: number, k: number, m: number): number[] {
  const over = rows.filter((s) => s.cos >= b + k * (s.t - m));
  return [over.length / rows.length, over.filter((s) => s.right).length / Math.max(1, over.length)];
}

async function main(): Promise<void> {
  const i = process.argv.indexOf('--sets');
  const names = (i >= 0 ? process.argv[i + 1] : 'small,field-hard').split(',');
  const name =
    process.argv.slice(2).find((a, k, all) => a !== '--sets' && all[k - 1] !== '--sets') ?? '';
  const recipe = recipeNamed(name);
  const references = readReferences(DEFAULT_REFERENCES);
  const all = references.map((_, k) => k);
  const d = await recipeDescriptors(recipe, DEFAULT_REFERENCES);
  const models = await learnModels(recipe, d);
  const folds = models.folds.map((f) => ({
    ...f,
    index: prototypes(recipe, d, f.projection, f.inside),
  }));
  const fullIndex = prototypes(recipe, d, models.projection, all);

  // The held-out icons' views against their fold's index: what the bar must keep out.
  const kinds = { train: [] as Scored[], calib: [] as Scored[], wide: [] as Scored[] };
  for (const f of folds) {
    for (const c of all.filter((r) => foldOf(r) === f.fold)) {
      for (const [kind, views] of [
        ['train', d.train[c]],
        ['calib', d.calib[c]],
        ['wide', d.wide[c].slice(0, recipe.wideViews ?? 0)],
      ] as const)
        for (const x of views) kinds[kind].push(ranked(f.index, project(f.projection, x), -1));
    }
  }
  const m = quantile(
    kinds.train.map((s) => s.t),
    0.5,
  );
  for (const [kind, rows] of Object.entries(kinds))
    console.log(
      `outside ${kind.padEnd(5)} log r quartiles ${[0.25, 0.5, 0.75]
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
      photos[c].map((x) => ranked(fullIndex, project(models.projection, x), c)),
    );
    const added: Scored[] = [];
    const outside: Scored[] = [];
    for (const f of folds) {
      const out = all.filter((c) => foldOf(c) === f.fold);
      const outRows = prototypes(recipe, d, f.projection, out);
      const full = new Array<Float64Array>(all.length);
      f.inside.forEach((c, k) => (full[c] = f.index[k]));
      out.forEach((c, k) => (full[c] = outRows[k]));
      for (const c of out)
        for (const x of photos[c]) {
          const y = project(f.projection, x);
          added.push(ranked(full, y, c));
          outside.push(ranked(f.index, y, -1));
        }
    }
    const right = inside.filter((s) => s.right);
    const wrong = inside.filter((s) => !s.right);
    console.log(
      `${setName}: log r quartiles, right ${[0.25, 0.5, 0.75]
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
    for (const k of [-0.3, -0.2, -0.1, -0.05, 0, 0.05, 0.1, 0.2, 0.3, 0.4, 0.6]) {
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
}

void main();

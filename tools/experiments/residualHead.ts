/**
 * A learned non-linear head on the projection, compared from cached features:
 * `npx tsx tools/experiments/residualHead.ts [--recipe NAME] [--sets small,small-covered,…]
 * [--configs NAME,…]`. For the recipe's shipped projection and each of its five held-out folds,
 * a residual head (tools/model/residualHead.ts) is learned on the projection's own samples, one
 * worker thread per projection and configuration; then the same figures as compareRecipes (in
 * the index, as new icons, outside the index, each with its own calibrated bar) are printed for
 * the projection alone and for each head. Prints only.
 */
import * as path from 'node:path';

import { isConfidentScore } from '@/recognition/confidence';
import { percent, rankQuery, summarise } from '../eval/retrieval';
import { quantile } from '../lib/stats';
import { newIconOutcomes, withConstant } from '../eval/newIcons';
import { matrix } from '../lib/linalg';
import { benchmarkSet } from '../samples/photoSets';
import { typeScriptWorker } from '../lib/threadPool';
import { DEFAULT_REFERENCES } from '../lib/references';
import type { Projection } from '../model/projection';
import { recipeNamed } from './recipes';
import type { HeadOptions } from './residualHeadModel';
import type { HeadJob } from './residualHeadWorker';
import { commandLine } from '../lib/commandLine';
import {
  barFrom,
  bestCosine,
  foldOf,
  learnModels,
  prototypes,
  recipeDescriptors,
  recipeFeatureModel,
  recipeSetDescriptors,
  samplesFor,
  type CopyDescriptors,
  type Descriptors,
} from '../model/folds';

/**
 * The settings each configuration starts from. The learning rate is the value at the first step,
 * since training decays it towards zero, and a margin of 0 leaves the true class's logit
 * untouched. No configuration overrides the seed, so every head is trained from the same one.
 */
const BASE: HeadOptions = {
  hidden: 512,
  epochs: 6,
  batch: 128,
  learningRate: 1e-3,
  scale: 20,
  margin: 0,
  weightDecay: 1e-4,
  seed: 'rizona-residual-head',
};

/**
 * The keys are the names `--configs` accepts; the 1024-unit head is not in the default list and
 * runs only when asked for.
 */
const CONFIGS: Readonly<Record<string, HeadOptions>> = {
  'h512-s20': BASE,
  'h512-s20-m015': { ...BASE, margin: 0.15 },
  'h1024-s30-m01': { ...BASE, hidden: 1024, scale: 30, margin: 0.1 },
};

/**
 * Runs one job in a worker of its own. Log messages are printed as they arrive, and the message
 * carrying `embedded` settles the promise.
 */
function run(job: HeadJob): Promise<Float32Array> {
  const worker = typeScriptWorker(path.join(__dirname, 'residualHeadWorker.ts'));
  return new Promise((resolve, reject) => {
    worker.on('message', (m: { log?: string; embedded?: Float32Array }) => {
      if (m.log) console.log(`  ${m.log}`);
      if (m.embedded) {
        // Resolving has to come before terminating: a terminated worker exits with a non-zero
        // code, and the exit handler's rejection then has no effect because the promise is already
        // settled.
        resolve(m.embedded);
        void worker.terminate();
      }
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`head worker stopped with code ${code}`));
    });
    worker.postMessage(job);
  });
}

/** Every descriptor the figures read, each once, numbered. */
class Registry {
  readonly rows: Float64Array[] = [];
  /**
   * Keyed by array identity, not contents: two arrays with equal values get two rows, and a lookup
   * succeeds only with the very array that was added.
   */
  readonly at = new Map<Float64Array, number>();
  add(x: Float64Array): void {
    if (!this.at.has(x)) {
      this.at.set(x, this.rows.length);
      this.rows.push(x);
    }
  }
  addAll(xs: readonly (readonly Float64Array[])[]): void {
    for (const row of xs) for (const x of row) this.add(x);
  }
}

/**
 * A projection that changes nothing: zero mean and ones on the diagonal, which for n = 3 are
 * entries 0, 4 and 8 of the row-major data.
 */
function identity(n: number): Projection {
  const m = matrix(n, n);
  for (let i = 0; i < n; i += 1) m.data[i * n + i] = 1;
  return { mean: new Float64Array(n), matrix: m };
}

async function main(): Promise<void> {
  const { values } = commandLine({
    recipe: { type: 'string', default: '' },
    sets: { type: 'string', default: 'small,small-covered,field-hard' },
    configs: { type: 'string', default: 'h512-s20,h512-s20-m015' },
  });
  const recipe = recipeNamed(values.recipe);
  const sets = values.sets.split(',').map(benchmarkSet);
  // Empty entries are dropped, so a trailing comma does not turn into an unknown head name.
  const configs = values.configs.split(',').filter(Boolean);
  const d = await recipeDescriptors(recipe, DEFAULT_REFERENCES);
  const { model } = await recipeFeatureModel(recipe, DEFAULT_REFERENCES);
  // Indexed by set, class, then photo, with the sets in the order of `sets`; the reporting loop
  // relies on that order.
  const photos: Float64Array[][][] = [];
  for (const set of sets)
    photos.push(await recipeSetDescriptors(recipe, model, DEFAULT_REFERENCES, set));
  const models = await learnModels(recipe, d);
  console.log('descriptors and projections read');

  const registry = new Registry();
  const copies = (cs: readonly CopyDescriptors[]) =>
    cs.forEach((v) => [v.ref, v.train, v.wide].forEach((xs) => registry.addAll(xs)));
  // All registration must finish before the shared buffer is allocated, because its size and the
  // row numbers come from the registry.
  [d.ref, d.train, d.wide, d.calib].forEach((xs) => registry.addAll(xs));
  copies(d.covered);
  copies(d.variants);
  photos.forEach((p) => registry.addAll(p));
  const dimensions = d.ref[0][0].length;
  // Shared memory lets all the workers read one copy of the descriptors instead of receiving a
  // clone per job. Row i starts at i × dimensions, and values are rounded to 32-bit floats.
  const shared = new Float32Array(
    new SharedArrayBuffer(registry.rows.length * dimensions * Float32Array.BYTES_PER_ELEMENT),
  );
  registry.rows.forEach((x, i) => shared.set(x, i * dimensions));
  console.log(`${registry.rows.length} descriptors of ${dimensions} values`);

  const all = d.ref.map((_, i) => i);
  // Slot 0 is the projection over all classes and slot k + 1 belongs to fold k. `classesOf`,
  // `training`, the jobs and the embedded results keep this order, hence the k + 1 lookups below.
  const projections = [models.projection, ...models.folds.map((f) => f.projection)];
  const classesOf = [all, ...models.folds.map((f) => f.inside)];
  const training = classesOf.map((classes) => {
    const samples = samplesFor(recipe, d, classes);
    const dense = new Map<number, number>();
    // A fold's classes have gaps, while the softmax needs labels from 0 to classes − 1, so classes
    // are renumbered by first appearance: 4, 7, 4, 9 becomes 0, 1, 0, 2 with three classes.
    const labels = Int32Array.from(samples, (s) => {
      if (!dense.has(s.cls)) dense.set(s.cls, dense.size);
      return dense.get(s.cls)!;
    });
    // Samples must hold the registered arrays themselves; an unregistered one would be stored as
    // row 0 without an error.
    const trainRows = Int32Array.from(samples, (s) => registry.at.get(s.x)!);
    return { labels, trainRows, classes: dense.size };
  });
  const jobs = (options: HeadOptions | undefined, name: string) =>
    projections.map((p, k) =>
      run({
        descriptors: shared,
        dimensions,
        mean: p.mean,
        matrix: p.matrix.data,
        outputs: p.matrix.rows,
        ...training[k],
        options,
        name: `${name} model ${k}`,
      }),
    );
  const outputs = projections[0].matrix.rows;
  // Jobs start while this array is built, so all variants compute side by side and the loop below
  // only waits for them in turn. With five folds and the two default heads that is 3 × 6 = 18
  // workers.
  const variants = [
    { name: 'projection alone', embedded: jobs(undefined, 'projection') },
    ...configs.map((name) => {
      const options = CONFIGS[name];
      if (!options) throw new Error(`unknown head ${name}`);
      return { name, embedded: jobs(options, name) };
    }),
  ];
  for (const variant of variants) {
    const embedded = await Promise.all(variant.embedded);
    // Looks up model k's result for an original descriptor. With 128 outputs, row 3 is values 384
    // to 511. The returned array is new and unregistered, so embedding it a second time throws.
    const embed = (k: number) => (x: Float64Array) => {
      const i = registry.at.get(x);
      if (i === undefined) throw new Error('a descriptor outside the registry');
      return Float64Array.from(embedded[k].subarray(i * outputs, (i + 1) * outputs));
    };
    // Embedded vectors have already been through the projection and any head, so the index is
    // built with an identity in the projection's place.
    const I = identity(outputs);
    // Rebuilds the descriptor set in model k's space with classes and copies in their original
    // positions, so the fold helpers can take it as they would the raw one.
    const through = (k: number): Descriptors => {
      const e = embed(k);
      const rows = (xs: readonly (readonly Float64Array[])[]) => xs.map((r) => r.map(e));
      const copy = (v: CopyDescriptors) => ({
        ref: rows(v.ref),
        train: rows(v.train),
        wide: rows(v.wide),
      });
      return {
        ref: rows(d.ref),
        train: rows(d.train),
        wide: rows(d.wide),
        calib: rows(d.calib),
        variants: d.variants.map(copy),
        covered: d.covered.map(copy),
        surrounded: d.surrounded.map(copy),
        reflected: d.reflected.map(copy),
        rowReflected: d.rowReflected.map(copy),
      };
    };
    const ds = projections.map((_, k) => through(k));
    const folds = models.folds.map((f, k) => ({
      ...f,
      projection: I,
      index: prototypes(recipe, ds[k + 1], I, f.inside),
    }));
    const outside: number[] = [];
    const outsideNormal: number[] = [];
    // Each held-out class is scored against the index of the fold that left it out, using that
    // fold's own model. Training and calibration descriptors are kept apart because `barFrom`
    // takes them separately.
    folds.forEach((f, k) => {
      for (const c of all.filter((i) => foldOf(i) === f.fold)) {
        for (const x of ds[k + 1].train[c]) outside.push(bestCosine(f.index, x));
        for (const x of ds[k + 1].calib[c]) outsideNormal.push(bestCosine(f.index, x));
      }
    });
    const { cosine, constant } = barFrom(recipe, outside, outsideNormal);
    console.log(`${variant.name}: cosine bar ${cosine.toFixed(4)}, c = ${constant.toFixed(4)}`);
    // The same constant goes on the index entries here and on the queries below; the two must
    // match for their scores to be comparable.
    const fullIndex = prototypes(recipe, ds[0], I, all).map((u) => withConstant(u, constant));
    sets.forEach((set, s) => {
      const inside = all.flatMap((c) =>
        photos[s][c].map((x) => rankQuery(fullIndex, withConstant(embed(0)(x), constant), c)),
      );
      const added: ReturnType<typeof rankQuery>[] = [];
      const outsideBest: number[] = [];
      // Folds are evaluated one at a time because each has its own embedding, so photos must be
      // embedded again with the fold's model. The outcomes are pooled before being summarised.
      for (let k = 0; k < folds.length; k += 1) {
        const p = photos[s].map((row) => row.map(embed(k + 1)));
        const r = newIconOutcomes(recipe, ds[k + 1], [folds[k]], p, constant);
        added.push(...r.added);
        outsideBest.push(...r.outsideBest);
      }
      const line = (sm: ReturnType<typeof summarise>) =>
        `top-1 ${percent(sm.top1)} top-3 ${percent(sm.top3)} conf ${percent(sm.confident)} right ${percent(sm.confidentRight)}`;
      // Share of the pooled outside scores that still pass as confident, so lower is better: 3 of
      // 200 gives 0.015. This name hides the function `through` within the callback.
      const through = outsideBest.filter(isConfidentScore).length / outsideBest.length;
      console.log(
        `  ${set.name.padEnd(14)} in: ${line(summarise(inside))} | new: ${line(summarise(added))} | outside conf ${percent(through)} (median ${quantile(outsideBest, 0.5).toFixed(3)})`,
      );
    });
  }
}

void main();

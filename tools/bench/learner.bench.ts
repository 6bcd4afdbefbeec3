// The projection learner's largest step, the scatter of the descriptors around their mean
// (2,000 descriptors of 1,536 values), against the plain row-by-row sum of the same entries in
// the same order, which must give the same bits. Run: npx tsx tools/bench/learner.bench.ts
import { performance } from 'node:perf_hooks';

import { createRng } from '../lib/rng';
import { scatter } from '../lib/linalg';
import { median } from './timing';

const ROWS = 2_000;
const VALUES = 1_536;
const ROUNDS = 3;

/**
 * Fills only the upper triangle while summing, since the result is symmetric. `rows` must not be
 * empty: the division by its length would give NaN.
 */
function plainScatter(rows: readonly Float64Array[], d: number, mean: Float64Array): Float64Array {
  const out = new Float64Array(d * d);
  const x = new Float64Array(d);
  for (const r of rows) {
    for (let i = 0; i < d; i += 1) x[i] = r[i] - mean[i];
    for (let i = 0; i < d; i += 1) {
      const xi = x[i];
      const base = i * d;
      // Starting at j = i skips the mirrored half: for d = 3 it adds 6 products per row instead of
      // 9.
      for (let j = i; j < d; j += 1) out[base + j] += xi * x[j];
    }
  }
  // Divides once per pair and copies the quotient below the diagonal, so both halves hold
  // identical bits.
  for (let i = 0; i < d; i += 1)
    for (let j = i; j < d; j += 1) {
      const v = out[i * d + j] / rows.length;
      out[i * d + j] = v;
      out[j * d + i] = v;
    }
  return out;
}

/**
 * Keeps the output of the last round only; the time is the median of all rounds.
 */
function time(task: () => Float64Array): { ms: number; out: Float64Array } {
  const times: number[] = [];
  let out: Float64Array = new Float64Array(0);
  for (let k = 0; k < ROUNDS; k += 1) {
    const start = performance.now();
    out = task();
    times.push(performance.now() - start);
  }
  return { ms: median(times), out };
}

const rng = createRng('learner-bench');
const rows = Array.from({ length: ROWS }, () =>
  Float64Array.from({ length: VALUES }, () => rng.uniform(0, 1)),
);
/**
 * A fixed 0.5 stands in for the rows' computed average. Both sides get this same vector, so the
 * comparison holds.
 */
const mean = Float64Array.from({ length: VALUES }, () => 0.5);
const plain = time(() => plainScatter(rows, VALUES, mean));
const blocked = time(() => scatter(rows, VALUES, mean).data);
/**
 * Object.is compares more strictly than ===: it tells 0 from -0, and it accepts NaN against NaN.
 */
const same = plain.out.every((v, i) => Object.is(v, blocked.out[i]));
console.log(`scatter of ${ROWS} × ${VALUES}, median of ${ROUNDS}:`);
console.log(`  plain row by row ${plain.ms.toFixed(0)} ms (baseline)`);
console.log(
  `  blocks, four rows at a time ${blocked.ms.toFixed(0)} ms: ${(plain.ms / blocked.ms).toFixed(2)}× faster, ${same ? 'the same bits' : 'DIFFERENT VALUES'}`,
);
if (!same) process.exit(1);

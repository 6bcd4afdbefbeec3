// The recogniser's scan (double-precision scores of every row plus the running best three)
// against a bare single-precision dot-product loop over the same array, at the index as shipped
// and at 8,661 and 100,000 synthetic unit vectors; then the time of each stage of one
// recognition in Node over the real assets. Run: npx tsx tools/bench/scan.bench.ts [photo]
import * as fs from 'node:fs';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { installNodePlatform } from '@/platform/node';
import { REPOSITORY_MODEL_DIRECTORY } from '@/platform/node/assets';
import { INDEX_MANIFEST } from '@/recognition/bundledIndex';
import { rankReferences } from '@/recognition/ranking';
import { recognizeInStages, runtime } from '@/recognition/recognizer';
import { DEFAULT_REFERENCES } from '../lib/references';
import { median } from './timing';

/**
 * Row stride for all the arrays here, so it has to match the row width of the vectors file that
 * main reads.
 */
const DIMENSIONS = INDEX_MANIFEST.dimensions;
const TARGET_RATIO = 3;
const STAGE_ROUNDS = 20;
const DEFAULT_PHOTO = path.join(DEFAULT_REFERENCES, 'images', '0001.jpg');

/** Median milliseconds of `task` over enough rounds to last about half a second. */
function timeMs(task: () => unknown): number {
  // Untimed calls let the engine compile the hot path before the probe run below sets the round
  // count.
  for (let i = 0; i < 3; i += 1) task();
  const start = performance.now();
  task();
  // The floor keeps the division below finite when the clock shows no elapsed time.
  const once = Math.max(performance.now() - start, 0.001);
  // A 2 ms task gets 250 rounds. A 0.1 ms task is capped at 500, about 50 ms in all, and a 200 ms
  // task still gets 7, about 1.4 s.
  const rounds = Math.min(500, Math.max(7, Math.ceil(500 / once)));
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const t0 = performance.now();
    task();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/**
 * The same seed always yields the same rows, so the synthetic sizes are comparable from run to
 * run.
 */
function unitVectors(count: number, dimensions: number, seed: number): Float32Array {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2^32 give a value in [0, 1). Subtracting 0.5 centres
    // it, so components take both signs.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296 - 0.5;
  };
  const vectors = new Float32Array(count * dimensions);
  for (let i = 0; i < count; i += 1) {
    let norm = 0;
    for (let d = 0; d < dimensions; d += 1) {
      const value = next();
      vectors[i * dimensions + d] = value;
      norm += value * value;
    }
    // The squared norm is summed in double precision while the rows are stored in single, so
    // lengths are 1 only up to rounding.
    const scale = 1 / Math.sqrt(norm);
    for (let d = 0; d < dimensions; d += 1) vectors[i * dimensions + d] *= scale;
  }
  return vectors;
}

/** The baseline: one plain dot product per row, keeping only the best score. */
function bareDotProducts(vectors: Float32Array, count: number, query: Float32Array): number {
  // Starting below every finite score lets the first row win even when all the dot products are
  // negative.
  let best = -Infinity;
  for (let i = 0; i < count; i += 1) {
    const row = i * DIMENSIONS;
    let sum = 0;
    for (let d = 0; d < DIMENSIONS; d += 1) sum += vectors[row + d] * query[d];
    if (sum > best) best = sum;
  }
  return best;
}

function compareScan(label: string, vectors: Float32Array, count: number): boolean {
  // The seed differs from those of the synthetic indexes. With an equal one, the query would be an
  // exact copy of their first row.
  const query = unitVectors(1, DIMENSIONS, 99);
  const scan = timeMs(() => rankReferences(vectors, count, DIMENSIONS, query));
  const bare = timeMs(() => bareDotProducts(vectors, count, query));
  const ratio = scan / bare;
  const verdict = ratio <= TARGET_RATIO ? 'ok' : `over the ${TARGET_RATIO}× target`;
  console.log(
    `${label.padEnd(44)} scan ${scan.toFixed(3).padStart(8)} ms   bare loop ${bare
      .toFixed(3)
      .padStart(8)} ms   ratio ${ratio.toFixed(2)}  ${verdict}`,
  );
  return ratio <= TARGET_RATIO;
}

async function stages(photo: string): Promise<void> {
  const loadStart = performance.now();
  const loaded = await runtime();
  console.log(`\nload (once per process): ${(performance.now() - loadStart).toFixed(1)} ms`);
  const times = {
    preparation: [] as number[],
    model: [] as number[],
    scan: [] as number[],
    records: [] as number[],
  };
  // 22 rounds run and the first two are dropped, which leaves the 20 samples the medians use.
  for (let round = 0; round < STAGE_ROUNDS + 2; round += 1) {
    const { times: stage } = await recognizeInStages(loaded, photo);
    if (round < 2) continue; // warm-up
    times.preparation.push(stage.preparation);
    times.model.push(stage.model);
    times.scan.push(stage.scan);
    times.records.push(stage.records);
  }
  // This sums the stage medians rather than taking the median of whole recognitions, so the
  // percentages below add up to 100 apart from rounding.
  const total = Object.values(times).reduce((sum, list) => sum + median(list), 0);
  console.log(`one recognition of ${path.basename(photo)}, median of ${STAGE_ROUNDS}:`);
  for (const [stage, list] of Object.entries(times)) {
    const ms = median(list);
    console.log(
      `  ${stage.padEnd(12)} ${ms.toFixed(2).padStart(8)} ms  ${((ms / total) * 100).toFixed(1).padStart(5)} %`,
    );
  }
  console.log(`  ${'total'.padEnd(12)} ${total.toFixed(2).padStart(8)} ms`);
}

async function main(): Promise<void> {
  installNodePlatform();
  const photo = process.argv[2] ?? DEFAULT_PHOTO;
  const vectorsFile = path.join(REPOSITORY_MODEL_DIRECTORY, 'vectors.f32');
  // Copying into a fresh Uint8Array gives a buffer that starts at the file's first byte and has
  // its exact length. A Node Buffer may be a view into a larger shared pool, whose other bytes
  // would then be read as floats.
  const shipped = new Float32Array(new Uint8Array(fs.readFileSync(vectorsFile)).buffer);
  const shippedCount = shipped.length / DIMENSIONS;
  console.log(`scan of ${DIMENSIONS}-value vectors, target ratio ≤ ${TARGET_RATIO}`);
  const first = Math.min(161, shippedCount);
  // An index of 161 or 8,661 rows gives three comparisons, since its full scan is already one of
  // the fixed sizes. One of 500 rows gives four.
  const results = [
    compareScan(`${first} refs (first rows of the shipped index)`, shipped, first),
    ...(shippedCount !== first && shippedCount !== 8661
      ? [compareScan(`shipped index (${shippedCount} refs)`, shipped, shippedCount)]
      : []),
    shippedCount === 8661
      ? compareScan('shipped index (8,661 refs)', shipped, shippedCount)
      : compareScan('synthetic 8,661 refs', unitVectors(8661, DIMENSIONS, 1), 8661),
    compareScan('synthetic 100,000 refs', unitVectors(100_000, DIMENSIONS, 2), 100_000),
  ];
  await stages(photo);
  // Setting the exit code, rather than exiting, reports a missed ratio only after the stage
  // timings have been printed.
  if (results.some((ok) => !ok)) process.exitCode = 1;
}

const originalWarn = console.warn;
// Installed before main runs, so it is in place when the model loads. Only warnings whose first
// argument mentions the quoted provider name are dropped.
console.warn = (...args: unknown[]) => {
  if (!String(args[0]).includes('"xnnpack"')) originalWarn(...args);
};

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

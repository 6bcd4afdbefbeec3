/**
 * Learns several projections at once, one worker thread each: the folds of the calibration are
 * independent and each is a few large eigen-decompositions. With a cache folder, a projection
 * already learned from the same samples, options and learner code is read back instead.
 */
import { createHash, type Hash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { writeFileAtomic } from '../lib/files';
import { matrix } from '../lib/linalg';
import { typeScriptWorker } from '../lib/threadPool';
import type { Projection, ProjectionOptions, Sample } from './projection';

/** The learner's own code: a change to any of these files learns every projection afresh. */
const LEARNER_FILES = [
  path.join(__dirname, '..', 'lib', 'linalg.ts'),
  path.join(__dirname, 'projectionWorker.ts'),
  path.join(__dirname, 'projection.ts'),
];

interface Flattened {
  readonly values: Float64Array<ArrayBuffer>;
  readonly classes: Int32Array<ArrayBuffer>;
  /** Absent when every sample counts once. */
  readonly weights?: Float64Array<ArrayBuffer>;
  readonly dimensions: number;
}

function flatten(samples: readonly Sample[]): Flattened {
  const dimensions = samples[0].x.length;
  const values = new Float64Array(samples.length * dimensions);
  samples.forEach((s, i) => values.set(s.x, i * dimensions));
  const weights = samples.some((s) => (s.weight ?? 1) !== 1)
    ? Float64Array.from(samples, (s) => s.weight ?? 1)
    : undefined;
  return { values, classes: Int32Array.from(samples, (s) => s.cls), weights, dimensions };
}

/** Bytes hashed at a time. */
const HASH_SLICE = 1 << 30;

/** The hash over the learner's code, read once and copied for every key. */
let learnerHash: Hash | undefined;

function cacheKey(job: Flattened, options: ProjectionOptions): string {
  if (!learnerHash) {
    learnerHash = createHash('sha256');
    for (const file of LEARNER_FILES) learnerHash.update(fs.readFileSync(file));
  }
  const hash = learnerHash.copy();
  hash.update(JSON.stringify(options));
  hash.update(`${job.dimensions}:`);
  hash.update(new Uint8Array(job.classes.buffer, job.classes.byteOffset, job.classes.byteLength));
  if (job.weights) {
    hash.update('weights:');
    hash.update(new Uint8Array(job.weights.buffer, job.weights.byteOffset, job.weights.byteLength));
  }
  // In slices: one update takes at most 2 GiB, and the digest is that of the whole.
  const bytes = new Uint8Array(job.values.buffer, job.values.byteOffset, job.values.byteLength);
  for (let start = 0; start < bytes.length; start += HASH_SLICE) {
    hash.update(bytes.subarray(start, start + HASH_SLICE));
  }
  return hash.digest('hex').slice(0, 24);
}

/** File layout: rows, cols, mean length (three little-endian float64), the mean, the matrix. */
function encode(p: Projection): Buffer {
  const head = Float64Array.of(p.matrix.rows, p.matrix.cols, p.mean.length);
  return Buffer.concat(
    [head, p.mean, p.matrix.data].map((a) => Buffer.from(a.buffer, a.byteOffset, a.byteLength)),
  );
}

/** The cached projection, or undefined when the file is missing or not a whole projection. */
function decode(file: string): Projection | undefined {
  if (!fs.existsSync(file)) return undefined;
  const bytes = fs.readFileSync(file);
  if (bytes.byteLength % 8 !== 0 || bytes.byteLength < 24) return undefined;
  const all = new Float64Array(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  );
  const [rows, cols, length] = all;
  if (![rows, cols, length].every((n) => Number.isInteger(n) && n > 0)) return undefined;
  if (all.length !== 3 + length + rows * cols) return undefined;
  return {
    mean: all.slice(3, 3 + length),
    matrix: matrix(rows, cols, all.slice(3 + length)),
  };
}

function learnInWorker(job: Flattened, options: ProjectionOptions): Promise<Projection> {
  const { values, classes, weights, dimensions } = job;
  const worker = typeScriptWorker(path.join(__dirname, 'projectionWorker.ts'));
  return new Promise<Projection>((resolve, reject) => {
    worker.once(
      'message',
      (m: { mean: Float64Array; rows: number; cols: number; data: Float64Array }) => {
        resolve({ mean: m.mean, matrix: matrix(m.rows, m.cols, m.data) });
        void worker.terminate();
      },
    );
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`projection worker stopped with code ${code}`));
    });
    worker.postMessage({ values, classes, weights, dimensions, options }, [
      values.buffer,
      classes.buffer,
    ]);
  });
}

async function learnOne(
  samples: readonly Sample[],
  options: ProjectionOptions,
  cacheFolder: string | undefined,
): Promise<Projection> {
  const job = flatten(samples);
  if (!cacheFolder) return learnInWorker(job, options);
  // The key is taken before the buffer moves to the worker, which writes over it.
  const file = path.join(cacheFolder, `${cacheKey(job, options)}.f64`);
  const cached = decode(file);
  if (cached) return cached;
  const learned = await learnInWorker(job, options);
  writeFileAtomic(file, encode(learned));
  return learned;
}

/**
 * The projections of every sample list, learned in parallel (results in the same order); with
 * `cacheFolder`, each is kept there and read back when asked for again.
 */
export function learnProjections(
  jobs: readonly { readonly samples: readonly Sample[]; readonly options: ProjectionOptions }[],
  cacheFolder?: string,
): Promise<Projection[]> {
  return Promise.all(jobs.map((job) => learnOne(job.samples, job.options, cacheFolder)));
}

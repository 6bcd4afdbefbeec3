/** Worker thread of `learnProjections`: learns one projection from flattened samples. */
import { parentPort } from 'node:worker_threads';

import {
  learnProjection,
  learnTailReduction,
  reducedTails,
  joinTail,
  throughTailReduction,
  type Projection,
  type ProjectionOptions,
  type Sample,
} from '../model/projection';

export interface ProjectionJob {
  readonly values: Float64Array;
  readonly classes: Int32Array;
  readonly dimensions: number;
  readonly options: ProjectionOptions;
}

function samplesOf(values: Float64Array, classes: Int32Array, dimensions: number): Sample[] {
  return Array.from(classes, (cls, i) => ({
    x: values.subarray(i * dimensions, (i + 1) * dimensions),
    cls,
  }));
}

/**
 * The same projection as `learnProjection`, but a tail reduction writes the shorter
 * descriptors over the job's own buffer instead of beside it: with descriptors of thousands of
 * values, a copy per worker would not fit in memory.
 */
function learnJob({ values, classes, dimensions, options }: ProjectionJob): Projection {
  const samples = samplesOf(values, classes, dimensions);
  if (!options.tailPca) return learnProjection(samples, options);
  const r = learnTailReduction(samples, options.tailPca);
  const width = r.from + r.matrix.rows;
  const tails = reducedTails(
    r,
    samples.map((s) => s.x),
  );
  const row = new Float64Array(width);
  // Row i's new place ends before row i + 1 begins, and row i is read before it is written.
  samples.forEach((s, i) => values.set(joinTail(r, s.x, tails[i], row), i * width));
  const reduced = samplesOf(values, classes, width);
  return throughTailReduction(learnProjection(reduced, { ...options, tailPca: undefined }), r);
}

parentPort?.on('message', (job: ProjectionJob) => {
  const p = learnJob(job);
  parentPort?.postMessage({
    mean: p.mean,
    rows: p.matrix.rows,
    cols: p.matrix.cols,
    data: p.matrix.data,
  });
});

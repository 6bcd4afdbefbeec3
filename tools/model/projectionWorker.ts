/** Worker thread of `learnProjections`: learns one projection from flattened samples. */
import { parentPort } from 'node:worker_threads';

import { learnProjection, type ProjectionOptions } from './projection';

export interface ProjectionJob {
  readonly values: Float64Array;
  readonly classes: Int32Array;
  /** Each sample's weight (absent: all one). */
  readonly weights?: Float64Array;
  readonly dimensions: number;
  readonly options: ProjectionOptions;
}

parentPort?.on('message', (job: ProjectionJob) => {
  const { values, classes, weights, dimensions } = job;
  const samples = Array.from(classes, (cls, i) => ({
    x: values.subarray(i * dimensions, (i + 1) * dimensions),
    cls,
    weight: weights?.[i],
  }));
  // The job's buffer is this thread's own, so a tail reduction may write over it.
  const p = learnProjection(samples, job.options, values);
  parentPort?.postMessage({
    mean: p.mean,
    rows: p.matrix.rows,
    cols: p.matrix.cols,
    data: p.matrix.data,
  });
});

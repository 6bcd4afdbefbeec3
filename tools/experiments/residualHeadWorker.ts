/**
 * Worker thread of the residual-head experiment: projects every shared descriptor, learns a head
 * on the training rows when asked, and sends back every row's unit embedding.
 */
import { parentPort } from 'node:worker_threads';

import { applyHead, trainHead, type HeadOptions } from './residualHeadModel';

export interface HeadJob {
  /** Descriptors, `dimensions` float32 values each, one after another (shared). */
  readonly descriptors: Float32Array;
  readonly dimensions: number;
  /** The projection: x ↦ matrix · (x − mean), `outputs` × `dimensions`. */
  readonly mean: Float64Array;
  readonly matrix: Float64Array;
  readonly outputs: number;
  readonly trainRows: Int32Array;
  readonly labels: Int32Array;
  readonly classes: number;
  /** Absent: the projection alone. */
  readonly options?: HeadOptions;
  readonly name: string;
}

function embed(job: HeadJob): Float32Array {
  const { descriptors, dimensions: d, mean, matrix, outputs } = job;
  const count = descriptors.length / d;
  const out = new Float32Array(count * outputs);
  const centred = new Float64Array(d);
  for (let i = 0; i < count; i += 1) {
    for (let j = 0; j < d; j += 1) centred[j] = descriptors[i * d + j] - mean[j];
    let n = 0;
    for (let r = 0; r < outputs; r += 1) {
      let s = 0;
      const row = r * d;
      for (let j = 0; j < d; j += 1) s += matrix[row + j] * centred[j];
      out[i * outputs + r] = s;
      n += s * s;
    }
    const inv = 1 / Math.sqrt(n || 1);
    for (let r = 0; r < outputs; r += 1) out[i * outputs + r] *= inv;
  }
  return out;
}

parentPort?.on('message', (job: HeadJob) => {
  const projected = embed(job);
  const { options, outputs } = job;
  if (!options) {
    parentPort?.postMessage({ embedded: projected });
    return;
  }
  const values = new Float32Array(job.trainRows.length * outputs);
  job.trainRows.forEach((row, i) =>
    values.set(projected.subarray(row * outputs, (row + 1) * outputs), i * outputs),
  );
  const head = trainHead(
    { inputs: outputs, values, labels: job.labels, classes: job.classes },
    options,
    (epoch, loss) =>
      parentPort?.postMessage({ log: `${job.name} epoch ${epoch + 1} loss ${loss.toFixed(4)}` }),
  );
  const count = projected.length / outputs;
  for (let i = 0; i < count; i += 1) {
    const y = applyHead(head, projected.subarray(i * outputs, (i + 1) * outputs));
    let n = 0;
    for (const v of y) n += v * v;
    const inv = 1 / Math.sqrt(n || 1);
    for (let r = 0; r < outputs; r += 1) projected[i * outputs + r] = y[r] * inv;
  }
  parentPort?.postMessage({ embedded: projected });
});

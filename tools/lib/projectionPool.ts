/**
 * Learns several projections at once, one worker thread each: the folds of the calibration are
 * independent and each is a few large eigen-decompositions.
 */
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

import { matrix } from './linalg';
import type { Projection, ProjectionOptions, Sample } from '../model/projection';

function learnInWorker(
  samples: readonly Sample[],
  options: ProjectionOptions,
): Promise<Projection> {
  const dimensions = samples[0].x.length;
  const values = new Float64Array(samples.length * dimensions);
  samples.forEach((s, i) => values.set(s.x, i * dimensions));
  const classes = Int32Array.from(samples, (s) => s.cls);
  // A worker does not inherit tsx's loader: it registers it before loading the TypeScript file.
  const file = path.join(__dirname, 'projectionWorker.ts');
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, {
    eval: true,
  });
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
    worker.postMessage({ values, classes, dimensions, options }, [values.buffer, classes.buffer]);
  });
}

/** The projections of every sample list, learned in parallel (results in the same order). */
export function learnProjections(
  jobs: readonly { readonly samples: readonly Sample[]; readonly options: ProjectionOptions }[],
): Promise<Projection[]> {
  return Promise.all(jobs.map((job) => learnInWorker(job.samples, job.options)));
}

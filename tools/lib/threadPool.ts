/**
 * Runs jobs on a few worker threads of one TypeScript file, in any order, and gives the results
 * in the jobs' order. The file answers each `{ k, job }` message with `{ k, result }`.
 */
import { Worker } from 'node:worker_threads';

/** A worker thread running a TypeScript file. */
export function typeScriptWorker(file: string): Worker {
  // A worker does not inherit tsx's loader: it registers it before loading the file.
  return new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true });
}

export function runInThreads<J, R>(
  file: string,
  jobs: readonly J[],
  threads: number,
): Promise<R[]> {
  const results = new Array<R>(jobs.length);
  let next = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const worker = typeScriptWorker(file);
      let finished = false;
      const give = () => {
        if (next >= jobs.length) {
          finished = true;
          void worker.terminate().then(() => resolve(), reject);
          return;
        }
        const k = next;
        next += 1;
        worker.postMessage({ k, job: jobs[k] });
      };
      worker.on('message', (m: { k: number; result: R }) => {
        results[m.k] = m.result;
        give();
      });
      worker.once('error', (error) => {
        finished = true;
        // The other threads take no more jobs once one has failed.
        next = jobs.length;
        reject(error);
      });
      worker.once('exit', (code) => {
        if (!finished) reject(new Error(`worker thread stopped with code ${code}`));
      });
      give();
    });
  const count = Math.max(1, Math.min(threads, jobs.length));
  return Promise.all(Array.from({ length: count }, one)).then(() => results);
}

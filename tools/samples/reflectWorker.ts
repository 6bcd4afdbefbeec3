/** Worker thread of the reflected copies: draws one reference's copy under its reflection. */
import { parentPort } from 'node:worker_threads';

import { reflectedImage, type ReflectJob } from './reflectedImage';

// A failed drawing is an unhandled rejection, which stops the thread and fails the pool.
parentPort?.on('message', ({ k, job }: { k: number; job: ReflectJob }) => {
  void reflectedImage(job).then((result) => parentPort?.postMessage({ k, result }));
});

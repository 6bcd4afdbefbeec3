/** Worker thread of the surrounded copies: draws one reference's copy on its patch of wall. */
import { parentPort } from 'node:worker_threads';

import { surroundedImage, type SurroundJob } from './surroundedImage';

// A failed drawing is an unhandled rejection, which stops the thread and fails the pool.
parentPort?.on('message', ({ k, job }: { k: number; job: SurroundJob }) => {
  void surroundedImage(job).then((result) => parentPort?.postMessage({ k, result }));
});

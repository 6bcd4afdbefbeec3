/** Worker thread of the covered copies: draws one reference's copy under its cover. */
import { parentPort } from 'node:worker_threads';

import { coveredImage, type CoverJob } from './coveredImage';

// A failed drawing is an unhandled rejection, which stops the thread and fails the pool.
parentPort?.on('message', ({ k, job }: { k: number; job: CoverJob }) => {
  void coveredImage(job).then((result) => parentPort?.postMessage({ k, result }));
});

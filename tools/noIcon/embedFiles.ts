/**
 * Outputs of a model for a list of photo files, prepared through the app's own path in the
 * embedding pool's child processes; kept under `.cache/embeddings/` by the files' folder.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { runEmbedJobs, type EmbedJob } from '../samples/embedPool';
import { CACHE_ROOT, passSuffix, preparationVersion } from '../samples/photoSets';

const CHUNK = 16;

export async function embedFiles(
  files: readonly string[],
  modelPath: string,
  dimensions: number,
  label: string,
  pass: { readonly zoomed?: boolean; readonly framed?: boolean } = {},
): Promise<Float32Array[]> {
  const model = createHash('sha256').update(fs.readFileSync(modelPath)).digest('hex').slice(0, 16);
  const folder = path.join(
    CACHE_ROOT,
    'embeddings',
    `files-${model}-${preparationVersion()}${passSuffix(pass)}`,
  );
  const jobs: EmbedJob[] = [];
  for (let at = 0; at < files.length; at += CHUNK) {
    const chunk = files.slice(at, at + CHUNK);
    const key = createHash('sha256').update(chunk.join('\n')).digest('hex').slice(0, 20);
    jobs.push({
      modelPath,
      ...pass,
      out: path.join(folder, `${key}.f32`),
      photos: chunk.map((file) => ({ file })),
    });
  }
  await runEmbedJobs(jobs, { label });
  return jobs.flatMap((job) => {
    const buffer = fs.readFileSync(job.out);
    const all = new Float32Array(buffer.buffer, buffer.byteOffset, buffer.byteLength / 4);
    return job.photos.map((_, k) => all.slice(k * dimensions, (k + 1) * dimensions));
  });
}

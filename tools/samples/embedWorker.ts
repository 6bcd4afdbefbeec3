/**
 * Child process of the embedding pool: renders missing synthetic photos, prepares each photo
 * through the app's own path and runs an ONNX model on it, writing the concatenated outputs.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import * as ort from 'onnxruntime-node';

import { installNodePlatform } from '@/platform/node';
import { isSmallBox } from '@/recognition/iconBox';
import {
  centredSquare,
  preparePixels,
  regionSquare,
  zoomedSquare,
  type SquareOf,
} from '@/recognition/imageTensor';
import { proposeIconBox } from '@/recognition/proposeIconBox';
import { renderChurchPhoto } from '../fieldPhotos/churchPhoto';
import { renderFieldPhoto } from '../fieldPhotos/fieldPhoto';
import { FIELD_PROFILES } from '../fieldPhotos/fieldProfiles';
import { renderPhonePhoto } from '../photos/phonePhoto';
import { PROFILES } from '../photos/photoProfiles';
import type { EmbedJob } from './embedPool';

/**
 * Holds the promise rather than the loaded session, so a second job arriving while the model still
 * loads waits for that same load instead of starting another.
 */
const sessions = new Map<string, Promise<ort.InferenceSession>>();

function session(modelPath: string): Promise<ort.InferenceSession> {
  let s = sessions.get(modelPath);
  if (!s) {
    // One thread per session, since the pool already runs several children side by side.
    s = ort.InferenceSession.create(modelPath, {
      intraOpNumThreads: 1,
      interOpNumThreads: 1,
      graphOptimizationLevel: 'all',
      executionProviders: ['cpu'],
    });
    sessions.set(modelPath, s);
  }
  return s;
}

/** The square of the photo that the job's pass takes, as the app takes it. */
async function firstSquare(job: EmbedJob, file: string): Promise<SquareOf> {
  // Zoomed wins over framed, the same order as in `passSuffix`, so the cache folder's name matches
  // the square taken.
  if (job.zoomed) return zoomedSquare;
  if (!job.framed) return centredSquare;
  const box = await proposeIconBox(file);
  return isSmallBox(box) ? regionSquare(box) : centredSquare;
}

/**
 * Photos run one after another in the job's order, so row v belongs to view v. The output appears
 * only when all of them have succeeded; after a failure, photos already rendered stay for the next
 * run.
 */
async function runJob(job: EmbedJob): Promise<void> {
  const model = await session(job.modelPath);
  const rows: Float32Array[] = [];
  for (const photo of job.photos) {
    if (photo.render && !fs.existsSync(photo.file)) {
      const { referenceFile, neighbourFiles, seed } = photo.render;
      const bytes =
        photo.render.generator === 'church'
          ? (await renderChurchPhoto({ referenceFile, neighbourFiles, seed })).bytes
          : photo.render.generator === 'field'
            ? await renderFieldPhoto({
                referenceFile,
                neighbourFiles,
                profile: FIELD_PROFILES[photo.render.profile],
                seed,
              })
            : await renderPhonePhoto({
                referenceFile,
                neighbourFiles,
                profile: PROFILES[photo.render.profile],
                seed,
              });
      fs.mkdirSync(path.dirname(photo.file), { recursive: true });
      // The rename keeps an interrupted write from leaving a partial file that `existsSync` would
      // later take as finished; the pid keeps two children's names apart.
      const temporary = `${photo.file}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, bytes);
      fs.renameSync(temporary, photo.file);
    }
    const pixels = await preparePixels(photo.file, await firstSquare(job, photo.file));
    const out = await model.run({ image: new ort.Tensor('float32', pixels, [1, 3, 224, 224]) });
    const parts = model.outputNames.map((n) => out[n].data as Float32Array);
    // Outputs follow `outputNames` order: with lengths 384 and 128, the row has 512 values and the
    // second output starts at 384.
    const row = new Float32Array(parts.reduce((a, p) => a + p.length, 0));
    let at = 0;
    for (const p of parts) {
      row.set(p, at);
      at += p.length;
    }
    rows.push(row);
  }
  const all = new Float32Array(rows.reduce((a, r) => a + r.length, 0));
  let at = 0;
  for (const r of rows) {
    all.set(r, at);
    at += r.length;
  }
  fs.mkdirSync(path.dirname(job.out), { recursive: true });
  const temporary = `${job.out}.${process.pid}.tmp`;
  // Raw 4-byte floats without a header: 5 rows of 512 values make 10240 bytes, and readers recover
  // the views from the length alone.
  fs.writeFileSync(temporary, Buffer.from(all.buffer, all.byteOffset, all.byteLength));
  fs.renameSync(temporary, job.out);
}

const { root } = installNodePlatform({
  rootDirectory: fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-embed-')),
});
process.on('message', (message: { job?: EmbedJob; stop?: boolean }) => {
  if (message.stop) {
    // The pool sends stop only to a child holding no job, so no run is cut short here.
    fs.rmSync(root, { recursive: true, force: true });
    process.exit(0);
  }
  if (message.job) {
    const job = message.job;
    // Not awaited, so the child's second job can start meanwhile. A failure goes back as a
    // message, after which the pool hands out no new jobs.
    runJob(job).then(
      () => process.send?.({ done: job.out }),
      (error: unknown) =>
        process.send?.({ failed: job.out, error: String((error as Error)?.stack ?? error) }),
    );
  }
});
// Sent once the listener is in place; the pool gives this child no job before it.
process.send?.({ ready: true });

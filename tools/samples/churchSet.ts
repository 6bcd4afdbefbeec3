/**
 * Photos of the references placed into the real church interiors
 * (`tools/fieldPhotos/churchPhoto.ts`: 20–50 % of the photo's width, beside other icons, under
 * the church's light), drawn in the embedding pool and embedded through the app's preparation:
 * the evaluation's "in a church" family and, with seeds of their own, the index rows' church
 * views.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { churchPhotoInterior, churchPhotoSize, churchPhotos } from '../fieldPhotos/churchPhoto';
import { runEmbedJobs, type EmbedJob } from './embedPool';
import { neighbourFiles } from './featureCache';
import { CACHE_ROOT, passSuffix, preparationVersion } from './photoSets';
import type { ReferenceRow } from '../lib/references';

export interface ChurchSet {
  readonly name: string;
  readonly seed: string;
  readonly views: number;
}

/** The evaluation's family: never read by the build or by any choice. */
export const CHURCH_EVAL_SET: ChurchSet = {
  name: 'in-a-church',
  seed: 'rizona-in-a-church-4099',
  views: 5,
};

/** The index rows' church views (seeds of their own; the same four interiors). */
export const CHURCH_TRAIN_SET: ChurchSet = {
  name: 'train-church',
  seed: 'rizona-train-church-2026',
  views: 10,
};

function churchVersion(): string {
  const hash = createHash('sha256');
  for (const f of ['tools/fieldPhotos/churchPhoto.ts', 'tools/lib/rng.ts'])
    hash.update(fs.readFileSync(path.join(process.cwd(), f)));
  for (const f of churchPhotos()) hash.update(fs.readFileSync(f));
  return hash.digest('hex').slice(0, 12);
}

export function churchSeed(set: ChurchSet, ref: ReferenceRow, view: number): string {
  return `${set.seed}/${ref.id}/${view}`;
}

/**
 * The model's outputs for each reference's photos of `set`: `rows[r]` holds views × dims. The
 * photos show `neighbours` around each icon (absent: the other references given).
 */
export async function embedChurchSet(options: {
  readonly set: ChurchSet;
  readonly references: readonly ReferenceRow[];
  readonly neighbours?: readonly ReferenceRow[];
  readonly modelPath: string;
  readonly dimensions: number;
  readonly views?: number;
  readonly zoomed?: boolean;
  readonly framed?: boolean;
}): Promise<Float32Array[]> {
  const { set, references, modelPath } = options;
  const views = options.views ?? set.views;
  const pool = options.neighbours ?? references;
  const key = createHash('sha256')
    .update(`${set.seed}|${churchVersion()}|`)
    .update(pool.map((r) => `${r.id}:${r.imagePath}`).join('\n'))
    .digest('hex')
    .slice(0, 12);
  const photos = path.join(CACHE_ROOT, 'photos', `${set.name}-${key}`);
  const model = createHash('sha256').update(fs.readFileSync(modelPath)).digest('hex').slice(0, 16);
  const out = path.join(
    CACHE_ROOT,
    'embeddings',
    `church-${model}-${preparationVersion()}${passSuffix(options)}`,
    `${set.name}-${key}`,
  );
  const jobs: EmbedJob[] = references.map((ref) => ({
    modelPath,
    zoomed: options.zoomed,
    framed: options.framed,
    out: path.join(
      out,
      `${ref.id}-${createHash('sha256').update(fs.readFileSync(ref.imagePath)).digest('hex').slice(0, 12)}-v${views}.f32`,
    ),
    photos: Array.from({ length: views }, (_, v) => ({
      file: path.join(photos, `${ref.id}-${v}.jpg`),
      render: {
        referenceFile: ref.imagePath,
        neighbourFiles: neighbourFiles(pool, ref),
        generator: 'church' as const,
        profile: 'church',
        seed: churchSeed(set, ref, v),
      },
    })),
  }));
  await runEmbedJobs(jobs, { label: set.name });
  return jobs.map((job) => {
    const buffer = fs.readFileSync(job.out);
    return new Float32Array(
      buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength),
    );
  });
}

/**
 * The interiors whose training-seed photos (`CHURCH_TRAIN_SET`) the recogniser's church choices
 * were made on; the evaluation reports the other two apart, as interiors never tuned on.
 */
export const TUNING_INTERIORS: readonly string[] = [
  'bethlehem-iconostasis-dome.jpg',
  'gergeti.jpg',
];

/** The interior of each photo of `set`, in the order of `embedChurchSet`'s rows. */
export function churchInteriors(
  set: ChurchSet,
  references: readonly ReferenceRow[],
  views = set.views,
): string[] {
  return references.flatMap((ref) =>
    Array.from({ length: views }, (_, v) => churchPhotoInterior(churchSeed(set, ref, v))),
  );
}

/** The icon's size in each photo of `set`, in the order of `embedChurchSet`'s rows. */
export function churchSizes(
  set: ChurchSet,
  references: readonly ReferenceRow[],
  views = set.views,
): number[] {
  return references.flatMap((ref) =>
    Array.from({ length: views }, (_, v) => churchPhotoSize(churchSeed(set, ref, v))),
  );
}

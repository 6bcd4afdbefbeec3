/**
 * The "in a church" family: every reference placed into the real church interiors
 * (`tools/fieldPhotos/churchPhoto.ts`), 20–50 % of the photo's width, beside other icons, under
 * the church's light; prepared by the app's path (the centre square, the model's own locator),
 * no user correction. Never read by the build or by any choice.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { churchPhotoSize, churchPhotos } from '../fieldPhotos/churchPhoto';
import { runEmbedJobs, type EmbedJob } from '../lib/embedPool';
import { neighbourFiles } from '../lib/featureCache';
import { CACHE_ROOT, preparationVersion } from '../lib/photoSets';
import type { ReferenceRow } from '../lib/references';

export const CHURCH_VIEWS = 5;
export const CHURCH_SEED = 'rizona-in-a-church-4099';

function churchVersion(): string {
  const hash = createHash('sha256');
  for (const f of ['tools/fieldPhotos/churchPhoto.ts', 'tools/lib/rng.ts'])
    hash.update(fs.readFileSync(path.join(process.cwd(), f)));
  for (const f of churchPhotos()) hash.update(fs.readFileSync(f));
  return hash.digest('hex').slice(0, 12);
}

export function churchSeed(ref: ReferenceRow, view: number): string {
  return `${CHURCH_SEED}/${ref.id}/${view}`;
}

/** The model's outputs for each reference's in-church photos: `rows[r]` holds views × dims. */
export async function embedChurchFamily(
  references: readonly ReferenceRow[],
  modelPath: string,
  dims: number,
  views = CHURCH_VIEWS,
  zoomed = false,
): Promise<Float32Array[]> {
  const version = churchVersion();
  const photos = path.join(CACHE_ROOT, 'photos', `in-a-church-${version}`);
  const model = createHash('sha256').update(fs.readFileSync(modelPath)).digest('hex').slice(0, 16);
  const out = path.join(
    CACHE_ROOT,
    'embeddings',
    `church-${model}-${preparationVersion()}-${version}${zoomed ? '-zoomed' : ''}`,
  );
  const jobs: EmbedJob[] = references.map((ref) => ({
    modelPath,
    zoomed,
    out: path.join(out, `${ref.id}-v${views}.f32`),
    photos: Array.from({ length: views }, (_, v) => ({
      file: path.join(photos, `${ref.id}-${v}.jpg`),
      render: {
        referenceFile: ref.imagePath,
        neighbourFiles: neighbourFiles(references, ref),
        generator: 'church' as const,
        profile: 'church',
        seed: churchSeed(ref, v),
      },
    })),
  }));
  await runEmbedJobs(jobs, { label: 'in a church' });
  return jobs.map((job) => {
    const buffer = fs.readFileSync(job.out);
    return new Float32Array(
      buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength),
    );
  });
}

/** The icon's size in each photo, in the order of `embedChurchFamily`'s rows. */
export function churchSizes(references: readonly ReferenceRow[], views = CHURCH_VIEWS): number[] {
  return references.flatMap((ref) =>
    Array.from({ length: views }, (_, v) => churchPhotoSize(churchSeed(ref, v))),
  );
}

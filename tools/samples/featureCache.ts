import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { writeFileAtomic } from '../lib/files';
import { runEmbedJobs, type EmbedJob } from './embedPool';
import {
  CACHE_ROOT,
  photoFolder,
  photoPath,
  passSuffix,
  preparationVersion,
  referencesKey,
  viewSeed,
  type PhotoSet,
} from './photoSets';
import type { ReferenceRow } from '../lib/references';

/** Rows of one photo set: `rows[r]` holds `views × dimensions` values for reference r. */
export interface SetRows {
  readonly set: PhotoSet;
  readonly dimensions: number;
  readonly rows: readonly Float32Array[];
}

/**
 * The pictures a photo of `ref` may show around it: the other references of its set (or of the
 * pool given), `ref` itself left out by its file and by its id.
 */
export function neighbourFiles(
  references: readonly ReferenceRow[],
  ref: ReferenceRow,
): readonly string[] {
  return references
    .filter((r) => r.imagePath !== ref.imagePath && r.id !== ref.id)
    .map((r) => r.imagePath);
}

/** Writes the model once under the cache and gives its path. */
export function cachedModelPath(bytes: Buffer, key: string, label: string): string {
  const file = path.join(CACHE_ROOT, 'models', `${label}-${key}.onnx`);
  if (!fs.existsSync(file)) writeFileAtomic(file, bytes);
  return file;
}

/** What `embedSet` embeds: a photo set of a references folder through one model. */
export interface EmbedSetOptions {
  readonly set: PhotoSet;
  readonly references: readonly ReferenceRow[];
  readonly referencesFolder: string;
  readonly modelPath: string;
  readonly modelKey: string;
  readonly dimensions: number;
  readonly workers?: number;
  /** The photos' middles, as the recogniser's zoomed pass takes them. */
  readonly zoomed?: boolean;
  /** The app's first square: the automatic box when it is small, else the centred one. */
  readonly framed?: boolean;
  /**
   * The references the photos may show around each icon (absent: the set's own). A fixed pool
   * makes a reference's photos the same whatever else the set holds.
   */
  readonly neighbours?: readonly ReferenceRow[];
}

/** A set's jobs (one per reference) and how its rows are read once they have run. */
function planSet(options: EmbedSetOptions): { jobs: EmbedJob[]; read: () => SetRows } {
  const { set, references, referencesFolder } = options;
  const folder = path.join(
    CACHE_ROOT,
    'embeddings',
    `${options.modelKey}-${preparationVersion()}${passSuffix(options)}`,
    set.profile
      ? `${path.basename(photoFolder(set, referencesFolder))}-v${set.views}`
      : `ref-${createHash('sha256').update(referencesKey(referencesFolder)).digest('hex').slice(0, 12)}`,
  );
  const jobs: EmbedJob[] = references.map((ref) => ({
    modelPath: options.modelPath,
    zoomed: options.zoomed,
    framed: options.framed,
    out: path.join(folder, `${ref.id}.f32`),
    photos: Array.from({ length: set.views }, (_, v) => ({
      file: photoPath(set, ref, v, referencesFolder),
      render: set.profile
        ? {
            referenceFile: ref.imagePath,
            neighbourFiles: neighbourFiles(options.neighbours ?? references, ref),
            generator: set.generator ?? 'phone',
            profile: set.profile.name,
            seed: viewSeed(set, ref, v),
          }
        : undefined,
    })),
  }));
  const read = (): SetRows => ({ set, dimensions: options.dimensions, rows: jobs.map(readRows) });
  const readRows = (job: EmbedJob): Float32Array => {
    const buffer = fs.readFileSync(job.out);
    const values = new Float32Array(buffer.buffer, buffer.byteOffset, buffer.byteLength / 4);
    if (values.length !== set.views * options.dimensions) {
      throw new Error(
        `${job.out}: ${values.length} values, expected ${set.views * options.dimensions}`,
      );
    }
    return Float32Array.from(values);
  };
  return { jobs, read };
}

/**
 * Outputs of a model for every photo of a set, computed in parallel child processes and
 * kept on disk under .cache, keyed by the model, the preparation code, the generator and seed.
 */
export async function embedSet(options: EmbedSetOptions): Promise<SetRows> {
  return (await embedSets([options]))[0];
}

/**
 * Several sets' outputs (`embedSet` of each) from one pool of child processes: every set's jobs
 * queued together, the longest first, so that no worker waits for a set's last job.
 */
export async function embedSets(sets: readonly EmbedSetOptions[]): Promise<SetRows[]> {
  const plans = sets.map(planSet);
  const jobs = plans.flatMap((plan) => plan.jobs).sort((a, b) => b.photos.length - a.photos.length);
  await runEmbedJobs(jobs, {
    workers: sets[0]?.workers,
    label: [...new Set(sets.map((s) => s.set.name))].join('+'),
  });
  return plans.map((plan) => plan.read());
}

import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import sharp from 'sharp';

import type { CoverJob } from './coveredImage';
import type { ReflectJob } from './reflectedImage';
import type { SurroundJob } from './surroundedImage';
import { defaultWorkers } from './embedPool';
import { moduleSources } from '../lib/moduleSources';
import { CACHE_ROOT, type PhotoSet } from './photoSets';
import { readReferences, type ReferenceRow } from '../lib/references';
import { runInThreads } from '../lib/threadPool';

/**
 * A reference turned into a picture that no reference shows: its left–right mirror image, the
 * image upside down, or turned half round.
 */
export type VariantKind = 'mirror' | 'upside-down' | 'turned';

const VARIANTS: Readonly<
  Record<
    VariantKind,
    {
      readonly idOffset: number;
      readonly folder: string;
      readonly flop: boolean;
      readonly flip: boolean;
    }
  >
> = {
  mirror: { idOffset: 1_000_000, folder: 'mirrored', flop: true, flip: false },
  'upside-down': { idOffset: 2_000_000, folder: 'upside-down', flop: false, flip: true },
  turned: { idOffset: 3_000_000, folder: 'turned', flop: true, flip: true },
};

/** Added to a reference's id to name its variant, so that the two never share photo seeds. */
export function variantId(kind: VariantKind, id: number): number {
  return VARIANTS[kind].idOffset + id;
}

/**
 * A reference set of the variants of `folder`'s references, made once in the cache
 * (`<kind>/<digest>/`, the digest of the list and the images): the same rows with ids moved by
 * the kind's offset, each image transformed and stored losslessly as PNG. A variant is a picture
 * of the same make as an icon, so its photos teach the projection how a photo moves an icon's
 * features and which differences between icons count, without adding an icon to the index.
 */
export async function referenceVariants(
  folder: string,
  kind: VariantKind,
  cacheRoot: string = CACHE_ROOT,
): Promise<string> {
  const variant = VARIANTS[kind];
  return derivedReferences(
    folder,
    path.join(cacheRoot, variant.folder),
    [],
    (r) => variantId(kind, r.id),
    async (rows) => {
      const images: Uint8Array[] = [];
      for (const r of rows) {
        images.push(
          await sharp(r.imagePath).rotate().flop(variant.flop).flip(variant.flip).png().toBuffer(),
        );
      }
      return images;
    },
  );
}

/** Ids from here on name the covered copies of references whose ids do not fit the first range. */
const WIDE_COVERED_IDS = 10_000_000_000;

/**
 * The id of a reference's `set`-th covered copy (sets 0–9): 4,000,000 + set · 100,000 + id for
 * the ids below 100,000 that the shipped set uses (the cached copies are named by them), and
 * (set + 1) · 10¹⁰ + id for larger ones, so that the index builder takes any other collection.
 */
export function coveredId(set: number, id: number): number {
  if (id < 100_000) return 4_000_000 + set * 100_000 + id;
  if (id >= WIDE_COVERED_IDS)
    throw new Error(`reference id ${id}: covered copies need ids below 10¹⁰`);
  return (set + 1) * WIDE_COVERED_IDS + id;
}

/**
 * The `set`-th covered copy of `folder`'s references (`covered/<digest>/`): each icon under a
 * metal cover of its own (tools/photos/cover.ts, drawn from the set and the reference's id), under
 * an id of its own so that its photos never share seeds with the bare icon's. Photos of a covered
 * copy are photos of the same icon: they teach the projection to look past the metal.
 */
export const coveredReferences = copiesOf({
  what: 'cover',
  folder: 'covered',
  idOf: coveredId,
  worker: 'coverWorker.ts',
});

/** Ids of a drawn kind: `base` + set · 100,000 + id, for reference ids below 100,000. */
function narrowIds(base: number, what: string): (set: number, id: number) => number {
  return (set, id) => {
    if (id >= 100_000) throw new Error(`reference id ${id}: ${what} copies need ids below 100,000`);
    return base + set * 100_000 + id;
  };
}

/** The id of a reference's `set`-th surrounded copy (sets 0–9; ids below 100,000). */
export const surroundedId = narrowIds(5_000_000, 'surrounded');

/**
 * The `set`-th surrounded copy of `folder`'s references (`surrounded/<digest>/`): each icon on a
 * patch of textured wall of its own (tools/photos/wallSurround.ts: brick or stone courses,
 * planks, tiles or plaster), under an id of its own. Photos of such a copy are photos of the
 * same icon: they teach the projection to look past a wall's texture beside a small icon.
 */
export const surroundedReferences = copiesOf({
  what: 'surround',
  folder: 'surrounded',
  idOf: surroundedId,
  worker: 'surroundWorker.ts',
});

/** The id of a reference's `set`-th reflected copy (sets 0–9; ids below 100,000). */
export const reflectedId = narrowIds(6_000_000, 'reflected');

/**
 * The `set`-th reflected copy of `folder`'s references (`reflected/<digest>/`): each icon with a
 * reflection of its own on its glass or varnish (tools/photos/glassReflection.ts: a window with
 * its bars, a streak, lamps and candles, a veil of haze), under an id of its own. Photos of such
 * a copy are photos of the same icon: they teach the projection to look past what the glass
 * gives back.
 */
export const reflectedReferences = copiesOf({
  what: 'reflection',
  folder: 'reflected',
  idOf: reflectedId,
  worker: 'reflectWorker.ts',
});

/** How one kind of drawn copy is made: its cache folder, its drawing code and its ids. */
interface CopyKind {
  readonly what: string;
  readonly folder: string;
  readonly idOf: (set: number, id: number) => number;
  /**
   * The worker thread (in this folder) that draws one reference's copy; it and the modules it
   * imports are the drawing code, part of the copies' digest.
   */
  readonly worker: string;
}

/** The drawing code of a kind: its worker and every module of ours the worker imports. */
export function copySources(kind: Pick<CopyKind, 'worker'>): string[] {
  return moduleSources(path.join(__dirname, kind.worker));
}

/** The `set`-th copies of a drawn kind, under `cacheRoot` (the build's cache unless given). */
function copiesOf(
  kind: CopyKind,
): (folder: string, set: number, cacheRoot?: string) => Promise<string> {
  return (folder, set, cacheRoot = CACHE_ROOT) => drawnCopies(folder, set, cacheRoot, kind);
}

/**
 * The `set`-th copy of a drawn kind (sets 0–9), made once under the kind's folder. Drawing a
 * copy is arithmetic over every pixel: one reference per worker thread.
 */
function drawnCopies(
  folder: string,
  set: number,
  cacheRoot: string,
  kind: CopyKind,
): Promise<string> {
  if (!Number.isInteger(set) || set < 0 || set > 9)
    return Promise.reject(new Error(`${kind.what} set ${set}: 0–9`));
  const sources = copySources(kind).map((f) => fs.readFileSync(f));
  return derivedReferences(
    folder,
    path.join(cacheRoot, kind.folder),
    [Buffer.from(`set ${set}`), ...sources],
    (r) => kind.idOf(set, r.id),
    (rows) =>
      runInThreads<CoverJob | SurroundJob | ReflectJob, Uint8Array>(
        path.join(__dirname, kind.worker),
        rows.map((r) => ({ imagePath: r.imagePath, set, id: r.id })),
        defaultWorkers(),
      ),
  );
}

/**
 * The references a set's photos show: `folder`'s own, or the covered, surrounded or reflected
 * copy the set asks for (whose rows keep the references' order).
 */
export function photographedFolder(set: PhotoSet, folder: string): Promise<string> {
  if (set.coverSet !== undefined) return coveredReferences(folder, set.coverSet);
  if (set.surroundSet !== undefined) return surroundedReferences(folder, set.surroundSet);
  if (set.reflectSet !== undefined) return reflectedReferences(folder, set.reflectSet);
  return Promise.resolve(folder);
}

/**
 * A reference set derived from `folder`'s, made once under `parent` (`<digest>/`, the digest of
 * the list, the images and `salt`): the same rows with ids from `idOf` and their images from
 * `render` (one per row, in order), stored losslessly as PNG.
 */
async function derivedReferences(
  folder: string,
  parent: string,
  salt: readonly Buffer[],
  idOf: (r: ReferenceRow) => number,
  render: (rows: readonly ReferenceRow[]) => Promise<readonly Uint8Array[]>,
): Promise<string> {
  const references = readReferences(folder);
  const hash = createHash('sha256').update(fs.readFileSync(path.join(folder, 'references.tsv')));
  for (const r of references) hash.update(fs.readFileSync(r.imagePath));
  for (const b of salt) hash.update(b);
  const out = path.join(parent, hash.digest('hex').slice(0, 12));
  if (fs.existsSync(path.join(out, 'references.tsv'))) return out;
  // Clears this process's own staging folder too, should an earlier call have left one.
  removeAbandonedStaging(out);
  const staging = `${out}.partial-${process.pid}`;
  try {
    await writeDerived(folder, references, staging, idOf, render);
    fs.rmSync(out, { recursive: true, force: true });
    fs.renameSync(staging, out);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  return out;
}

/** Writes the derived images and their list (the source rows with file and id changed). */
async function writeDerived(
  folder: string,
  references: readonly ReferenceRow[],
  staging: string,
  idOf: (r: ReferenceRow) => number,
  render: (rows: readonly ReferenceRow[]) => Promise<readonly Uint8Array[]>,
): Promise<void> {
  fs.mkdirSync(path.join(staging, 'images'), { recursive: true });
  const lines = fs.readFileSync(path.join(folder, 'references.tsv'), 'utf8').split(/\r?\n/);
  const header = lines[0].split('\t');
  const fileColumn = header.indexOf('file');
  const idColumn = header.indexOf('id');
  const rows = [lines[0]];
  const images = await render(references);
  if (images.length !== references.length) throw new Error('a derived image is missing');
  for (const [k, r] of references.entries()) {
    const id = idOf(r);
    const file = `images/${id}.png`;
    fs.writeFileSync(path.join(staging, file), images[k]);
    const source = lines.find((l) => l.split('\t')[idColumn]?.trim() === String(r.id));
    if (!source) throw new Error(`references.tsv: no row for id ${r.id}`);
    const cells = source.split('\t');
    cells[fileColumn] = file;
    cells[idColumn] = String(id);
    rows.push(cells.join('\t'));
  }
  fs.writeFileSync(path.join(staging, 'references.tsv'), `${rows.join('\n')}\n`);
}

/** Whether a process of this id still runs (one that cannot be signalled counts as running). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the staging folders of runs that were broken off before they could clean up. */
function removeAbandonedStaging(out: string): void {
  const parent = path.dirname(out);
  if (!fs.existsSync(parent)) return;
  const prefix = `${path.basename(out)}.partial-`;
  for (const name of fs.readdirSync(parent)) {
    if (!name.startsWith(prefix)) continue;
    const pid = Number(name.slice(prefix.length));
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && isRunning(pid)) continue;
    fs.rmSync(path.join(parent, name), { recursive: true, force: true });
  }
}

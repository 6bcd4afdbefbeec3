import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import sharp from 'sharp';

import { CACHE_ROOT } from './photoSets';
import { readReferences, type ReferenceRow } from './references';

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
  const references = readReferences(folder);
  const hash = createHash('sha256').update(fs.readFileSync(path.join(folder, 'references.tsv')));
  for (const r of references) hash.update(fs.readFileSync(r.imagePath));
  const out = path.join(cacheRoot, variant.folder, hash.digest('hex').slice(0, 12));
  if (fs.existsSync(path.join(out, 'references.tsv'))) return out;
  // Clears this process's own staging folder too, should an earlier call have left one.
  removeAbandonedStaging(out);
  const staging = `${out}.partial-${process.pid}`;
  try {
    await writeVariants(folder, kind, references, staging);
    fs.rmSync(out, { recursive: true, force: true });
    fs.renameSync(staging, out);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  return out;
}

/** Writes the transformed images and their list (the source rows with file and id changed). */
async function writeVariants(
  folder: string,
  kind: VariantKind,
  references: readonly ReferenceRow[],
  staging: string,
): Promise<void> {
  const variant = VARIANTS[kind];
  fs.mkdirSync(path.join(staging, 'images'), { recursive: true });
  const lines = fs.readFileSync(path.join(folder, 'references.tsv'), 'utf8').split(/\r?\n/);
  const header = lines[0].split('\t');
  const fileColumn = header.indexOf('file');
  const idColumn = header.indexOf('id');
  const rows = [lines[0]];
  for (const r of references) {
    const id = variantId(kind, r.id);
    const file = `images/${id}.png`;
    await sharp(r.imagePath)
      .rotate()
      .flop(variant.flop)
      .flip(variant.flip)
      .png()
      .toFile(path.join(staging, file));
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

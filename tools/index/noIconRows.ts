/**
 * Writes `no-icon.json` next to the model: the model's outputs for the photos that hold no icon
 * of the chosen-on families (`tools/noIcon/noIconPhotos.ts`: crops of the Debian packages
 * mate-backgrounds, sway-backgrounds and gnome-backgrounds, installed with apt-get, and synthetic
 * non-photos), in 8-bit codes with one scale per row.
 * `npx tsx tools/index/noIconRows.ts [--out DIR]`.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { NoIconRowsFile } from '@/recognition/noIcon';
import { writeFileAtomic } from '../lib/files';
import { embedFiles } from '../noIcon/embedFiles';
import { NO_ICON_TUNE, familyPictures, noIconPhotos } from '../noIcon/noIconPhotos';
import { ASSET_DIR, MODEL_FILE } from '../model/exportModel';
import { sha256 } from './buildIndex';
import { commandLine } from '../lib/commandLine';

export const NO_ICON_FILE = 'no-icon.json';

/** One row in 8-bit codes: the scale is the largest magnitude over 127. */
export function quantiseRow(row: Float32Array): { scale: number; codes: Int8Array } {
  let largest = 0;
  for (const v of row) largest = Math.max(largest, Math.abs(v));
  const scale = largest > 0 ? largest / 127 : 1;
  const codes = new Int8Array(row.length);
  for (let d = 0; d < row.length; d += 1) codes[d] = Math.round(row[d] / scale);
  return { scale, codes };
}

export async function buildNoIconRows(outDir: string): Promise<NoIconRowsFile> {
  const modelPath = path.join(outDir, MODEL_FILE);
  const dims = 256;
  const files: string[] = [];
  for (const family of NO_ICON_TUNE) {
    if (family.packages.length && familyPictures(family).length === 0)
      throw new Error(
        `${family.name}: no pictures found; install the Debian packages ${family.packages.join(', ')} (apt-get install)`,
      );
    files.push(...(await noIconPhotos(family)));
  }
  const rows = await embedFiles(files, modelPath, dims, 'no-icon rows');
  const codes = new Int8Array(rows.length * dims);
  const scales: number[] = [];
  rows.forEach((row, r) => {
    const q = quantiseRow(row);
    codes.set(q.codes, r * dims);
    scales.push(Number(q.scale.toPrecision(7)));
  });
  const result: NoIconRowsFile = {
    modelSha256: sha256(fs.readFileSync(modelPath)),
    count: rows.length,
    dimensions: dims,
    scales,
    codes: Buffer.from(codes.buffer).toString('base64'),
  };
  writeFileAtomic(path.join(outDir, NO_ICON_FILE), `${JSON.stringify(result)}\n`);
  return result;
}

if (require.main === module)
  void buildNoIconRows(
    path.resolve(commandLine({ out: { type: 'string', default: ASSET_DIR } }).values.out),
  ).then((r) =>
    console.log(`${NO_ICON_FILE}: ${r.count} rows for model ${r.modelSha256.slice(0, 16)}…`),
  );

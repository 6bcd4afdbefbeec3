/**
 * How far the locator's misses explain the shipped model's wrong answers on the training
 * generator's small-icon photos: `npx tsx tools/experiments/locatorMisses.ts`. For every photo,
 * the shipped model's top-1 and the overlap of the locator's square with the square the same
 * rule gives on the icon's true cell coverage. Prints top-1 by overlap and by icon size.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { rankReferences } from '@/recognition/ranking';

import { sha256 } from '../index/buildIndex';
import { ASSET_DIR, MODEL_FILE } from '../model/exportModel';
import { cachedModelPath, embedSet, neighbourFiles } from '../samples/featureCache';
import { SMALL_SET, viewSeed } from '../samples/photoSets';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { phonePhotoGeometry } from '../photos/phonePhoto';
import { PROFILES } from '../photos/photoProfiles';
import {
  LOCATOR_INPUTS,
  LOCATOR_SETTINGS,
  locatedSquare,
  locatorInputs,
  unitCells,
} from '../model/locator';
import { cellCoverage, learnLocator, mapModel, preparedCorners } from '../model/trainLocator';

/**
 * Left, top, right and bottom, in that order: `overlap` takes width as `s[2] - s[0]` and height as
 * `s[3] - s[1]`.
 */
type Square = readonly [number, number, number, number];

/**
 * Intersection over union, from 0 (apart) to 1 (identical). Squares [0, 0, 2, 2] and [1, 0, 3, 2]
 * share 1 × 2 = 2 of 4 + 4 − 2 = 6, so 0.33. The outer `Math.max(0, …)` matters for squares apart
 * on both axes, where two negative lengths would multiply to a positive area.
 */
function overlap(a: Square, b: Square): number {
  const w = Math.max(0, Math.min(a[2], b[2]) - Math.max(a[0], b[0]));
  const h = Math.max(0, Math.min(a[3], b[3]) - Math.max(a[1], b[1]));
  const area = (s: Square) => (s[2] - s[0]) * (s[3] - s[1]);
  return (w * h) / (area(a) + area(b) - w * h);
}

/** The locator's score of every cell, as the graph computes it (`w`: its weights in input order). */
function scores(w: Float64Array, map: Float32Array): Float64Array {
  const cells = LOCATOR_SETTINGS.grid ** 2;
  const { unit, mean } = unitCells(map);
  // One buffer serves every cell: `locatorInputs` fills it for cell `k`, and the sum is taken
  // before the next cell overwrites it.
  const x = new Float64Array(LOCATOR_INPUTS);
  return Float64Array.from({ length: cells }, (_, k) => {
    locatorInputs(unit, mean, k, x);
    let s = 0;
    for (let i = 0; i < x.length; i += 1) s += x[i] * w[i];
    return s;
  });
}

/**
 * Two embeddings of the same set, the locator's maps and the shipped model's outputs, are read in
 * step by reference `r` and view `v`, so both calls must get the same `set` and `references`.
 */
async function main(): Promise<void> {
  const references = readReferences(DEFAULT_REFERENCES);
  const set = SMALL_SET;
  const locator = await learnLocator(DEFAULT_REFERENCES);
  // `scores` pairs weights with inputs by position alone, so this order must stay the one in which
  // `locatorInputs` writes: bias, cell, global.
  const weights = Float64Array.from([
    ...locator.cellBias,
    ...locator.cellWeights,
    ...locator.globalWeights,
  ]);
  const maps = mapModel();
  const { grid, channels } = LOCATOR_SETTINGS;
  const mapRows = await embedSet({
    set,
    references,
    referencesFolder: DEFAULT_REFERENCES,
    modelPath: cachedModelPath(maps.bytes, maps.key, 'maps'),
    modelKey: maps.key,
    dimensions: channels * grid * grid,
  });
  const modelBytes = fs.readFileSync(path.join(ASSET_DIR, MODEL_FILE));
  const modelKey = sha256(modelBytes).slice(0, 16);
  const vectorBytes = fs.readFileSync(path.join(ASSET_DIR, 'vectors.f32'));
  const vectors = new Float32Array(
    vectorBytes.buffer,
    vectorBytes.byteOffset,
    vectorBytes.length / 4,
  );
  // Holds only while the vectors file has one row per reference, in the order of `references`; the
  // check `best.position === r` relies on the same order.
  const dims = vectors.length / references.length;
  const embedded = await embedSet({
    set,
    references,
    referencesFolder: DEFAULT_REFERENCES,
    modelPath: cachedModelPath(modelBytes, modelKey, 'shipped'),
    modelKey,
    dimensions: dims,
  });
  const rows: { right: boolean; iou: number; size: number }[] = [];
  for (const [r, ref] of references.entries()) {
    for (let v = 0; v < set.views; v += 1) {
      const q = embedded.rows[r].subarray(v * dims, (v + 1) * dims);
      const [best] = rankReferences(vectors, references.length, dims, q);
      const size = channels * grid * grid;
      const map = mapRows.rows[r].subarray(v * size, (v + 1) * size);
      // The corners are worked out again, not stored, so the profile, neighbours and seed must be
      // those the embedded photo was made with; otherwise the ideal square belongs to a different
      // picture.
      const geometry = await phonePhotoGeometry({
        referenceFile: ref.imagePath,
        neighbourFiles: neighbourFiles(references, ref),
        profile: PROFILES[set.profile!.name],
        seed: viewSeed(set, ref, v),
      });
      const corners = preparedCorners(geometry.width, geometry.height, geometry.corners);
      const xs = corners.map((c) => c[0]);
      const ys = corners.map((c) => c[1]);
      // The longer side of the upright box around the corners, so a rotated icon measures larger
      // than its own edge.
      const longer = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
      // Both squares come from `locatedSquare`, so the overlap reflects the difference in cell
      // scores and not the rule that turns them into a square.
      const ideal = locatedSquare(cellCoverage(corners));
      rows.push({
        right: best.position === r,
        iou: overlap(locatedSquare(scores(weights, map)), ideal),
        size: longer / 224,
      });
    }
  }
  // An empty band divides by 1 and prints 0.0 %, not NaN.
  const report = (label: string, pick: (x: (typeof rows)[number]) => boolean) => {
    const part = rows.filter(pick);
    const right = part.filter((x) => x.right).length;
    console.log(
      `${label.padEnd(22)} ${String(part.length).padStart(4)} photos, top-1 ${((100 * right) / Math.max(part.length, 1)).toFixed(1)} %, wrong ${part.length - right}`,
    );
  };
  report('all', () => true);
  // Bands include their lower end and exclude the upper: 0.5 falls in 0.5–0.7. The last ends at
  // 1.01 so that a perfect overlap of 1 is counted.
  for (const [lo, hi] of [
    [0, 0.3],
    [0.3, 0.5],
    [0.5, 0.7],
    [0.7, 1.01],
  ])
    report(`overlap ${lo}–${hi}`, (x) => x.iou >= lo && x.iou < hi);
  for (const [lo, hi] of [
    [0, 0.3],
    [0.3, 0.4],
    [0.4, 0.5],
    [0.5, 0.7],
    [0.7, 9],
  ]) {
    report(`size ${lo}–${hi}`, (x) => x.size >= lo && x.size < hi);
    report(`  overlap ≥ 0.6`, (x) => x.size >= lo && x.size < hi && x.iou >= 0.6);
    report(`  overlap < 0.6`, (x) => x.size >= lo && x.size < hi && x.iou < 0.6);
  }
}

void main();

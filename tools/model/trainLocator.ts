/**
 * Learns the locator (tools/model/locator.ts) from training photos whose icon corners the
 * training generator knows: the first pass's mixed3 map of each photo, and for every cell the
 * share of it that the icon covers, fitted by ridge least squares. Maps and weights are cached.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { runEmbedJobs, type EmbedJob } from '../samples/embedPool';
import { cachedModelPath } from '../samples/featureCache';
import {
  CACHE_ROOT,
  LOCATOR_SET,
  photoFolder,
  photoPath,
  preparationVersion,
  viewSeed,
} from '../samples/photoSets';
import { readReferences } from '../lib/references';
import { phonePhotoGeometry } from '../photos/phonePhoto';
import { PROFILES } from '../photos/photoProfiles';
import { backboneWeights, emitInputScaling, INPUT_NAME } from './backboneGraph';
import { emitKerasBackbone } from './kerasBackbone';
import {
  LOCATOR_INPUTS,
  LOCATOR_SETTINGS,
  locatorFromWeights,
  locatorInputs,
  unitCells,
  type Locator,
} from './locator';
import { writeFileAtomic } from '../lib/files';
import { OnnxGraphBuilder } from './onnxBuilder';

/** Photos per reference the locator learns from. */
export const LOCATOR_VIEWS = LOCATOR_SET.views;
/** One cell in this many enters the fit. */
const CELL_STRIDE = 4;

export type Corners = readonly (readonly [number, number])[];

/** A model that gives the raw mixed3 map of the prepared picture. */
export function mapModel(): { bytes: Buffer; key: string } {
  const b = new OnnxGraphBuilder();
  const scaled = emitInputScaling(b);
  const { tap, channels, grid } = LOCATOR_SETTINGS;
  const maps = emitKerasBackbone(
    b,
    backboneWeights('inception_v3'),
    { value: scaled, channels: 3, height: 224, width: 224 },
    [tap],
  );
  b.node('Identity', [maps.get(tap)!.value], {}, 'map');
  const bytes = b.serialise({
    graphName: 'maps',
    inputs: [{ name: INPUT_NAME, dims: [1, 3, 224, 224] }],
    outputs: [{ name: 'map', dims: [1, channels, grid, grid] }],
    docString: `raw ${tap} map for the locator`,
  });
  return { bytes, key: createHash('sha256').update(bytes).digest('hex').slice(0, 16) };
}

/** The icon's corners in a photo, carried into the 224 picture of its centred square. */
export function preparedCorners(width: number, height: number, corners: Corners): Corners {
  const side = Math.min(width, height);
  const ox = (width - side) / 2;
  const oy = (height - side) / 2;
  const k = 224 / side;
  return corners.map(([x, y]) => [(x - ox) * k, (y - oy) * k] as const);
}

function insideQuad(q: Corners, x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i += 1) {
    const [ax, ay] = q[i];
    const [bx, by] = q[(i + 1) % 4];
    const s = Math.sign((bx - ax) * (y - ay) - (by - ay) * (x - ax));
    if (s === 0) continue;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  return true;
}

/** Share of each cell of the grid (row-major) that the quadrilateral covers, on 6 × 6 samples. */
export function cellCoverage(quad: Corners, grid: number = LOCATOR_SETTINGS.grid): Float64Array {
  const out = new Float64Array(grid * grid);
  const cell = 224 / grid;
  const n = 6;
  for (let j = 0; j < grid; j += 1)
    for (let i = 0; i < grid; i += 1) {
      let hits = 0;
      for (let a = 0; a < n; a += 1)
        for (let b = 0; b < n; b += 1)
          if (insideQuad(quad, (i + (a + 0.5) / n) * cell, (j + (b + 0.5) / n) * cell)) hits += 1;
      out[j * grid + i] = hits / (n * n);
    }
  return out;
}

/** Solves the symmetric positive definite system A x = b (A is n × n, row-major). */
export function choleskySolve(A: Float64Array, b: Float64Array, n: number): Float64Array {
  const L = new Float64Array(n * n);
  for (let i = 0; i < n; i += 1)
    for (let j = 0; j <= i; j += 1) {
      let s = A[i * n + j];
      for (let k = 0; k < j; k += 1) s -= L[i * n + k] * L[j * n + k];
      if (i === j) {
        if (!(s > 0)) throw new Error('matrix is not positive definite');
        L[i * n + i] = Math.sqrt(s);
      } else L[i * n + j] = s / L[j * n + j];
    }
  const y = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    let s = b[i];
    for (let k = 0; k < i; k += 1) s -= L[i * n + k] * y[k];
    y[i] = s / L[i * n + i];
  }
  const x = new Float64Array(n);
  for (let i = n - 1; i >= 0; i -= 1) {
    let s = y[i];
    for (let k = i + 1; k < n; k += 1) s -= L[k * n + i] * x[k];
    x[i] = s / L[i * n + i];
  }
  return x;
}

/** Ridge least squares over (inputs, target) rows; the ridge spares the one-hot positions. */
export class LocatorFit {
  private readonly A = new Float64Array(LOCATOR_INPUTS * LOCATOR_INPUTS);
  private readonly b = new Float64Array(LOCATOR_INPUTS);

  add(x: Float64Array, target: number): void {
    const n = LOCATOR_INPUTS;
    for (let i = 0; i < n; i += 1) {
      const xi = x[i];
      if (xi === 0) continue;
      this.b[i] += xi * target;
      const row = i * n;
      for (let j = 0; j <= i; j += 1) this.A[row + j] += xi * x[j];
    }
  }

  solve(): Float64Array {
    const n = LOCATOR_INPUTS;
    const cells = LOCATOR_SETTINGS.grid ** 2;
    const A = this.A.slice();
    for (let i = 0; i < n; i += 1) for (let j = 0; j < i; j += 1) A[j * n + i] = A[i * n + j];
    let trace = 0;
    for (let i = cells; i < n; i += 1) trace += A[i * n + i];
    const ridge = (LOCATOR_SETTINGS.ridge * trace) / (n - cells);
    for (let i = 0; i < n; i += 1) A[i * n + i] += ridge;
    return choleskySolve(A, this.b, n);
  }
}

/** The locator for a reference set: learned once, then read from the cache. */
export async function learnLocator(referencesFolder: string): Promise<Locator> {
  const references = readReferences(referencesFolder);
  const model = mapModel();
  const set = LOCATOR_SET;
  const photos = path.basename(photoFolder(set, referencesFolder));
  const key = createHash('sha256')
    .update(
      JSON.stringify([
        model.key,
        preparationVersion(),
        photos,
        LOCATOR_VIEWS,
        CELL_STRIDE,
        LOCATOR_SETTINGS,
      ]),
    )
    .digest('hex')
    .slice(0, 16);
  const weightsFile = path.join(CACHE_ROOT, `locator-${key}.json`);
  if (fs.existsSync(weightsFile)) {
    return locatorFromWeights(JSON.parse(fs.readFileSync(weightsFile, 'utf8')) as number[]);
  }
  const started = Date.now();
  const modelPath = cachedModelPath(model.bytes, model.key, 'maps');
  const folder = path.join(CACHE_ROOT, 'maps', `${model.key}-${preparationVersion()}`, photos);
  const allFiles = references.map((r) => r.imagePath);
  const items = references.flatMap((ref) =>
    Array.from({ length: LOCATOR_VIEWS }, (_, v) => {
      const request = {
        referenceFile: ref.imagePath,
        neighbourFiles: allFiles.filter((f) => f !== ref.imagePath),
        profile: PROFILES[set.profile!.name],
        seed: viewSeed(set, ref, v),
      };
      const job: EmbedJob = {
        modelPath,
        out: path.join(folder, `${ref.id}-${v}.f32`),
        photos: [
          {
            file: photoPath(set, ref, v, referencesFolder),
            render: { ...request, generator: 'phone', profile: set.profile!.name },
          },
        ],
      };
      return { request, job };
    }),
  );
  await runEmbedJobs(
    items.map((i) => i.job),
    { label: 'locator maps' },
  );
  const fit = new LocatorFit();
  const x = new Float64Array(LOCATOR_INPUTS);
  const cells = LOCATOR_SETTINGS.grid ** 2;
  for (const [p, { request, job }] of items.entries()) {
    const geometry = await phonePhotoGeometry(request);
    const coverage = cellCoverage(
      preparedCorners(geometry.width, geometry.height, geometry.corners),
    );
    const buffer = fs.readFileSync(job.out);
    const map = new Float32Array(buffer.buffer, buffer.byteOffset, buffer.byteLength / 4);
    const { unit, mean } = unitCells(map);
    // A quarter of the cells, shifted from photo to photo so that every position is fitted.
    for (let k = (p * 3) % CELL_STRIDE; k < cells; k += CELL_STRIDE) {
      locatorInputs(unit, mean, k, x);
      fit.add(x, coverage[k]);
    }
  }
  const weights = fit.solve();
  writeFileAtomic(weightsFile, JSON.stringify(Array.from(weights)));
  process.stderr.write(`  locator learned in ${((Date.now() - started) / 1000).toFixed(0)} s\n`);
  return locatorFromWeights(weights);
}

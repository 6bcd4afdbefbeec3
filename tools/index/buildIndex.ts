/**
 * Builds the reference index from the exported model:
 * `npx tsx tools/index/buildIndex.ts [--references DIR] [--out DIR] [--recipe NAME] [--views N]
 * [--wide-views M] [--own-weight K]`. Every reference goes through the app's own preparation path
 * and the model; its row is the prototype of its own image (counted K times), N synthetic phone
 * views of it and M wide ones (the icon small among neighbours; training seeds), and, when the
 * recipe says so, its covered and reflected copies' images and views; the recipe's push then
 * moves every row away from its nearest rows of other works, over the whole index. N, M and K
 * default to the recipe's (the shipped one unless `--recipe` names a candidate).
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { IndexManifest } from '@/recognition/referenceIndex';
import { embedSet } from '../lib/featureCache';
import { writeFileAtomic } from '../model/onnxBuilder';
import { REFERENCE_SET, TRAIN_SET, TRAIN_WIDE_SET } from '../lib/photoSets';
import { DEFAULT_REFERENCES, readReferences, readSameWorks } from '../lib/references';
import { coveredReferences, reflectedReferences } from '../lib/referenceVariants';
import { recipeNamed, type RowCopies } from '../model/recipe';
import { pushIndexRows, type RowPush } from '../model/rowPush';
import { buildCatalog } from './catalog';

export const ASSET_DIR = path.join(process.cwd(), 'assets', 'models', 'rizonavision-v1');
export const MODEL_FILE = 'rizonavision-v1.onnx';

function argument(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Prototype of one reference from the model's outputs (rows of `dims` values, first component
 * the model's constant c): c kept, the directions averaged and renormalised to √(1 − c²).
 */
export function prototypeRow(
  outputs: readonly Float32Array[],
  dims: number,
  weights: readonly number[] = [],
): Float32Array {
  const c = outputs[0][0];
  const sum = new Float64Array(dims);
  for (const [k, o] of outputs.entries()) {
    const weight = weights[k] ?? 1;
    if (Math.abs(o[0] - c) > 1e-5)
      throw new Error('model outputs disagree on the constant component');
    const rest = Math.sqrt(Math.max(1 - o[0] * o[0], 1e-12));
    for (let j = 1; j < dims; j += 1) sum[j] += (weight * o[j]) / rest;
  }
  let length = 0;
  for (let j = 1; j < dims; j += 1) length += sum[j] * sum[j];
  const scale = Math.sqrt(1 - c * c) / Math.sqrt(length);
  const row = new Float32Array(dims);
  row[0] = c;
  for (let j = 1; j < dims; j += 1) row[j] = sum[j] * scale;
  return row;
}

/** The first `count` outputs of `dims` values in one reference's row of an embedded set. */
function viewsOf(rows: Float32Array, count: number, dims: number): Float32Array[] {
  return Array.from({ length: count }, (_, v) => rows.subarray(v * dims, (v + 1) * dims));
}

/** Each drawn copy's outputs per reference: its own image (repeated), training and wide views. */
async function copyOutputs(
  copiesOf: (referencesFolder: string, set: number) => Promise<string>,
  rowCopies: RowCopies | undefined,
  referencesFolder: string,
  common: Omit<Parameters<typeof embedSet>[0], 'set'>,
): Promise<Float32Array[][][]> {
  const { sets = 0, own = 0, train = 0, wide = 0 } = rowCopies ?? {};
  const dims = common.dimensions;
  const copies: Float32Array[][][] = [];
  for (let k = 0; k < sets; k += 1) {
    const folder = await copiesOf(referencesFolder, k);
    // A copy's ids keep the references' order, so its row r is a copy of reference r.
    const of = { ...common, references: readReferences(folder), referencesFolder: folder };
    const image = await embedSet({ ...of, set: REFERENCE_SET });
    const trained =
      train > 0 ? await embedSet({ ...of, set: { ...TRAIN_SET, views: train } }) : undefined;
    const wides =
      wide > 0 ? await embedSet({ ...of, set: { ...TRAIN_WIDE_SET, views: wide } }) : undefined;
    copies.push(
      image.rows.map((row, r) => [
        ...Array<Float32Array>(own).fill(row.subarray(0, dims)),
        ...(trained ? viewsOf(trained.rows[r], train, dims) : []),
        ...(wides ? viewsOf(wides.rows[r], wide, dims) : []),
      ]),
    );
  }
  return copies;
}

export async function buildIndex(options: {
  readonly referencesFolder: string;
  readonly outDir: string;
  readonly views: number;
  /** Wide views averaged in as well (absent: none). */
  readonly wideViews?: number;
  /** How many views' worth the reference's own image counts for (absent: one). */
  readonly ownWeight?: number;
  /**
   * Covered copies (tools/photos/cover.ts) whose own image and views join each row (absent: none).
   */
  readonly covers?: RowCopies;
  /**
   * Reflected copies (tools/photos/glassReflection.ts) whose own image and views join each row
   * (absent: none).
   */
  readonly reflections?: RowCopies;
  /** Every row pushed away from its nearest rows of other works (absent: none). */
  readonly push?: RowPush;
}): Promise<IndexManifest> {
  const references = readReferences(options.referencesFolder);
  const modelPath = path.join(options.outDir, MODEL_FILE);
  const modelBytes = fs.readFileSync(modelPath);
  const modelSha256 = sha256(modelBytes);
  const dims = 256;
  const common = {
    references,
    referencesFolder: options.referencesFolder,
    modelPath,
    modelKey: `index-${modelSha256.slice(0, 16)}`,
    dimensions: dims,
  };
  const own = await embedSet({ ...common, set: REFERENCE_SET });
  const views =
    options.views > 0
      ? await embedSet({ ...common, set: { ...TRAIN_SET, views: options.views } })
      : undefined;
  const wideViews = options.wideViews ?? 0;
  const wide =
    wideViews > 0
      ? await embedSet({ ...common, set: { ...TRAIN_WIDE_SET, views: wideViews } })
      : undefined;
  const copyRows = [
    ...(await copyOutputs(coveredReferences, options.covers, options.referencesFolder, common)),
    ...(await copyOutputs(
      reflectedReferences,
      options.reflections,
      options.referencesFolder,
      common,
    )),
  ];
  const prototypeRows = references.map((_, r) => {
    const outputs = [
      own.rows[r].subarray(0, dims),
      ...(views ? viewsOf(views.rows[r], options.views, dims) : []),
      ...(wide ? viewsOf(wide.rows[r], wideViews, dims) : []),
      ...copyRows.flatMap((rows) => rows[r]),
    ];
    return prototypeRow(outputs, dims, [options.ownWeight ?? 1]);
  });
  const works = readSameWorks(options.referencesFolder, references);
  const vectors = new Float32Array(references.length * dims);
  pushIndexRows(prototypeRows, works, options.push).forEach((row, r) => vectors.set(row, r * dims));
  const vectorBytes = Buffer.alloc(vectors.length * 4);
  for (let i = 0; i < vectors.length; i += 1) vectorBytes.writeFloatLE(vectors[i], 4 * i);
  const catalog = buildCatalog(references);
  const manifest: IndexManifest = {
    name: 'RizonaVision local icon index',
    version: 1,
    count: references.length,
    dimensions: dims,
    metric: 'cosine',
    normalized: true,
    vectors: 'vectors.f32',
    catalog: 'catalog.json',
    modelSha256,
    vectorsSha256: sha256(vectorBytes),
  };
  writeFileAtomic(path.join(options.outDir, 'vectors.f32'), vectorBytes);
  writeFileAtomic(
    path.join(options.outDir, 'catalog.json'),
    `${JSON.stringify(catalog, null, 2)}\n`,
  );
  writeFileAtomic(
    path.join(options.outDir, 'manifest.json'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
  return manifest;
}

async function main(): Promise<void> {
  const recipe = recipeNamed(argument('recipe', ''));
  const manifest = await buildIndex({
    referencesFolder: path.resolve(argument('references', DEFAULT_REFERENCES)),
    outDir: path.resolve(argument('out', ASSET_DIR)),
    views: Number(argument('views', String(recipe.protoViews))),
    wideViews: Number(argument('wide-views', String(recipe.protoWideViews ?? 0))),
    ownWeight: Number(argument('own-weight', String(recipe.protoOwnWeight ?? 1))),
    covers: recipe.protoCovers && { sets: recipe.covers?.sets ?? 0, ...recipe.protoCovers },
    reflections: recipe.protoReflections,
    push: recipe.rowPush,
  });
  console.log(JSON.stringify(manifest, null, 2));
}

if (require.main === module) void main();

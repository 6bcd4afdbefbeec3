/**
 * Builds the reference index from the exported model:
 * `npx tsx tools/index/buildIndex.ts [--references DIR] [--out DIR] [--recipe NAME] [--views N]
 * [--wide-views M] [--own-weight K] [--added-wide-views A] [--full]`. Every reference goes through the app's own preparation path
 * and the model; its row is the prototype of its own image (counted K times), N synthetic phone
 * views of it and M wide ones (the icon small among neighbours; training seeds), and, when the
 * recipe says so, its covered and reflected copies' images and views; the recipe's push then
 * moves every row away from its nearest rows of other works, over the whole index. N, M and K
 * default to the recipe's (the shipped one unless `--recipe` names a candidate). Rows are kept
 * per reference and drawn only for the references without one (`--full`: all again); with
 * `--added-wide-views A` those take A wide views instead of M, a quicker addition that a later
 * build without it makes again in full.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { IndexManifest } from '@/recognition/referenceIndex';
import { CHURCH_TRAIN_SET, embedChurchSet } from '../samples/churchSet';
import { embedSets, type EmbedSetOptions, type SetRows } from '../samples/featureCache';
import { writeFileAtomic } from '../lib/files';
import {
  CACHE_ROOT,
  REFERENCE_SET,
  TRAIN_SET,
  TRAIN_WIDE_SET,
  generatorVersion,
  preparationVersion,
} from '../samples/photoSets';
import {
  DEFAULT_REFERENCES,
  SAME_WORKS_FILE,
  readReferences,
  readSameWorks,
  type ReferenceRow,
} from '../lib/references';
import { copySources, coveredReferences, reflectedReferences } from '../samples/referenceVariants';
import { recipeNamed } from '../experiments/recipes';
import { ASSET_DIR, MODEL_FILE } from '../model/exportModel';
import type { RowCopies } from '../model/recipe';
import { pushIndexRows, type RowPush } from '../model/rowPush';
import { buildCatalog } from './catalog';
import { commandLine } from '../lib/commandLine';

/**
 * The references a reference's training photos show around it, whatever the catalogue holds:
 * the shipped set (for the shipped set itself, its own references).
 */
export const NEIGHBOURS_FOLDER = path.join(process.cwd(), 'data', 'references');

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

/** The sets a plan embeds, and what each reference's row takes from them once embedded. */
interface RowPlan {
  readonly sets: EmbedSetOptions[];
  /** Reference r's outputs from the embedded sets (in the plan's order). */
  readonly parts: ((embedded: readonly SetRows[], r: number) => Float32Array[])[];
}

/** A set added to the plan; gives its position among the plan's embedded sets. */
function planned(plan: RowPlan, set: EmbedSetOptions): number {
  return plan.sets.push(set) - 1;
}

/**
 * Each drawn copy's sets in the plan and its outputs per reference: its own image (repeated),
 * training and wide views.
 */
async function planCopies(
  plan: RowPlan,
  copiesOf: (referencesFolder: string, set: number) => Promise<string>,
  rowCopies: RowCopies | undefined,
  referencesFolder: string,
  common: Omit<EmbedSetOptions, 'set'>,
  neighboursFolder: string | undefined,
): Promise<void> {
  const { sets = 0, own = 0, train = 0, wide = 0 } = rowCopies ?? {};
  const dims = common.dimensions;
  for (let k = 0; k < sets; k += 1) {
    const folder = await copiesOf(referencesFolder, k);
    // A copy's ids keep the references' order, so its row r is a copy of reference r.
    const neighbours = neighboursFolder
      ? readReferences(await copiesOf(neighboursFolder, k))
      : undefined;
    const of = {
      ...common,
      references: readReferences(folder),
      referencesFolder: folder,
      neighbours,
    };
    const image = own > 0 ? planned(plan, { ...of, set: REFERENCE_SET }) : -1;
    const trained = train > 0 ? planned(plan, { ...of, set: { ...TRAIN_SET, views: train } }) : -1;
    const wides = wide > 0 ? planned(plan, { ...of, set: { ...TRAIN_WIDE_SET, views: wide } }) : -1;
    plan.parts.push((embedded, r) => [
      ...(image >= 0
        ? Array<Float32Array>(own).fill(embedded[image].rows[r].subarray(0, dims))
        : []),
      ...(trained >= 0 ? viewsOf(embedded[trained].rows[r], train, dims) : []),
      ...(wides >= 0 ? viewsOf(embedded[wides].rows[r], wide, dims) : []),
    ]);
  }
}

/** What a reference's prototype row is made of (every setting but the push). */
export interface PrototypeOptions {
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
  /** Views in the real church interiors averaged in as well (absent: none). */
  readonly churchViews?: number;
}

/**
 * The prototype rows of every reference of `referencesFolder`, its photos showing the
 * references of `neighboursFolder` around each icon (absent: the folder's own).
 */
async function folderPrototypes(
  referencesFolder: string,
  neighboursFolder: string | undefined,
  modelPath: string,
  modelSha256: string,
  options: PrototypeOptions,
): Promise<Float32Array[]> {
  const references = readReferences(referencesFolder);
  const dims = 256;
  const common = {
    references,
    referencesFolder,
    modelPath,
    modelKey: `index-${modelSha256.slice(0, 16)}`,
    dimensions: dims,
    neighbours: neighboursFolder ? readReferences(neighboursFolder) : undefined,
  };
  const plan: RowPlan = { sets: [], parts: [] };
  const own = planned(plan, { ...common, set: REFERENCE_SET });
  plan.parts.push((embedded, r) => [embedded[own].rows[r].subarray(0, dims)]);
  if (options.views > 0) {
    const views = planned(plan, { ...common, set: { ...TRAIN_SET, views: options.views } });
    plan.parts.push((embedded, r) => viewsOf(embedded[views].rows[r], options.views, dims));
  }
  const wideViews = options.wideViews ?? 0;
  if (wideViews > 0) {
    const wide = planned(plan, { ...common, set: { ...TRAIN_WIDE_SET, views: wideViews } });
    plan.parts.push((embedded, r) => viewsOf(embedded[wide].rows[r], wideViews, dims));
  }
  const churchViews = options.churchViews ?? 0;
  const church =
    churchViews > 0
      ? await embedChurchSet({
          set: CHURCH_TRAIN_SET,
          references,
          neighbours: common.neighbours,
          modelPath,
          dimensions: dims,
          views: churchViews,
        })
      : undefined;
  if (church) plan.parts.push((_, r) => viewsOf(church[r], churchViews, dims));
  await planCopies(
    plan,
    coveredReferences,
    options.covers,
    referencesFolder,
    common,
    neighboursFolder,
  );
  await planCopies(
    plan,
    reflectedReferences,
    options.reflections,
    referencesFolder,
    common,
    neighboursFolder,
  );
  // Every set's photos drawn and embedded by one pool of workers.
  const embedded = await embedSets(plan.sets);
  return references.map((_, r) =>
    prototypeRow(
      plan.parts.flatMap((part) => part(embedded, r)),
      dims,
      [options.ownWeight ?? 1],
    ),
  );
}

/** Digest of a references folder's list and images. */
function folderDigest(folder: string): string {
  const hash = createHash('sha256').update(fs.readFileSync(path.join(folder, 'references.tsv')));
  for (const r of readReferences(folder)) hash.update(fs.readFileSync(r.imagePath));
  return hash.digest('hex');
}

/**
 * A folder of only `ids`' rows of `folder`'s list, their images linked (or copied), under the
 * cache: the references an incremental build still has to draw and embed.
 */
function subsetFolder(folder: string, ids: ReadonlySet<number>, salt: string): string {
  const lines = fs.readFileSync(path.join(folder, 'references.tsv'), 'utf8').split(/\r?\n/);
  const header = lines[0].split('\t');
  const idColumn = header.indexOf('id');
  const fileColumn = header.indexOf('file');
  const kept = lines
    .slice(1)
    .filter((l) => l.length > 0 && ids.has(Number(l.split('\t')[idColumn])));
  const key = createHash('sha256').update(salt).update(kept.join('\n')).digest('hex').slice(0, 16);
  const out = path.join(CACHE_ROOT, 'index-subsets', key);
  if (fs.existsSync(path.join(out, 'references.tsv'))) return out;
  const staging = `${out}.partial-${process.pid}`;
  fs.rmSync(staging, { recursive: true, force: true });
  for (const line of kept) {
    const file = line.split('\t')[fileColumn].trim();
    const target = path.join(staging, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    try {
      fs.linkSync(path.join(folder, file), target);
    } catch {
      fs.copyFileSync(path.join(folder, file), target);
    }
  }
  fs.writeFileSync(path.join(staging, 'references.tsv'), `${[lines[0], ...kept].join('\n')}\n`);
  const sameWorks = path.join(folder, SAME_WORKS_FILE);
  if (fs.existsSync(sameWorks)) fs.copyFileSync(sameWorks, path.join(staging, SAME_WORKS_FILE));
  fs.rmSync(out, { recursive: true, force: true });
  fs.renameSync(staging, out);
  return out;
}

/** What an index build measured: references drawn and embedded, taken from the cache, times. */
export interface BuildReport {
  readonly added: number;
  readonly cached: number;
  readonly prototypeSeconds: number;
  readonly pushSeconds: number;
  /** The wide views of the rows drawn, when fewer than the settings' (a quicker addition). */
  readonly addedWideViews?: number;
}

/**
 * The prototype row of every reference, each kept under `.cache/index-rows/` by what it is made
 * of (the model, the settings, the reference's id and image, the neighbours' folder, the
 * drawing and preparation code): a build draws and embeds only the references it has no row
 * for, so adding references to the catalogue costs the new ones only. The photos of every
 * reference show the references of `neighboursFolder` around it — a pool that does not change
 * as the catalogue grows — so that a row is the same whichever references are built beside it.
 */
export async function prototypeRows(options: {
  readonly referencesFolder: string;
  readonly neighboursFolder: string;
  readonly modelPath: string;
  readonly settings: PrototypeOptions;
  /**
   * A quicker row for the references that have no row of `settings` yet (fewer wide views, say),
   * kept under its own key: a later build without it draws them the row of `settings`.
   */
  readonly addedSettings?: PrototypeOptions;
  /** Draw every row again, reading no cached row (a full build; `addedSettings` unused). */
  readonly full?: boolean;
}): Promise<{ rows: Float32Array[]; added: number; seconds: number }> {
  const references = readReferences(options.referencesFolder);
  const modelSha256 = sha256(fs.readFileSync(options.modelPath));
  const neighbours = path.resolve(options.neighboursFolder);
  const poolDigest = folderDigest(neighbours);
  const codeDigest = createHash('sha256')
    .update(generatorVersion('phone'))
    .update(preparationVersion())
    .update(fs.readFileSync(path.join(process.cwd(), 'tools', 'fieldPhotos', 'churchPhoto.ts')))
    .update(
      [...copySources({ worker: 'coverWorker.ts' }), ...copySources({ worker: 'reflectWorker.ts' })]
        .map((f) => fs.readFileSync(f).toString('base64'))
        .join(''),
    )
    .digest('hex');
  const folder = path.join(CACHE_ROOT, 'index-rows', modelSha256.slice(0, 16));
  const rowFile = (settings: string) => (ref: ReferenceRow) =>
    path.join(
      folder,
      `${ref.id}-${createHash('sha256')
        .update(`${settings}|${poolDigest}|${codeDigest}|${ref.id}|`)
        .update(fs.readFileSync(ref.imagePath))
        .digest('hex')
        .slice(0, 20)}.f32`,
    );
  const kept = references.map(rowFile(JSON.stringify(options.settings)));
  const quick = options.full ? undefined : options.addedSettings;
  const quickFiles = quick ? references.map(rowFile(JSON.stringify(quick))) : kept;
  // A reference takes the row of the settings when it has one, else the quicker one.
  const files = kept.map((file, r) => (options.full || fs.existsSync(file) ? file : quickFiles[r]));
  const missing = references.filter((_, r) => options.full || !fs.existsSync(files[r]));
  const started = performance.now();
  if (missing.length > 0) {
    const sameFolder = path.resolve(options.referencesFolder) === neighbours;
    const drawn =
      sameFolder && missing.length === references.length
        ? options.referencesFolder
        : subsetFolder(
            options.referencesFolder,
            new Set(missing.map((r) => r.id)),
            `${poolDigest}|${neighbours}`,
          );
    const rows = await folderPrototypes(
      drawn,
      drawn === options.referencesFolder ? undefined : neighbours,
      options.modelPath,
      modelSha256,
      quick ?? options.settings,
    );
    fs.mkdirSync(folder, { recursive: true });
    readReferences(drawn).forEach((ref, k) => {
      const at = references.findIndex((r) => r.id === ref.id);
      writeFileAtomic(
        files[at],
        Buffer.from(rows[k].buffer, rows[k].byteOffset, rows[k].byteLength),
      );
    });
  }
  const seconds = (performance.now() - started) / 1000;
  const rows = files.map((file) => {
    const bytes = fs.readFileSync(file);
    return new Float32Array(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
  });
  return { rows, added: missing.length, seconds };
}

export async function buildIndex(
  options: PrototypeOptions & {
    readonly referencesFolder: string;
    readonly outDir: string;
    /** The references every photo may show around its icon (absent: the shipped set). */
    readonly neighboursFolder?: string;
    /** Every row pushed away from its nearest rows of other works (absent: none). */
    readonly push?: RowPush;
    /** Draw every row again, reading no cached row. */
    readonly full?: boolean;
    /**
     * Wide views of the rows drawn for references the cache has no row for (absent: the
     * settings'): a quicker addition, whose rows a later build without it makes again in full.
     */
    readonly addedWideViews?: number;
  },
): Promise<IndexManifest & { readonly report: BuildReport }> {
  const references = readReferences(options.referencesFolder);
  const modelPath = path.join(options.outDir, MODEL_FILE);
  const modelBytes = fs.readFileSync(modelPath);
  const modelSha256 = sha256(modelBytes);
  const dims = 256;
  const { views, wideViews, ownWeight, covers, reflections, churchViews } = options;
  const settings = { views, wideViews, ownWeight, covers, reflections, churchViews };
  const drawn = await prototypeRows({
    referencesFolder: options.referencesFolder,
    neighboursFolder: options.neighboursFolder ?? NEIGHBOURS_FOLDER,
    modelPath,
    settings,
    addedSettings:
      options.addedWideViews === undefined
        ? undefined
        : { ...settings, wideViews: options.addedWideViews },
    full: options.full,
  });
  const works = readSameWorks(options.referencesFolder, references);
  const vectors = new Float32Array(references.length * dims);
  const pushStarted = performance.now();
  pushIndexRows(drawn.rows, works, options.push).forEach((row, r) => vectors.set(row, r * dims));
  const pushSeconds = (performance.now() - pushStarted) / 1000;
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
  return {
    ...manifest,
    report: {
      added: drawn.added,
      cached: references.length - drawn.added,
      prototypeSeconds: drawn.seconds,
      pushSeconds,
      addedWideViews: options.addedWideViews,
    },
  };
}

/** A count of wide views from the command line (absent: none given). */
function wideViewCount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0)
    throw new Error(`--added-wide-views: a whole number of views, not "${text}"`);
  return count;
}

async function main(): Promise<void> {
  const { values } = commandLine({
    recipe: { type: 'string', default: '' },
    references: { type: 'string', default: DEFAULT_REFERENCES },
    out: { type: 'string', default: ASSET_DIR },
    views: { type: 'string' },
    'wide-views': { type: 'string' },
    'own-weight': { type: 'string' },
    'church-views': { type: 'string' },
    neighbours: { type: 'string', default: NEIGHBOURS_FOLDER },
    full: { type: 'boolean', default: false },
    'added-wide-views': { type: 'string' },
  });
  const recipe = recipeNamed(values.recipe);
  const manifest = await buildIndex({
    referencesFolder: path.resolve(values.references),
    outDir: path.resolve(values.out),
    views: Number(values.views ?? recipe.protoViews),
    wideViews: Number(values['wide-views'] ?? recipe.protoWideViews ?? 0),
    ownWeight: Number(values['own-weight'] ?? recipe.protoOwnWeight ?? 1),
    covers: recipe.protoCovers && { sets: recipe.covers?.sets ?? 0, ...recipe.protoCovers },
    reflections: recipe.protoReflections,
    churchViews: Number(values['church-views'] ?? recipe.protoChurchViews ?? 0),
    push: recipe.rowPush,
    neighboursFolder: path.resolve(values.neighbours),
    full: values.full,
    addedWideViews: wideViewCount(values['added-wide-views']),
  });
  const { report, ...written } = manifest;
  console.log(JSON.stringify(written, null, 2));
  console.log(buildFigures(report, written.count));
}

/**
 * The build's times: per added reference, and an index of the design's 8,661 references built
 * from nothing, from the time per added reference (drawing and embedding grow with the count)
 * and the push (its nearest-row search grows with the count's square).
 */
export function buildFigures(report: BuildReport, count: number): string {
  const perAdded = report.added > 0 ? report.prototypeSeconds / report.added : 0;
  const design = 8661;
  const projected = perAdded * design + report.pushSeconds * (design / count) ** 2;
  const quick =
    report.addedWideViews === undefined ? '' : ` (${report.addedWideViews} wide views a row)`;
  return [
    `index: ${report.added} references drawn and embedded${quick}, ${report.cached} from the cache; ${report.prototypeSeconds.toFixed(1)} s${report.added > 0 ? ` (${perAdded.toFixed(2)} s per added reference)` : ''}, push ${report.pushSeconds.toFixed(2)} s`,
    report.added > 0
      ? `index of ${design} references${quick} from nothing, projected: ${(projected / 60).toFixed(0)} min (${((perAdded * design) / 60).toFixed(0)} min drawing and embedding, ${((report.pushSeconds * (design / count) ** 2) / 60).toFixed(1)} min push)`
      : '',
  ]
    .filter(Boolean)
    .join('\n');
}

if (require.main === module) void main();

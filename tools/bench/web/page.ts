// Runs inside the benchmark page: the app's own recognition modules, timed stage by stage.
// `expoImages` resolves to the browser's image service (images.web.ts), as in the web build;
// the expo-image-manipulator service is the baseline it replaced.
import { expoImages } from '@/platform/expo/images';
import { manipulatorImages } from '@/platform/expo/manipulatorImages';
import { expoModelRuntime, ORT_FOLDER } from '@/platform/expo/modelRuntime.web';
import { imageService, type ImageService } from '@/platform/images';
import { modelRuntimeService, type ModelSession } from '@/platform/modelRuntime';
import { INDEX_MANIFEST, loadBundledIndex } from '@/recognition/bundledIndex';
import { preparePixels } from '@/recognition/imageTensor';
import { indexNoIconRows, viewAsFloats, type RecognitionRuntime } from '@/recognition/indexLoader';
import { rankReferences } from '@/recognition/ranking';
import { recognizeInStages, recognizeWith } from '@/recognition/recognizer';

export interface PhotoCase {
  readonly url: string;
  readonly expectedId: number;
}

/** Which image service prepares the photos. */
export type Preparation = 'browser' | 'manipulator';

export interface StageOptions {
  readonly numThreads?: number;
  readonly preparation: Preparation;
  readonly executionProviders: readonly string[];
  readonly photos: readonly PhotoCase[];
  readonly warmup: number;
  readonly rounds: number;
}

type Samples = Record<string, number[]>;

interface OrtGlobal {
  env: { wasm: { numThreads?: number; wasmPaths?: unknown } };
}

const ORT_SCRIPT = `${ORT_FOLDER}ort.wasm.min.js`;

function loadOrtScript(): Promise<OrtGlobal> {
  const present = (globalThis as { ort?: OrtGlobal }).ort;
  if (present) return Promise.resolve(present);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = ORT_SCRIPT;
    script.onload = () => resolve((globalThis as unknown as { ort: OrtGlobal }).ort);
    script.onerror = () => reject(new Error(`cannot load ${ORT_SCRIPT}`));
    document.head.appendChild(script);
  });
}

/** The platform image service with each of its calls timed into `samples`. */
function timedImages(base: ImageService, samples: Samples): ImageService {
  const record = (name: string, ms: number) => {
    (samples[name] ??= []).push(ms);
  };
  const timed: ImageService = {
    getSize: async (uri) => {
      const start = performance.now();
      const size = await base.getSize(uri);
      record('prep: size', performance.now() - start);
      return size;
    },
    cropResizeJpegBase64: async (uri, crop, size, quality) => {
      const start = performance.now();
      const text = await base.cropResizeJpegBase64(uri, crop, size, quality);
      record('prep: crop+resize+JPEG', performance.now() - start);
      return text;
    },
    decodeJpeg: async (bytes) => {
      const start = performance.now();
      const decoded = await base.decodeJpeg(bytes);
      record('prep: jpeg-js decode', performance.now() - start);
      return decoded;
    },
  };
  const prepareSquare = base.prepareSquare;
  if (!prepareSquare) return timed;
  return {
    ...timed,
    prepareSquare: async (uri, cropOf, size, quality) => {
      const start = performance.now();
      const decoded = await prepareSquare(uri, cropOf, size, quality);
      record('prep: one pass (decode, canvas, JPEG)', performance.now() - start);
      return decoded;
    },
  };
}

const SERVICES: Readonly<Record<Preparation, ImageService>> = {
  browser: expoImages,
  manipulator: manipulatorImages,
};

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function objectUrl(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return URL.createObjectURL(await response.blob());
}

/** Opens the runtime as the app does and times every recognition stage on the photos. */
export async function runStages(options: StageOptions) {
  const ort = await loadOrtScript();
  if (options.numThreads !== undefined) {
    // The app's runtime sets its own thread count when it opens the session: pin the one asked.
    const pinned = options.numThreads;
    Object.defineProperty(ort.env.wasm, 'numThreads', {
      configurable: true,
      get: () => pinned,
      set: () => undefined,
    });
  }
  const warnings: string[] = [];
  const originalWarn = console.warn;
  console.warn = (...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
    originalWarn(...args);
  };

  modelRuntimeService.set(expoModelRuntime);
  const samples: Samples = {};
  imageService.set(timedImages(SERVICES[options.preparation], samples));

  const openStart = performance.now();
  const [session, vectors]: [ModelSession, Float32Array] = await Promise.all([
    expoModelRuntime.createSession('/models/rizonavision-v1.onnx', {
      executionProviders: options.executionProviders,
      graphOptimizationLevel: 'all',
    }),
    fetchBytes('/models/vectors.f32').then(viewAsFloats),
  ]);
  const openMs = performance.now() - openStart;
  console.warn = originalWarn;

  const bundled = await loadBundledIndex();
  const references = bundled.references;
  const dimensions = bundled.manifest.dimensions;
  const noIconRows = await indexNoIconRows(bundled);
  const loaded: RecognitionRuntime = { session, vectors, references, dimensions, noIconRows };
  const uris = await Promise.all(options.photos.map((photo) => objectUrl(photo.url)));

  // Sanity: the app's own end-to-end recognition must name the photographed reference.
  const answers = [];
  for (let i = 0; i < uris.length; i += 1) {
    const result = await recognizeWith(loaded, uris[i]);
    answers.push({
      expectedId: options.photos[i].expectedId,
      gotId: result.icon.id,
      confidence: result.confidence,
      alternatives: result.alternatives.length,
    });
  }

  const stageSamples: Samples = {
    preparation: [],
    'model run': [],
    scan: [],
    records: [],
    total: [],
  };
  // The recogniser's whole path: both passes (the centred square and its middle), each stage
  // timed over the two.
  const measure = async (uri: string, keep: boolean) => {
    const { result, times } = await recognizeInStages(loaded, uri);
    if (result.alternatives.length !== 2) throw new Error('expected three candidates');
    if (keep) {
      stageSamples.preparation.push(times.preparation);
      stageSamples['model run'].push(times.model);
      stageSamples.scan.push(times.scan);
      stageSamples.records.push(times.records);
      stageSamples.total.push(times.preparation + times.model + times.scan + times.records);
    }
  };
  for (let i = 0; i < options.warmup; i += 1) await measure(uris[i % uris.length], false);
  for (const key of Object.keys(samples)) delete samples[key];
  for (let round = 0; round < options.rounds; round += 1) {
    for (const uri of uris) await measure(uri, true);
  }
  await session.release();
  for (const uri of uris) URL.revokeObjectURL(uri);
  return {
    openMs,
    warnings,
    threads: ort.env.wasm.numThreads ?? null,
    hardwareConcurrency: navigator.hardwareConcurrency,
    crossOriginIsolated: globalThis.crossOriginIsolated,
    answers,
    samples: { ...stageSamples, ...samples },
  };
}

/** Planar R, G, B bytes of a prepared tensor, as Base64 text (the values are whole 0–255). */
function planesAsBase64(pixels: Float32Array): string {
  const bytes = Uint8Array.from(pixels);
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/** The prepared tensor of every photo through each image service, for comparison with Node's. */
export async function preparedPlanes(urls: readonly string[]) {
  const uris = await Promise.all(urls.map((url) => objectUrl(url)));
  const out: Record<string, string[]> = {};
  for (const [name, service] of Object.entries(SERVICES)) {
    imageService.set(service);
    out[name] = [];
    for (const uri of uris) out[name].push(planesAsBase64(await preparePixels(uri)));
  }
  for (const uri of uris) URL.revokeObjectURL(uri);
  return out;
}

/** Unit vectors from a fixed-seed generator, `count` rows of `dimensions`. */
function syntheticVectors(count: number, dimensions: number, seed: number): Float32Array {
  const out = new Float32Array(count * dimensions);
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296 - 0.5;
  };
  for (let i = 0; i < count; i += 1) {
    let norm = 0;
    for (let d = 0; d < dimensions; d += 1) {
      const value = next();
      out[i * dimensions + d] = value;
      norm += value * value;
    }
    const scale = 1 / Math.sqrt(norm);
    for (let d = 0; d < dimensions; d += 1) out[i * dimensions + d] *= scale;
  }
  return out;
}

/**
 * The plainest scan: one dot product per row, remembering only the best row. Two literal copies,
 * one per query type, so that each stays monomorphic and the baseline is as fast as it can be.
 */
function bareScan(vectors: Float32Array, count: number, dimensions: number, query: Float32Array) {
  let best = -Infinity;
  let bestRow = -1;
  for (let i = 0; i < count; i += 1) {
    const row = i * dimensions;
    let score = 0;
    for (let d = 0; d < dimensions; d += 1) score += vectors[row + d] * query[d];
    if (score > best) {
      best = score;
      bestRow = i;
    }
  }
  return bestRow;
}

function bareScan64(vectors: Float32Array, count: number, dimensions: number, query: Float64Array) {
  let best = -Infinity;
  let bestRow = -1;
  for (let i = 0; i < count; i += 1) {
    const row = i * dimensions;
    let score = 0;
    for (let d = 0; d < dimensions; d += 1) score += vectors[row + d] * query[d];
    if (score > best) {
      best = score;
      bestRow = i;
    }
  }
  return bestRow;
}

/** Calls per batch so that one batch of `call` lasts at least `batchMs`. */
function batchSize(call: () => number, batchMs: number): number {
  let perBatch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i += 1) call();
    if (performance.now() - start >= batchMs) return perBatch;
    perBatch *= 2;
  }
}

/**
 * Median per-call time of each of `calls`, timed in interleaved batches (one batch of each in
 * turn) so that drift in clock speed or caches falls on all of them alike.
 */
function timeInterleaved(calls: readonly (() => number)[], batchMs: number, batches: number) {
  const sizes = calls.map((call) => batchSize(call, batchMs));
  const times: number[][] = calls.map(() => []);
  for (let b = 0; b < batches; b += 1) {
    calls.forEach((call, at) => {
      const start = performance.now();
      for (let i = 0; i < sizes[at]; i += 1) call();
      times[at].push((performance.now() - start) / sizes[at]);
    });
  }
  return times.map((list) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)]);
}

/** rankReferences against the bare loop over the same arrays, at several index sizes. */
export async function runScan(sizes: readonly number[]) {
  const dimensions = INDEX_MANIFEST.dimensions;
  const real = viewAsFloats(await fetchBytes('/models/vectors.f32'));
  const query = syntheticVectors(1, dimensions, 7);
  const rows = [];
  for (const count of sizes) {
    const vectors =
      count === INDEX_MANIFEST.count ? real : syntheticVectors(count, dimensions, count);
    const batchMs = count > 10000 ? 60 : 20;
    const app = () => rankReferences(vectors, count, dimensions, query)[0].position;
    const bare = () => bareScan(vectors, count, dimensions, query);
    // The same loop reading a double-precision copy of the query, as rankReferences does.
    const query64 = Float64Array.from(query);
    const bare64 = () => bareScan64(vectors, count, dimensions, query64);
    if (app() !== bare() || app() !== bare64()) {
      throw new Error(`scan disagrees with the bare loop at ${count}`);
    }
    // A first pass warms the code and the caches; the second is the measurement.
    timeInterleaved([app, bare, bare64], batchMs, 2);
    const [appMs, bareMs, bare64Ms] = timeInterleaved([app, bare, bare64], batchMs, 9);
    rows.push({ count, synthetic: vectors !== real, appMs, bareMs, bare64Ms });
  }
  return rows;
}

import { assetService } from '@/platform/assets';
import { filesService } from '@/platform/files';
import { modelRuntimeService, type ModelSession } from '@/platform/modelRuntime';
import type { IconContentLookup } from '@/records/iconContent';
import { decodeBase64 } from './base64';
import { decodeNoIconRows } from './noIcon';
import type { ReferenceIndex, ReferenceRecord } from './referenceIndex';

export const MODEL_FILE = 'rizonavision-v1.onnx';
export const VECTORS_FILE = 'vectors.f32';

/** What a load yields and every recognition reads; never changed once built. */
export interface RecognitionRuntime {
  readonly session: ModelSession;
  /** `count` × `dimensions` values, row i belonging to `references[i]`. */
  readonly vectors: Float32Array;
  readonly references: readonly ReferenceRecord[];
  /** Values per feature vector, from the manifest. */
  readonly dimensions: number;
  /** The shipped content of the references by record id; none known when absent. */
  readonly content?: IconContentLookup;
  /** Rows of photos with no icon, `dimensions` values each (empty: never "no icon"). */
  readonly noIconRows: Float32Array;
}

/**
 * Views the vector file's bytes as little-endian float32 values in file order (every target
 * of the app is little-endian). Copies only when the bytes do not start on a 4-byte boundary.
 */
export function viewAsFloats(bytes: Uint8Array): Float32Array {
  if (bytes.byteLength % 4 !== 0) {
    throw new Error(`Повреждён локальный индекс: длина ${bytes.byteLength} байт не кратна 4`);
  }
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  return new Float32Array(aligned.buffer, aligned.byteOffset, aligned.byteLength / 4);
}

/** The position of the first value that is NaN or infinite, or -1 when every value is finite. */
export function firstNonFinite(values: Float32Array): number {
  for (let i = 0; i < values.length; i += 1) {
    // NaN fails both comparisons; the infinities fail one each.
    const value = values[i];
    if (!(value >= -Number.MAX_VALUE && value <= Number.MAX_VALUE)) return i;
  }
  return -1;
}

async function releaseQuietly(session: ModelSession): Promise<void> {
  try {
    await session.release();
  } catch {
    // The load has already failed; its own error is the one to report.
  }
}

/** The index's rows of photos with no icon as floats (none when it carries none). */
export async function indexNoIconRows(index: ReferenceIndex): Promise<Float32Array> {
  const file = typeof index.noIcon === 'function' ? await index.noIcon() : index.noIcon;
  if (!file) return new Float32Array(0);
  const { dimensions } = index.manifest;
  if (file.dimensions !== dimensions) {
    throw new Error(`Повреждены образцы снимков без иконы: ${file.dimensions}/${dimensions}`);
  }
  return decodeNoIconRows(file, decodeBase64);
}

/** Locates, opens, reads and checks the index files, then hands them over as one runtime. */
export async function loadRecognitionRuntime(index: ReferenceIndex): Promise<RecognitionRuntime> {
  const assets = assetService.get();
  const [modelLocation, vectorsLocation] = await Promise.all([
    assets.locateModelAsset(MODEL_FILE),
    assets.locateModelAsset(VECTORS_FILE),
  ]);
  if (!modelLocation || !vectorsLocation) {
    throw new Error('Локальные файлы RizonaVision недоступны');
  }

  const [opened, read] = await Promise.allSettled([
    modelRuntimeService.get().createSession(modelLocation, {
      executionProviders: ['xnnpack', 'cpu'],
      graphOptimizationLevel: 'all',
    }),
    filesService.get().readBytes(vectorsLocation).then(viewAsFloats),
  ]);
  if (opened.status === 'rejected') throw opened.reason;
  const session = opened.value;
  if (read.status === 'rejected') {
    await releaseQuietly(session);
    throw read.reason;
  }
  const vectors = read.value;

  const { count, dimensions } = index.manifest;
  const expected = count * dimensions;
  if (vectors.length !== expected) {
    await releaseQuietly(session);
    throw new Error(`Повреждён локальный индекс: ${vectors.length}/${expected}`);
  }
  if (index.references.length !== count) {
    await releaseQuietly(session);
    throw new Error(`Повреждён локальный каталог: ${index.references.length}/${count}`);
  }
  const broken = firstNonFinite(vectors);
  if (broken >= 0) {
    await releaseQuietly(session);
    throw new Error(`Повреждён локальный индекс: значение ${broken} не является числом`);
  }
  let noIconRows: Float32Array;
  try {
    noIconRows = await indexNoIconRows(index);
  } catch (error) {
    await releaseQuietly(session);
    throw error;
  }
  return { session, vectors, references: index.references, dimensions, noIconRows };
}

import { BUNDLED_INDEX } from './bundledIndex';
import { INVALID_BOX_MESSAGE, isIconBox, type IconBox } from './iconBox';
import { imageTensor } from './imageTensor';
import { loadRecognitionRuntime, type RecognitionRuntime } from './indexLoader';
import { rankReferences, scoreToConfidence } from './ranking';
import { buildReferenceIcon } from './referenceIcon';
import type { ReferenceIndex } from './referenceIndex';
import {
  NO_PHOTO_MESSAGE,
  type RecognitionCandidate,
  type RecognitionRequest,
  type RecognitionResult,
} from './types';

export type { RecognitionRuntime } from './indexLoader';

let index: ReferenceIndex = BUNDLED_INDEX;
let sharedLoad: Promise<RecognitionRuntime> | undefined;

/** Loads the model, the vectors and the catalogue and checks that they belong together. */
export function loadRuntime(): Promise<RecognitionRuntime> {
  return loadRecognitionRuntime(index);
}

/**
 * The one shared load, started by the first caller. It is never replaced: a failed load
 * answers every later call with the same error.
 */
export function runtime(): Promise<RecognitionRuntime> {
  if (!sharedLoad) sharedLoad = loadRuntime();
  return sharedLoad;
}

/** Starts (or joins) the shared load; settles once the runtime is ready. */
export async function warmRizonaVision(): Promise<void> {
  await runtime();
}

function isFloat32Array(value: unknown): value is Float32Array {
  return Object.prototype.toString.call(value) === '[object Float32Array]';
}

/** Recognises one photo (or the `region` of it) against a loaded runtime. */
export async function recognizeWith(
  loaded: RecognitionRuntime,
  imageUri: string,
  region?: IconBox,
): Promise<RecognitionResult> {
  const tensor = await imageTensor(imageUri, region);
  const outputs = await loaded.session.run({ image: tensor }, ['embedding']);
  const embedding = outputs.embedding?.data;
  if (!isFloat32Array(embedding)) throw new Error('RizonaVision не вернула признаки изображения');

  const ranked = rankReferences(
    loaded.vectors,
    loaded.references.length,
    loaded.dimensions,
    embedding,
  );
  if (ranked.length === 0) throw new Error('Локальный индекс пуст');

  const candidates: RecognitionCandidate[] = ranked.map((entry) => ({
    icon: buildReferenceIcon(loaded.references[entry.position]),
    confidence: scoreToConfidence(entry.score),
  }));
  const [best, ...alternatives] = candidates;
  return { icon: best.icon, confidence: best.confidence, alternatives, source: 'local' };
}

export async function recognizeLocally(
  imageUri: string,
  region?: IconBox,
): Promise<RecognitionResult> {
  return recognizeWith(await runtime(), imageUri, region);
}

/** A request's `region` is checked here, where it enters, before the runtime is touched. */
export async function requestRecognition(request: RecognitionRequest): Promise<RecognitionResult> {
  if (!request.imageUri) throw new Error(NO_PHOTO_MESSAGE);
  if (request.region !== undefined && !isIconBox(request.region)) {
    throw new Error(INVALID_BOX_MESSAGE);
  }
  return recognizeLocally(request.imageUri, request.region);
}

/**
 * Tests only: forgets the shared load and makes the next one use `replacement` (the bundled
 * index when omitted). The app never calls this.
 */
export function resetRuntimeForTests(replacement: ReferenceIndex = BUNDLED_INDEX): void {
  index = replacement;
  sharedLoad = undefined;
}

import { contentLookup, loadIconContent } from '@/records/iconContent';
import type { ModelTensor } from '@/platform/modelRuntime';
import { loadBundledIndex } from './bundledIndex';
import { INVALID_BOX_MESSAGE, isIconBox, type IconBox } from './iconBox';
import {
  centredSquare,
  imageTensor,
  regionSquare,
  zoomedSquare,
  zoomedWithin,
  type SquareOf,
} from './imageTensor';
import { loadRecognitionRuntime, type RecognitionRuntime } from './indexLoader';
import { heldUnderBar, scoreToConfidence } from './confidence';
import { rankReferences, type RankedEntry } from './ranking';
import { bestRowScore, holdsNoIcon } from './noIcon';
import { buildReferenceIcon } from './referenceIcon';
import type { ReferenceIndex } from './referenceIndex';
import {
  NO_PHOTO_MESSAGE,
  type RecognitionCandidate,
  type RecognitionRequest,
  type RecognitionResult,
} from './types';

export type { RecognitionRuntime } from './indexLoader';

let loadIndex: () => Promise<ReferenceIndex> = loadBundledIndex;
let sharedLoad: Promise<RecognitionRuntime> | undefined;

export const CONTENT_UNAVAILABLE_MESSAGE = 'Сведения об иконах каталога недоступны';

/**
 * Loads the model, the vectors and the catalogue and checks that they belong together, with
 * the shipped content of the references: without it a recognised shipped icon would be stored
 * with placeholder texts in place of its own, so the load fails instead.
 */
export async function loadRuntime(): Promise<RecognitionRuntime> {
  const content = loadIconContent().then(contentLookup, (error: unknown) => {
    throw new Error(CONTENT_UNAVAILABLE_MESSAGE, { cause: error });
  });
  // The content settles before the runtime's failure is reported: no rejection goes unhandled.
  const [loaded, lookup] = await Promise.allSettled([
    loadIndex().then(loadRecognitionRuntime),
    content,
  ]);
  if (loaded.status === 'rejected') throw loaded.reason;
  if (lookup.status === 'rejected') {
    await loaded.value.session.release().catch(() => undefined);
    throw lookup.reason;
  }
  return { ...loaded.value, content: lookup.value };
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

function iconOf(loaded: RecognitionRuntime, position: number) {
  const reference = loaded.references[position];
  return buildReferenceIcon(reference, loaded.content?.(`reference-${reference.id}`));
}

/** One run of the model on a prepared square: the three best rows and the no-icon verdict. */
export interface RecognitionPass {
  readonly ranked: readonly RankedEntry[];
  readonly noIcon: boolean;
}

/** The model's embedding of one prepared square. */
async function embed(loaded: RecognitionRuntime, tensor: ModelTensor): Promise<Float32Array> {
  const outputs = await loaded.session.run({ image: tensor }, ['embedding']);
  const embedding = outputs.embedding?.data;
  if (!isFloat32Array(embedding)) throw new Error('RizonaVision не вернула признаки изображения');
  return embedding;
}

/** The three best rows of an embedding and whether it holds no icon. */
export function passOf(
  loaded: Pick<RecognitionRuntime, 'vectors' | 'dimensions' | 'noIconRows'> & {
    readonly references: { readonly length: number };
  },
  embedding: ArrayLike<number>,
): RecognitionPass {
  const ranked = rankReferences(
    loaded.vectors,
    loaded.references.length,
    loaded.dimensions,
    embedding,
  );
  if (ranked.length === 0) throw new Error('Локальный индекс пуст');
  const noIconRowCount = loaded.noIconRows.length / loaded.dimensions;
  const noIcon =
    noIconRowCount > 0 &&
    holdsNoIcon(
      ranked[0].score,
      bestRowScore(loaded.noIconRows, noIconRowCount, loaded.dimensions, embedding),
    );
  return { ranked, noIcon };
}

/**
 * The pass that answers: the zoomed one (the photo's middle at twice the scale, for an icon
 * that fills less of the frame) when its best row scores higher, the whole photo's otherwise.
 */
export function betterPass<T extends RecognitionPass>(whole: T, zoomed: T): T {
  return zoomed.ranked[0].score > whole.ranked[0].score ? zoomed : whole;
}

/**
 * How far a framed region's best row must score above the photo's own passes for the region's
 * pass to answer: a region is most often the framing step's automatic box, which can cut into
 * the icon or catch a neighbour, and on a near tie the photo as aimed is the safer answer.
 * Chosen on the church photos' training seeds of two interiors (`tools/experiments/churchCrops.ts`).
 */
export const REGION_LEAD = 0.01;

/**
 * The pass that answers a photo: `betterPass` of the whole photo's and its middle's, or the
 * framed region's pass when it scores above that by more than `REGION_LEAD`.
 */
export function answeringPass<T extends RecognitionPass>(passes: {
  readonly whole: T;
  readonly zoomed: T;
  readonly region?: T;
}): T {
  const aimed = betterPass(passes.whole, passes.zoomed);
  const { region } = passes;
  return region && region.ranked[0].score > aimed.ranked[0].score + REGION_LEAD ? region : aimed;
}

/**
 * True when the framed region's pass answers with another first row than the photo as aimed:
 * the proposed box may have caught a neighbour, so the answer is offered, not given (its
 * confidence `heldUnderBar`). Chosen on the church photos' training seeds of two interiors.
 */
export function regionAnswerDoubted<T extends RecognitionPass>(
  passes: { readonly whole: T; readonly zoomed: T; readonly region?: T },
  answer: T,
): boolean {
  const aimed = betterPass(passes.whole, passes.zoomed);
  return answer === passes.region && answer.ranked[0].position !== aimed.ranked[0].position;
}

/**
 * The squares the model runs on: the photo's centred square and its middle, then, with a framed
 * `region`, the square around it. The centred square and the middle stay with a region the
 * framing step proposed: where an automatic box misses the icon or cuts into it, the photo as
 * aimed still holds it. A region the user `drawn` (moved or resized) is what they point at: its
 * square and its middle, and nothing else.
 */
export function recognitionSquares(region?: IconBox, drawn = false): readonly SquareOf[] {
  if (region && drawn) return [regionSquare(region), zoomedWithin(regionSquare(region))];
  return region
    ? [centredSquare, zoomedSquare, regionSquare(region)]
    : [centredSquare, zoomedSquare];
}

/** Milliseconds each stage of one recognition took. */
export interface RecognitionTimes {
  /** The photo's squares made into the model's input. */
  readonly preparation: number;
  /** The model's runs, one per square (two; three with a framed region). */
  readonly model: number;
  /** Each pass ranked against the index and the no-icon rows, the best one chosen. */
  readonly scan: number;
  /** The candidates' records. */
  readonly records: number;
}

const now = (): number => globalThis.performance?.now() ?? Date.now();

/**
 * Recognises one photo against a loaded runtime, stage by stage: the model runs on each of
 * `recognitionSquares` (the photo's centred square and its middle; with a framed `region`, the
 * square around it too; a region the user `drawn`, its square and its middle) and
 * `answeringPass` chooses the pass that answers. The benchmarks and the evaluation time the
 * recogniser through the same function.
 */
export async function recognizeInStages(
  loaded: RecognitionRuntime,
  imageUri: string,
  region?: IconBox,
  drawn = false,
): Promise<{ readonly result: RecognitionResult; readonly times: RecognitionTimes }> {
  const t0 = now();
  const tensors: ModelTensor[] = [];
  for (const square of recognitionSquares(region, drawn))
    tensors.push(await imageTensor(imageUri, square));
  const t1 = now();
  const embeddings: Float32Array[] = [];
  for (const tensor of tensors) embeddings.push(await embed(loaded, tensor));
  const t2 = now();
  const [whole, zoomed, framed] = embeddings.map((embedding) => passOf(loaded, embedding));
  const passes = { whole, zoomed, region: framed };
  const answer = answeringPass(passes);
  const { ranked, noIcon } = answer;
  const doubted = regionAnswerDoubted(passes, answer);
  const t3 = now();
  const confidences = ranked.map((entry) => scoreToConfidence(entry.score));
  const shown = doubted ? heldUnderBar(confidences) : confidences;
  const candidates: RecognitionCandidate[] = ranked.map((entry, k) => ({
    icon: iconOf(loaded, entry.position),
    confidence: shown[k],
  }));
  const [best, ...alternatives] = candidates;
  const result: RecognitionResult = {
    icon: best.icon,
    confidence: best.confidence,
    alternatives,
    source: 'local',
    noIcon,
  };
  const t4 = now();
  return {
    result,
    times: { preparation: t1 - t0, model: t2 - t1, scan: t3 - t2, records: t4 - t3 },
  };
}

/** Recognises one photo against a loaded runtime (`recognizeInStages` without its times). */
export async function recognizeWith(
  loaded: RecognitionRuntime,
  imageUri: string,
  region?: IconBox,
  drawn = false,
): Promise<RecognitionResult> {
  return (await recognizeInStages(loaded, imageUri, region, drawn)).result;
}

export async function recognizeLocally(
  imageUri: string,
  region?: IconBox,
  drawn = false,
): Promise<RecognitionResult> {
  return recognizeWith(await runtime(), imageUri, region, drawn);
}

/** A request's `region` is checked here, where it enters, before the runtime is touched. */
export async function requestRecognition(request: RecognitionRequest): Promise<RecognitionResult> {
  if (!request.imageUri) throw new Error(NO_PHOTO_MESSAGE);
  if (request.region !== undefined && !isIconBox(request.region)) {
    throw new Error(INVALID_BOX_MESSAGE);
  }
  return recognizeLocally(request.imageUri, request.region, request.regionDrawn === true);
}

/**
 * Tests only: forgets the shared load and makes the next one use `replacement` (the bundled
 * index when omitted). The app never calls this.
 */
export function resetRuntimeForTests(replacement?: ReferenceIndex): void {
  loadIndex = replacement ? () => Promise.resolve(replacement) : loadBundledIndex;
  sharedLoad = undefined;
}

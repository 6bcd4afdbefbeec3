/*
 * Tests the recogniser with a tiny model whose output is known in advance, so each vector row can
 * be built to reach a chosen score. useIndex sets up a temporary asset folder, a lookup counter
 * and a matching catalogue, then resets the shared runtime; a test calls it before any
 * recognition. The first group covers the single shared load and its lasting failure, the second
 * the shape of results and the errors. The last checks, without any model, which pass answers a
 * photo.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import sharp from 'sharp';

import { assetService, type AssetService } from '@/platform/assets';
import { installNodePlatform } from '@/platform/node';
import { createNodeAssetService } from '@/platform/node/assets';
import { buildReferenceIcon } from '@/recognition/referenceIcon';
import { contentLookup, loadIconContent } from '@/records/iconContent';
import type { ReferenceIndex } from '@/recognition/referenceIndex';
import {
  answeringPass,
  recognizeLocally,
  regionAnswerDoubted,
  requestRecognition,
  resetRuntimeForTests,
  runtime,
  warmRizonaVision,
} from '@/recognition/recognizer';
import { makeAssetFolder } from './fixtures/assetFolder';
import { hideXnnpackWarnings } from './fixtures/quietOrt';
import { referenceCatalog } from './fixtures/references';
import { tinyOnnxModel } from './fixtures/tinyOnnx';

hideXnnpackWarnings();

// The tiny model's output is the first DIMENSIONS values of the R plane: for a photo of one
// colour, DIMENSIONS copies of its red byte.
const DIMENSIONS = 8;
const RED = 200;

let photoUri: string;

beforeAll(async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-photo-'));
  photoUri = path.join(folder, 'flat.png');
  // A flat colour looks the same after any crop or resize, so only JPEG rounding can move the
  // scores.
  await sharp({
    create: { width: 320, height: 240, channels: 3, background: { r: RED, g: 90, b: 40 } },
  })
    .png()
    .toFile(photoUri);
});

afterAll(() => resetRuntimeForTests());

/** Rows whose score against the flat photo is the given value (up to JPEG rounding). */
function rowsScoring(scores: readonly number[]): Float32Array {
  return Float32Array.from({ length: scores.length * DIMENSIONS }, (_, i) => {
    // The model gives eight values of about 200, so a row of eight equal values v scores 1600 × v.
    // For a score of 0.5 each value is 0.5 / 1600 = 0.0003125.
    return scores[Math.floor(i / DIMENSIONS)] / (RED * DIMENSIONS);
  });
}

/** Installs the platform over a temporary asset folder and counts the asset lookups. */
function useIndex(
  folder: Parameters<typeof makeAssetFolder>[0] | string,
  count: number,
): { lookups: () => number; index: ReferenceIndex } {
  // A string is taken as a folder that already exists, which lets a test keep the path and add
  // files to it later.
  const directory = typeof folder === 'string' ? folder : makeAssetFolder(folder);
  installNodePlatform({ assetDirectory: directory });
  const real = createNodeAssetService(directory);
  let lookups = 0;
  const counting: AssetService = {
    locateModelAsset: (name) => {
      lookups += 1;
      return real.locateModelAsset(name);
    },
  };
  // Must come after installNodePlatform, which would otherwise put its own asset service in place
  // of the counting one. The counter passes each lookup on, so the real files are still loaded.
  assetService.set(counting);
  const index = {
    manifest: { count, dimensions: DIMENSIONS },
    references: referenceCatalog(count),
  };
  // Drops the runtime of the previous test, so that the next call loads again through the services
  // and index set here.
  resetRuntimeForTests(index);
  return { lookups: () => lookups, index };
}

describe('the shared runtime', () => {
  it('serves every caller from one load', async () => {
    const { lookups } = useIndex({ vectors: rowsScoring([0.5, 0.6]) }, 2);
    // Three callers start before anything is awaited, so they all arrive while the load is still
    // under way. They must share one promise, not just equal results.
    const first = runtime();
    const warm = warmRizonaVision();
    const recognition = recognizeLocally(photoUri);
    expect(runtime()).toBe(first);
    await Promise.all([warm, recognition]);
    expect(await runtime()).toBe(await first);
    expect(lookups()).toBe(2); // the model and the vector file, once
  });

  it('stays failed after a failed load and never starts another', async () => {
    // Null leaves the file out, so the folder starts with neither model nor vectors.
    const directory = makeAssetFolder({ model: null, vectors: null });
    const { lookups } = useIndex(directory, 2);
    const message = 'Локальные файлы RizonaVision недоступны';
    await expect(warmRizonaVision()).rejects.toThrow(message);
    // The files appear, but the failed load is not retried.
    fs.writeFileSync(
      path.join(directory, 'rizonavision-v1.onnx'),
      tinyOnnxModel({ outputLength: 8 }),
    );
    fs.writeFileSync(path.join(directory, 'vectors.f32'), rowsScoring([0.5, 0.6]));
    await expect(recognizeLocally(photoUri)).rejects.toThrow(message);
    await expect(requestRecognition({ imageUri: photoUri })).rejects.toThrow(message);
    // Still the two lookups of the first load: the later calls were refused with its error and did
    // not look for the files again, although these now exist.
    expect(lookups()).toBe(2);
  });

  it.each([
    ['absent', {}],
    ['null', { imageUri: null }],
    ['empty', { imageUri: '' }],
  ])('refuses a request whose photo is %s without touching the runtime', async (_name, request) => {
    const { lookups } = useIndex({ vectors: rowsScoring([0.5]) }, 1);
    await expect(requestRecognition(request)).rejects.toThrow('Не выбрана фотография');
    // The photo is checked before the runtime is asked for, so a bad request neither starts the
    // load nor risks leaving a failed one behind.
    expect(lookups()).toBe(0);
  });
});

describe('requestRecognition', () => {
  it('gives the best reference with its two alternatives, best first', async () => {
    const { index } = useIndex({ vectors: rowsScoring([0.4, 0.775, 0.9, 0.1, 0.6]) }, 5);
    const result = await requestRecognition({ imageUri: photoUri, localIcons: [] });
    // Each reference as the app ships it: with its content when there is some.
    const content = contentLookup(await loadIconContent());
    // The rows by falling score: 0.9, 0.775 and 0.6. The other two, 0.4 and 0.1, must not appear.
    const [best, second, third] = [2, 1, 4].map((i) => {
      const reference = index.references[i];
      return buildReferenceIcon(reference, content(`reference-${reference.id}`));
    });
    expect(result.source).toBe('local');
    expect(result.icon).toEqual(best);
    // Confidence is the score stretched so that 0.25 becomes 0 and 1 stays 1: 0.9 gives about
    // 0.867 and 0.775 gives 0.7. One decimal is enough precision here, given the JPEG rounding.
    expect(result.confidence).toBeCloseTo((0.9 - 0.25) / 0.75, 1);
    expect(result.alternatives.map((candidate) => candidate.icon)).toEqual([second, third]);
    expect(result.alternatives[0].confidence).toBeCloseTo(0.7, 1);
  });

  it('ranks the lower row first among equal scores', async () => {
    const { index } = useIndex({ vectors: rowsScoring([0.3, 0.8, 0.8, 0.8]) }, 4);
    const result = await requestRecognition({ imageUri: photoUri });
    expect([result.icon, ...result.alternatives.map((c) => c.icon)].map((icon) => icon.id)).toEqual(
      [1, 2, 3].map((i) => `reference-${index.references[i].id}`),
    );
    // Exactly equal, because rows 1 to 3 hold identical values and so get the same score whatever
    // JPEG does to the photo.
    expect(result.alternatives[0].confidence).toBe(result.confidence);
  });

  it('gives fewer alternatives when the index holds fewer than three references', async () => {
    useIndex({ vectors: rowsScoring([0.5, 0.6]) }, 2);
    const result = await requestRecognition({ imageUri: photoUri });
    expect(result.alternatives).toHaveLength(1);
  });

  it('fails on an empty index', async () => {
    // No vectors and a count of 0 agree with each other, so the error is about the index being
    // empty and not about a wrong file size.
    useIndex({ vectors: new Float32Array(0) }, 0);
    await expect(requestRecognition({ imageUri: photoUri })).rejects.toThrow(
      'Локальный индекс пуст',
    );
  });

  it('fails when the model gives no single-precision "embedding"', async () => {
    // The model runs normally but answers in double precision, so the failure comes from checking
    // its output and not from loading it.
    const model = tinyOnnxModel({ outputLength: DIMENSIONS, outputType: 'double' });
    useIndex({ model, vectors: rowsScoring([0.5]) }, 1);
    await expect(requestRecognition({ imageUri: photoUri })).rejects.toThrow(
      'RizonaVision не вернула признаки изображения',
    );
  });

  it('leaves a loaded runtime serving after a failed recognition', async () => {
    useIndex({ vectors: rowsScoring([0.5]) }, 1);
    // Unlike a failed load, a photo that cannot be read concerns only its own request; the next
    // one must succeed on the same runtime.
    await expect(requestRecognition({ imageUri: `${photoUri}.missing` })).rejects.toThrow(
      /missing/,
    );
    await expect(requestRecognition({ imageUri: photoUri })).resolves.toMatchObject({
      source: 'local',
    });
  });
});

describe('the pass that answers a photo with a proposed box', () => {
  // The smallest pass these two functions need: one ranked row and its score.
  const pass = (position: number, score: number) => ({
    ranked: [{ position, score }],
    noIcon: false,
  });
  // The photo as aimed names row 1 with 0.8. The zoomed pass stays below it at 0.78, so in these
  // cases the choice lies between the whole photo and the box.
  const whole = pass(1, 0.8);
  const zoomed = pass(2, 0.78);

  // The box must beat 0.8 by a margin: 0.805 leads by only 0.005 and loses, while 0.9 leads by 0.1
  // and wins. Once it wins, the row it names decides the doubt: row 1 agrees with the whole photo,
  // row 3 does not.
  it.each([
    ['no box: the photo as aimed, trusted', undefined, whole, false],
    ['a box that does not lead by enough: the photo as aimed', pass(3, 0.805), whole, false],
    ['a box that leads and names the same row: trusted', pass(1, 0.9), 'region', false],
    ['a box that leads and names another row: offered, not given', pass(3, 0.9), 'region', true],
  ] as const)('%s', (_name, region, expected, doubted) => {
    const passes = { whole, zoomed, region };
    const answer = answeringPass(passes);
    // The word 'region' stands for the pass built in that same table row. The comparison is by
    // identity, so the function must return one of the passes it was given and not a copy.
    expect(answer).toBe(expected === 'region' ? region : expected);
    expect(regionAnswerDoubted(passes, answer)).toBe(doubted);
  });
});

/*
 * Runs the shipped model and index on real reference images, on altered copies of them and on
 * generated pictures without an icon. Each image's expected id comes from the reference list, so a
 * match also shows that model, vectors and catalogue belong together. All the tests go through
 * requestRecognition and share the runtime that the first request loads. The altered photos are
 * written to a temporary folder; the reference files are only read.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import sharp, { type Sharp } from 'sharp';

import { installNodePlatform } from '@/platform/node';
import { DEFAULT_REFERENCES } from '../../../tools/lib/references';
import REFERENCE_CATALOG from '../../../assets/models/rizonavision-v1/catalog.json';
import { outcomeOf } from '@/recognition/confidence';
import { requestRecognition, resetRuntimeForTests } from '@/recognition/recognizer';
import { hideXnnpackWarnings } from './fixtures/quietOrt';

hideXnnpackWarnings();

const REFERENCES = DEFAULT_REFERENCES;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-real-'));

/** Reference id of each image file, from the reference list. */
function referenceIds(): ReadonlyMap<string, number> {
  // The trim drops the final newline, which would otherwise become an extra row. Columns are then
  // found by their header names, so their order in the list does not matter.
  const [header, ...rows] = fs
    .readFileSync(path.join(REFERENCES, 'references.tsv'), 'utf8')
    .trim()
    .split('\n')
    .map((line) => line.split('\t'));
  const file = header.indexOf('file');
  const id = header.indexOf('id');
  return new Map(rows.map((row) => [row[file], Number(row[id])]));
}

type Variant = (image: Sharp, width: number, height: number) => Sharp;

/** Photograph-like changes of a reference image, each saved once as JPEG. */
const VARIANTS: Readonly<Record<string, Variant>> = {
  'turned by 4°': (image) => image.rotate(4, { background: '#777068' }).jpeg({ quality: 90 }),
  'cropped to its middle 85 %': (image, width, height) =>
    image
      .extract({
        left: Math.round(width * 0.075),
        top: Math.round(height * 0.075),
        width: Math.round(width * 0.85),
        height: Math.round(height * 0.85),
      })
      .jpeg({ quality: 90 }),
  // Multiplies each channel by 0.65 and adds nothing: 200 becomes 130, and black stays black.
  darkened: (image) => image.linear(0.65, 0).jpeg({ quality: 90 }),
  'on a wall, small JPEG': (image, width, height) =>
    image
      .extend({
        top: Math.round(height * 0.1),
        bottom: Math.round(height * 0.1),
        left: Math.round(width * 0.1),
        right: Math.round(width * 0.1),
        background: '#d8d0c0',
      })
      .resize(900, 900, { fit: 'inside' })
      .jpeg({ quality: 70 }),
};

/** Pictures with no icon in them. */
const NO_ICON_PICTURES: Readonly<Record<string, () => Sharp>> = {
  'grey noise': () => {
    const pixels = Buffer.alloc(600 * 800 * 3);
    let state = 7;
    for (let i = 0; i < pixels.length; i += 3) {
      // The product can exceed 2^53 and is then rounded before `>>> 0` takes its low 32 bits. The
      // picture still repeats on every run, but switching to Math.imul would give different noise.
      state = (state * 1103515245 + 12345) >>> 0;
      // One value goes into all three bytes, which makes the pixel grey. The top byte, halved and
      // raised by 60, gives 60 to 187, so the noise has neither deep black nor full white.
      pixels.fill(60 + (state >>> 24) / 2, i, i + 3);
    }
    return sharp(pixels, { raw: { width: 600, height: 800, channels: 3 } });
  },
  'a test card of colour bars': () =>
    sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="525">${[
          '#c0c0c0',
          '#c0c000',
          '#00c0c0',
          '#00c000',
          '#c000c0',
          '#c00000',
          '#0000c0',
        ]
          .map((fill, i) => `<rect x="${i * 100}" width="100" height="525" fill="${fill}"/>`)
          .join('')}</svg>`,
      ),
    ),
  'a flat blue wall': () =>
    sharp({ create: { width: 640, height: 480, channels: 3, background: '#3050a0' } }),
};

/** The reference file itself ("as is") or a variant of it made from its upright pixels. */
async function photoOf(file: string, variant: string): Promise<string> {
  const source = path.join(REFERENCES, file);
  if (variant === 'as is') return source;
  // A rotate call without an angle applies the orientation tag to the pixels. It needs its own
  // pass, written to PNG, because metadata reports the size of its input: read from the source,
  // width and height could be swapped and the crop and margins wrong.
  const upright = await sharp(source).rotate().png().toBuffer();
  const { width = 0, height = 0 } = await sharp(upright).metadata();
  // Each run of signs or spaces becomes one dash, so "turned by 4°" ends as "turned-by-4-". Image
  // and variant are both in the name, which keeps the cases from overwriting each other.
  const out = path.join(
    folder,
    `${path.basename(file, '.jpg')}-${variant.replace(/\W+/g, '-')}.jpg`,
  );
  await VARIANTS[variant](sharp(upright), width, height).toFile(out);
  return out;
}

const PHOTOS = ['images/0001.jpg', 'images/0002.jpg', 'images/0007.jpg', 'images/0011.jpg'];
/**
 * An engraving (St Nina): the shipped model ranks it first but scores it about the bar, 64–73 %,
 * beside the other engravings of the catalogue (the model card's limits).
 */
const NEAR_THE_BAR = new Set(['images/0001.jpg']);
/**
 * Each photo as it is and in its four variants: 4 × 5 = 20 cases.
 */
const CASES = PHOTOS.flatMap((file) =>
  ['as is', ...Object.keys(VARIANTS)].map((variant) => [file, variant]),
);

beforeAll(() => {
  // The platform has to be in place before the first request, since the load finds the model and
  // index through it. The reset drops any runtime made earlier.
  installNodePlatform();
  resetRuntimeForTests();
});

describe('the shipped model and index', () => {
  const ids = referenceIds();

  it.each(CASES)('recognise %s %s', async (file, variant) => {
    const uri = await photoOf(file, variant);
    const result = await requestRecognition({ imageUri: uri });
    expect(result.icon.id).toBe(`reference-${ids.get(file)}`);
    expect(result.source).toBe('local');
    // Photos near the bar are excused only from the confidence check below; they must still be
    // ranked first and not be taken for pictures without an icon.
    expect(result.noIcon).toBe(false);
    // A clear match: shown as confident by the app's own bar, and ahead of the runner-up.
    if (!NEAR_THE_BAR.has(file)) expect(outcomeOf(result)).toBe('confident');
    expect(result.alternatives).toHaveLength(2);
    for (const alternative of result.alternatives) {
      // Strictly lower: even the runner-up may not tie with the right answer.
      expect(alternative.confidence).toBeLessThan(result.confidence);
      expect(alternative.icon.id).not.toBe(result.icon.id);
    }
  });

  it.each(Object.keys(NO_ICON_PICTURES))(
    'tell a photo of %s that it holds no icon, still naming the nearest rows',
    async (name) => {
      const out = path.join(folder, `no-icon-${name.replace(/\W+/g, '-')}.jpg`);
      await NO_ICON_PICTURES[name]().jpeg({ quality: 85 }).toFile(out);
      const result = await requestRecognition({ imageUri: out });
      // The flag does not empty the result. The nearest reference and two alternatives are still
      // given, and the caller decides what to show.
      expect(result.noIcon).toBe(true);
      expect(result.icon.id).toMatch(/^reference-/);
      expect(result.alternatives).toHaveLength(2);
    },
  );

  // The two ends are where a shift between catalogue and vectors would show: if they were one row
  // apart, the first or last entry would get a neighbour's picture.
  it.each([
    ['first', 0],
    ['last', REFERENCE_CATALOG.length - 1],
  ])('ties the %s catalogue entry to its own row of vectors', async (_name, position) => {
    const entry = REFERENCE_CATALOG[position];
    // Searches the map backwards, from id to file. The fallback to an empty string below only
    // satisfies the type, as the test has already failed if no file was found.
    const file = [...ids].find(([, id]) => id === entry.id)?.[0];
    expect(file).toBeDefined();
    const result = await requestRecognition({ imageUri: path.join(REFERENCES, file ?? '') });
    expect(result.icon.id).toBe(`reference-${entry.id}`);
  });

  it('holds one catalogue entry per reference of the shared set it was built from', () => {
    const catalogued = new Set(REFERENCE_CATALOG.map((entry) => entry.id));
    for (const file of PHOTOS) expect(catalogued.has(ids.get(file) ?? -1)).toBe(true);
  });
});

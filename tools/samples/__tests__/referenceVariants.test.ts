/*
 * Builds derived reference sets from a small references folder in a temporary directory and reads
 * them back through `readReferences` and sharp, so that ids, titles and pixels are checked as a
 * later reader gets them. Every test in the first block starts from a fresh root that holds both
 * the source folder and the cache; several overwrite the picture or the table before they call a
 * maker. The remaining blocks touch no such folder: they check the arithmetic of the ids and the
 * list of source files behind each kind of copy.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import sharp, { type OutputInfo } from 'sharp';

import {
  coveredId,
  coveredReferences,
  copySources,
  referenceVariants,
  reflectedId,
  reflectedReferences,
  surroundedId,
  surroundedReferences,
  variantId,
  type VariantKind,
} from '../referenceVariants';
import { readReferences } from '../../lib/references';

const HEADER =
  'file\tid\ttitle\tdescription\tsourceUrl\tauthor\tlicense\tlicenseUrl\tculture\tobjectDate';
const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];
/** The one colour of the icon the drawn copies are made of. */
const PAINT = [10, 120, 30];

/** A 2 × 2 picture: red, green on top; blue, white below. */
function quarters(): Promise<Buffer> {
  return sharp(Buffer.from([...RED, ...GREEN, ...BLUE, ...WHITE]), {
    raw: { width: 2, height: 2, channels: 3 },
  })
    .png()
    .toBuffer();
}

describe('referenceVariants', () => {
  let root: string;
  let folder: string;
  beforeEach(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-variants-'));
    folder = path.join(root, 'refs');
    fs.mkdirSync(path.join(folder, 'images'), { recursive: true });
    // Four different corners let the first pixel alone tell which way the picture was turned.
    fs.writeFileSync(path.join(folder, 'images', 'a.png'), await quarters());
    // The three tabs after CC0 leave licenseUrl, culture and objectDate empty, which keeps the row
    // at the header's ten columns.
    fs.writeFileSync(
      path.join(folder, 'references.tsv'),
      `${HEADER}\nimages/a.png\t7\tТитул\tОписание\thttps://example.org/a\tA\tCC0\t\t\t\n`,
    );
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // The colour is the one expected in the top-left corner. A left-right flip brings green there, a
  // top-bottom flip blue and a half turn white; a quarter turn would bring blue or green, so white
  // rules it out.
  it.each<[VariantKind, number[]]>([
    ['mirror', GREEN],
    ['upside-down', BLUE],
    ['turned', WHITE],
  ])('%s: the reference once more, transformed, under an id of its own', async (kind, corner) => {
    const out = await referenceVariants(folder, kind, path.join(root, 'cache'));

    const [row] = readReferences(out);
    expect(row).toMatchObject({ id: variantId(kind, 7), title: 'Титул' });
    expect(row.id).not.toBe(7);
    const data = await sharp(row.imagePath).removeAlpha().raw().toBuffer();
    expect([...data.subarray(0, 3)]).toEqual(corner);
  });

  it('makes a variant set once and then finds it', async () => {
    const cache = path.join(root, 'cache');
    const out = await referenceVariants(folder, 'mirror', cache);
    const [row] = readReferences(out);
    // The same path coming back would not prove that the set was reused, since it could have been
    // drawn again in place; an unchanged modification time does.
    const made = fs.statSync(row.imagePath).mtimeMs;

    expect(await referenceVariants(folder, 'mirror', cache)).toBe(out);
    expect(fs.statSync(row.imagePath).mtimeMs).toBe(made);
    expect(fs.readdirSync(path.dirname(out))).toEqual([path.basename(out)]);
  });

  it('leaves no staging folder behind: neither its own on a failure nor one of a run broken off', async () => {
    const cache = path.join(root, 'cache');
    fs.writeFileSync(path.join(folder, 'images', 'a.png'), 'not a picture');
    await expect(referenceVariants(folder, 'mirror', cache)).rejects.toThrow();
    expect(fs.readdirSync(path.join(cache, 'mirrored'))).toEqual([]);

    fs.writeFileSync(path.join(folder, 'images', 'a.png'), await quarters());
    const out = await referenceVariants(folder, 'mirror', cache);
    // With the finished set gone, the next call has to build it again instead of returning it, and
    // that build is what clears the abandoned folder.
    fs.rmSync(out, { recursive: true });
    // `spawnSync` returns only once the child has ended, so this id belongs to a process that is
    // no longer running.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    const abandoned = `${out}.partial-${gone}`;
    // The parent of the test process is still alive, so a folder with its id stands for a run in
    // progress and must survive.
    const running = `${out}.partial-${process.ppid}`;
    for (const staging of [abandoned, running]) fs.mkdirSync(staging);

    await referenceVariants(folder, 'mirror', cache);
    expect(fs.readdirSync(path.dirname(out)).sort()).toEqual(
      [path.basename(out), path.basename(running)].sort(),
    );
  });

  it.each<
    [
      string,
      typeof coveredReferences,
      typeof coveredId,
      (picture: { data: Buffer; info: OutputInfo }) => void,
    ]
  >([
    // The top-left corner is under metal on every cover.
    [
      'covered',
      coveredReferences,
      coveredId,
      ({ data, info }) => {
        expect(info.width).toBe(60);
        expect([...data.subarray(0, 3)]).not.toEqual(PAINT);
      },
    ],
    // The icon sits unchanged in the middle of a larger picture of wall.
    [
      'surrounded',
      surroundedReferences,
      surroundedId,
      ({ data, info }) => {
        expect([...data.subarray(0, 3)]).not.toEqual(PAINT);
        expect(info.width).toBeGreaterThan(60);
        expect(info.height).toBeGreaterThan(80);
        // Byte offset of the middle pixel, at three bytes a pixel. For example, `drawSurround` at
        // scale 1.35 makes 81 × 108 out of 60 × 80 with the icon starting at (10, 14), so the
        // middle pixel (40, 54) falls well inside it.
        const centre = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 3;
        expect([...data.subarray(centre, centre + 3)]).toEqual(PAINT);
      },
    ],
    // Reflected light only adds: somewhere the icon is lighter, nowhere darker.
    [
      'reflected',
      reflectedReferences,
      reflectedId,
      ({ data, info }) => {
        expect([info.width, info.height]).toEqual([60, 80]);
        const lighter = [...data].filter((v, i) => v > PAINT[i % 3]).length;
        expect(lighter).toBeGreaterThan(0);
        // There is no tolerance here: a single channel one level darker fails.
        expect([...data].every((v, i) => v >= PAINT[i % 3])).toBe(true);
      },
    ],
  ])(
    '%s copies: the same rows under ids of their own, one folder and one drawing per set',
    async (_, copies, idOf, check) => {
      // A plain one-colour icon replaces the four-pixel one, so any pixel the drawing touches can
      // be told by comparing it with `PAINT`.
      fs.writeFileSync(
        path.join(folder, 'images', 'a.png'),
        await sharp({ create: { width: 60, height: 80, channels: 3, background: PAINT } })
          .png()
          .toBuffer(),
      );
      const cache = path.join(root, 'cache');
      const outs = [await copies(folder, 0, cache), await copies(folder, 1, cache)];

      expect(new Set(outs).size).toBe(2);
      const rows = outs.map((out) => readReferences(out)[0]);
      expect(rows.map((r) => r.id)).toEqual([idOf(0, 7), idOf(1, 7)]);
      expect(rows[0].title).toBe('Титул');
      const pictures = await Promise.all(
        rows.map((r) => sharp(r.imagePath).raw().toBuffer({ resolveWithObject: true })),
      );
      for (const picture of pictures) check(picture);
      // The set number has to change the drawing itself, not just the folder and the ids.
      expect(pictures[0].data.equals(pictures[1].data)).toBe(false);
      expect(await copies(folder, 0, cache)).toBe(outs[0]);
    },
  );

  it('covered copies drawn on several threads keep each reference in its row', async () => {
    // A cover keeps the picture's size, so three different sizes show which reference each drawn
    // file came from, even if the threads finish out of order.
    const sizes = [
      [60, 80],
      [90, 50],
      [40, 40],
    ];
    const lines = await Promise.all(
      sizes.map(async ([width, height], k) => {
        const image = await sharp({ create: { width, height, channels: 3, background: WHITE } })
          .png()
          .toBuffer();
        fs.writeFileSync(path.join(folder, 'images', `${k}.png`), image);
        return `images/${k}.png\t${20 + k}\tТитул ${k}\tОписание\thttps://example.org/${k}\tA\tCC0\t\t\t`;
      }),
    );
    fs.writeFileSync(path.join(folder, 'references.tsv'), `${HEADER}\n${lines.join('\n')}\n`);

    const rows = readReferences(await coveredReferences(folder, 2, path.join(root, 'cache')));

    expect(rows.map((r) => r.id)).toEqual([20, 21, 22].map((id) => coveredId(2, id)));
    const drawn = await Promise.all(rows.map((r) => sharp(r.imagePath).metadata()));
    expect(drawn.map((m) => [m.width, m.height])).toEqual(sizes);
  });

  it('a covered copy that cannot be drawn fails and leaves no folder', async () => {
    const cache = path.join(root, 'cache');
    fs.writeFileSync(path.join(folder, 'images', 'a.png'), 'not a picture');

    await expect(coveredReferences(folder, 0, cache)).rejects.toThrow();
    expect(fs.readdirSync(path.join(cache, 'covered'))).toEqual([]);
  });
});

describe.each([
  ['surroundedId', surroundedId, 5_200_007],
  ['reflectedId', reflectedId, 6_200_007],
])('%s', (_, idOf, expected) => {
  // The expected values fit a base plus 100,000 per set plus the id: 5,000,000 + 2 × 100,000 + 7 =
  // 5,200,007. An id of 100,000 in set 0 would therefore land on the number of id 0 in set 1.
  it('names copies in a range of their own and refuses an id it does not hold', () => {
    expect(idOf(2, 7)).toBe(expected);
    expect(() => idOf(0, 100_000)).toThrow('below 100,000');
  });
});

describe('coveredId', () => {
  // Ids below 100,000 follow 4,000,000 + set × 100,000 + id, so set 3 with 99,999 gives 4,399,999.
  // Larger ones follow (set + 1) × 10¹⁰ + id, so set 9 with 9,999,999,999 gives 109,999,999,999.
  it.each([
    ['a small id, as the cached copies were named', 0, 7, 4_000_007],
    ['a small id, another set', 3, 99_999, 4_399_999],
    ['an id of another collection', 0, 123_456, 10_000_123_456],
    ['an id of another collection, another set', 9, 9_999_999_999, 109_999_999_999],
  ])('%s', (_, set, id, expected) => {
    expect(coveredId(set, id)).toBe(expected);
  });

  it('refuses an id no range holds', () => {
    expect(() => coveredId(0, 10_000_000_000)).toThrow('below 10¹⁰');
  });
});

describe('copySources', () => {
  it.each([
    ['coverWorker.ts', ['coveredImage.ts', 'photos/cover.ts']],
    ['surroundWorker.ts', ['surroundedImage.ts', 'photos/wallSurround.ts']],
    ['reflectWorker.ts', ['reflectedImage.ts', 'photos/glassReflection.ts']],
  ])('the copies drawn by %s hash the code that draws them', (worker, drawing) => {
    const tools = path.join(__dirname, '..', '..');
    const names = copySources({ worker }).map((f) => path.relative(tools, f));
    // Other files may be listed too; these must be. The random generator is among them because a
    // change to it alters the drawn pixels just as a change to the drawing code does.
    expect(names).toEqual(
      expect.arrayContaining([
        path.join('samples', worker),
        ...drawing.map((f) => (f.startsWith('photos') ? f : path.join('samples', f))),
        path.join('lib', 'rng.ts'),
      ]),
    );
  });
});

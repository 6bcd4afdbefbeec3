/*
 * Checks both halves of the index, which share one row order: catalogue entries and prototype
 * vectors. The catalogue cases pass made-up reference rows through the builder and read the
 * entries back, while the prototype cases use vectors of two to four components whose result can
 * be worked out by hand. Importing the index builder starts no build, because its main runs only
 * when that module is the entry script.
 */
import { buildCatalog, licenceName } from '../catalog';
import { prototypeRow } from '../buildIndex';
import type { ReferenceRow } from '../../lib/references';

/**
 * The overrides are spread last so they win over the defaults, and a case names only the fields it
 * is about.
 */
const row = (over: Partial<ReferenceRow>): ReferenceRow => ({
  file: 'images/0001.jpg',
  id: 1,
  kind: 'icon',
  sourceUrl: 'https://commons.wikimedia.org/wiki/File:Saint_Nino.jpg',
  title: 'Saint Nino.jpg',
  description: 'St. Nina',
  author: '',
  license: 'PD-art',
  licenseUrl: 'https://commons.wikimedia.org/wiki/Template:PD-Art',
  culture: '',
  objectDate: '',
  origin: 'SimplyThomas/orthodox-saints:static/icons/OS-0039.jpg',
  imagePath: '/x/images/0001.jpg',
  ...over,
});

describe('reference catalogue', () => {
  it('writes the 15 members in order, with the position of each entry', () => {
    const catalog = buildCatalog([row({}), row({ id: 7, kind: 'western' })]);
    // Comparing the key array pins insertion order too, which JSON.stringify carries into the
    // written catalogue.
    expect(Object.keys(catalog[0])).toEqual([
      'position',
      'id',
      'qualityTier',
      'source',
      'sourceId',
      'sourceUrl',
      'title',
      'description',
      'author',
      'license',
      'licenseUrl',
      'credit',
      'culture',
      'objectDate',
      'iconScore',
    ]);
    // Position counts rows from 0 and must match the vector row, while id stays the reference's
    // own: the second entry has position 1 but id 7.
    expect(catalog.map((c) => [c.position, c.id, c.iconScore])).toEqual([
      [0, 1, 1],
      [1, 7, 0.5],
    ]);
    expect(catalog[0]).toMatchObject({
      qualityTier: 'approved',
      source: 'wikimedia_commons',
      sourceId: '',
      license: 'Public domain',
    });
  });

  it('names the true origin of a file that is not from Commons and keeps only its address', () => {
    const [entry] = buildCatalog([
      row({
        sourceUrl: 'https://github.com/skurtulmus/www (content/gallery/iconography/index.md)',
        origin: 'skurtulmus/www:content/gallery/iconography/thumbnail/thumbnail-angel.jpg',
      }),
    ]);
    // The bracketed path after the space is dropped from the address, and the source is its host
    // and path without the scheme.
    expect(entry.source).toBe('github.com/skurtulmus/www');
    expect(entry.sourceUrl).toBe('https://github.com/skurtulmus/www');
    expect(entry.credit).toContain('thumbnail-angel.jpg');
  });

  it.each([
    ['PD', 'Public domain'],
    ['PD-old', 'Public domain'],
    ['CC0', 'CC0'],
    ['CC-BY-SA-4.0', 'CC BY-SA 4.0'],
    ['CC-BY-2.5', 'CC BY 2.5'],
    ['CC-BY-SA-3.0-ro', 'CC BY-SA 3.0 ro'],
    ['Attribution', 'Attribution'],
  ])('writes the licence %s as %s', (raw, name) => {
    expect(licenceName(raw)).toBe(name);
  });
});

describe('prototype rows', () => {
  it('keep the constant component and have unit length', () => {
    const c = 0.8;
    const s = Math.sqrt(1 - c * c);
    const a = Float32Array.from([c, s, 0, 0]);
    const b = Float32Array.from([c, 0, s, 0]);
    // Each rest is divided by 0.6, giving directions (1,0,0) and (0,1,0). Their sum has length √2,
    // so both components become 0.6/√2 ≈ 0.424, and 0.64 + 0.18 + 0.18 = 1.
    const p = prototypeRow([a, b], 4);
    expect(p[0]).toBeCloseTo(c, 6);
    expect(p.reduce((t, v) => t + v * v, 0)).toBeCloseTo(1, 6);
    expect(p[1]).toBeCloseTo(p[2], 6);
    expect(p[3]).toBe(0);
  });

  it('count the first output (the reference itself) as many times as it is weighted', () => {
    const c = 0.6;
    const s = Math.sqrt(1 - c * c);
    const own = Float32Array.from([c, s, 0]);
    const view = Float32Array.from([c, 0, s]);
    // The weight list covers only the first output; the view falls back to 1. The sum (3, 1)
    // scaled by 0.8/√10 gives about 0.759 and 0.253.
    const p = prototypeRow([own, view], 3, [3]);
    expect(p[1] / p[2]).toBeCloseTo(3, 5);
    expect(p.reduce((t, v) => t + v * v, 0)).toBeCloseTo(1, 6);
  });

  it('refuse outputs of different models', () => {
    // Both vectors have unit length, so only the first components, 0.8 against 0.5, can trigger
    // the error.
    expect(() =>
      prototypeRow([Float32Array.from([0.8, 0.6]), Float32Array.from([0.5, Math.sqrt(0.75)])], 2),
    ).toThrow('constant component');
  });
});

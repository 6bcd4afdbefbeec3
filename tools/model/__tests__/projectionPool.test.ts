/*
 * Checks that learning projections through the pool gives the same numbers as learning them one at
 * a time with learnProjection, and that results kept in a cache folder come back unchanged.
 * Expected values come from calling learnProjection on the same generated samples, so nothing is
 * compared with stored numbers. The cache tests count and measure the files in a temporary folder
 * that is made before each test and removed after it.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { learnProjection, type Projection, type Sample } from '../projection';
import { learnProjections } from '../projectionPool';

/** Ten classes of noisy 12-dimensional points around their own centres. */
function samples(seed: number): Sample[] {
  // The points depend only on the seed and the index, so a repeated call with one seed gives equal
  // samples. The comparisons and the cache hits below rely on this. Sample 13, for example, has
  // class 3, and its value at j = 2 is (3 · 3) % 7 = 2 plus a sine.
  return Array.from({ length: 120 }, (_, i) => ({
    x: Float64Array.from(
      { length: 12 },
      (_, j) => (((i % 10) * (j + 1)) % 7) + Math.sin(seed + i * 13.7 + j * 3.1),
    ),
    cls: i % 10,
  }));
}

/** The same samples with every third one counted twice in the whitened scatter. */
const weighted = (seed: number): Sample[] =>
  samples(seed).map((s, i) => (i % 3 === 0 ? { ...s, weight: 2 } : s));

describe('learnProjections', () => {
  it.each([
    ['whole descriptors', undefined, samples],
    ['a tail reduced first', { values: 5, dimensions: 3 }, samples],
    ['weighted samples', undefined, weighted],
    ['weighted samples, a tail reduced first', { values: 5, dimensions: 3 }, weighted],
  ])(
    'gives, in order, exactly the projections learned in this thread: %s',
    async (_, tailPca, of) => {
      const options = {
        pcaDimensions: 10,
        outDimensions: 8,
        alpha: 0.05,
        betweenPower: 0,
        tailPca,
      };
      // Two seeds give the jobs different data, so results handed back in the wrong order would
      // fail.
      const jobs = [1, 2].map((seed) => ({ samples: of(seed), options }));
      const parallel = await learnProjections(jobs);
      jobs.forEach((job, k) => {
        const here = learnProjection(job.samples, job.options);
        expect(parallel[k].matrix.rows).toBe(here.matrix.rows);
        expect(Array.from(parallel[k].matrix.data)).toEqual(Array.from(here.matrix.data));
        expect(Array.from(parallel[k].mean)).toEqual(Array.from(here.mean));
      });
      // The weights reach the learner: they change what it learns.
      const plain = learnProjection(samples(1), options);
      // Job 0 was made from seed 1, so its matrix must equal the plain one exactly, except where
      // the case uses weights.
      expect(Array.from(parallel[0].matrix.data).some((v, i) => v !== plain.matrix.data[i])).toBe(
        of === weighted,
      );
      // The caller's samples are left intact.
      expect(jobs[0].samples[0].x.length).toBe(12);
      // A typed array whose buffer was transferred to another thread has length 0, and the
      // contents are checked against freshly generated ones.
      expect(Array.from(jobs[0].samples[1].x)).toEqual(Array.from(samples(1)[1].x));
    },
  );
});

describe('learnProjections with a cache folder', () => {
  const options = { pcaDimensions: 10, outDimensions: 8, alpha: 0.05, betweenPower: 0 };
  let folder: string;
  // A new folder for each test lets the file counts start from zero.
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'projections-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  // Puts the row count, mean and matrix in one flat array, so that a single exact comparison
  // covers them.
  const bits = (p: Projection) => [p.matrix.rows, ...p.mean, ...p.matrix.data];

  it('reads a projection back bit for bit, and keys it by samples, weights and options', async () => {
    const [first] = await learnProjections([{ samples: samples(1), options }], folder);
    expect(fs.readdirSync(folder)).toHaveLength(1);
    const [again] = await learnProjections([{ samples: samples(1), options }], folder);
    expect(bits(again)).toEqual(bits(first));
    expect(bits(again)).toEqual(bits(learnProjection(samples(1), options)));
    await learnProjections(
      [
        { samples: samples(2), options },
        { samples: samples(1), options: { ...options, outDimensions: 6 } },
        { samples: weighted(1), options },
      ],
      folder,
    );
    // One file from the first two calls, which share a key, plus three for the changed seed,
    // output size and weights.
    expect(fs.readdirSync(folder)).toHaveLength(4);
  });

  it('learns afresh over a cached file that is cut short', async () => {
    const [first] = await learnProjections([{ samples: samples(1), options }], folder);
    const [file] = fs.readdirSync(folder).map((f) => path.join(folder, f));
    // Cutting exactly 8 bytes drops one float64 and leaves a size that still divides by 8, so a
    // check of alignment alone would not notice the loss.
    fs.truncateSync(file, fs.statSync(file).size - 8);
    const [again] = await learnProjections([{ samples: samples(1), options }], folder);
    expect(bits(again)).toEqual(bits(first));
    expect(fs.statSync(file).size % 8).toBe(0);
    // The rewritten file has its full length again: three 8-byte values besides the mean and the
    // matrix.
    expect(fs.statSync(file).size).toBe(8 * (3 + first.mean.length + first.matrix.data.length));
  });
});

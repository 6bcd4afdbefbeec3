/*
 * Runs the same jobs through `learnProjections` and, one by one, through `learnProjection`, and
 * demands equal numbers with no tolerance.
 */
import { learnProjection, type Sample } from '../../model/projection';
import { learnProjections } from '../projectionPool';

/** Ten classes of noisy 12-dimensional points around their own centres. */
function samples(seed: number): Sample[] {
  // The noise is a sine of the seed and the indices, so a seed gives the same points each time.
  // For i = 3, j = 2 the base is (3 · 3) % 7 = 2, moved by at most 1.
  return Array.from({ length: 120 }, (_, i) => ({
    x: Float64Array.from(
      { length: 12 },
      (_, j) => (((i % 10) * (j + 1)) % 7) + Math.sin(seed + i * 13.7 + j * 3.1),
    ),
    cls: i % 10,
  }));
}

describe('learnProjections', () => {
  it.each([
    ['whole descriptors', undefined],
    ['a tail reduced first', { values: 5, dimensions: 3 }],
  ])('gives, in order, exactly the projections learned in this thread: %s', async (_, tailPca) => {
    const options = { pcaDimensions: 10, outDimensions: 8, alpha: 0.05, betweenPower: 0, tailPca };
    // Two seeds give the jobs different data, so results returned in the wrong order would not
    // match.
    const jobs = [1, 2].map((seed) => ({ samples: samples(seed), options }));
    const parallel = await learnProjections(jobs);
    jobs.forEach((job, k) => {
      const here = learnProjection(job.samples, job.options);
      expect(parallel[k].matrix.rows).toBe(here.matrix.rows);
      expect(Array.from(parallel[k].matrix.data)).toEqual(Array.from(here.matrix.data));
      expect(Array.from(parallel[k].mean)).toEqual(Array.from(here.mean));
    });
    // The caller's samples are left intact.
    expect(jobs[0].samples[0].x.length).toBe(12);
    // Job 0 was built from seed 1, so a fresh `samples(1)` holds its starting values.
    expect(Array.from(jobs[0].samples[1].x)).toEqual(Array.from(samples(1)[1].x));
  });
});

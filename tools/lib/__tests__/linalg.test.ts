/*
 * Checks the matrix helpers against defining identities and plain loops, along with the seeded
 * generator that supplies their random inputs. The random cases take their seed from a size or
 * count, so a failure comes back with the same numbers. Eigenvectors are held to a tolerance,
 * whereas scatter and applyCentred must match exactly, so a rewrite that merely rounds differently
 * fails here.
 */
import { apply, applyCentred, matrix, scatter, symmetricEigen } from '../linalg';
import { createRng } from '../rng';

describe('symmetric eigen-decomposition', () => {
  it.each([1, 2, 7, 40])('decomposes a random %i × %i matrix', (n) => {
    const rng = createRng(`eig-${n}`);
    const a = matrix(n, n);
    // Draws the lower triangle and mirrors it, which makes the matrix exactly symmetric, as the
    // decomposition requires.
    for (let i = 0; i < n; i += 1)
      for (let j = 0; j <= i; j += 1) {
        const v = rng.uniform(-1, 1);
        a.data[i * n + j] = v;
        a.data[j * n + i] = v;
      }
    const { values, vectors } = symmetricEigen(a);
    // Eigenvalues must come largest first; equal neighbours are allowed.
    for (let k = 1; k < n; k += 1) expect(values[k]).toBeLessThanOrEqual(values[k - 1]);
    for (let k = 0; k < n; k += 1) {
      // Row k of `vectors` is the eigenvector belonging to values[k], so the two must stay in the
      // same order.
      const v = vectors.data.subarray(k * n, k * n + n);
      for (let i = 0; i < n; i += 1) {
        let s = 0;
        for (let j = 0; j < n; j += 1) s += a.data[i * n + j] * v[j];
        expect(s).toBeCloseTo(values[k] * v[i], 9);
      }
      expect(v.reduce((t, x) => t + x * x, 0)).toBeCloseTo(1, 9);
    }
  });

  it('handles a diagonal matrix with repeated values', () => {
    const { values } = symmetricEigen(matrix(3, 3, Float64Array.from([2, 0, 0, 0, 5, 0, 0, 0, 2])));
    expect(Array.from(values)).toEqual([5, 2, 2]);
  });
});

describe('scatter', () => {
  // Shapes on both sides of the summing blocks' edges, with rows that have zeros.
  it.each([
    [3, 5],
    [9, 130],
    [7, 261],
  ])('of %i rows of %i values equals the plain sum, entry for entry', (n, d) => {
    const rng = createRng(`scatter-${d}`);
    const rows = Array.from({ length: n }, () =>
      Float64Array.from({ length: d }, () => (rng.next() < 0.3 ? 0 : rng.uniform(-1, 1))),
    );
    const mean = Float64Array.from({ length: d }, () => rng.uniform(-0.2, 0.2));
    for (const m of [undefined, mean]) {
      const expected = new Float64Array(d * d);
      // The reference sum visits rows in order, and the total is divided by n, not n − 1. Without
      // a mean the values are used uncentred.
      for (const r of rows)
        for (let i = 0; i < d; i += 1)
          for (let j = 0; j < d; j += 1)
            expected[i * d + j] += (m ? r[i] - m[i] : r[i]) * (m ? r[j] - m[j] : r[j]);
      expect(Array.from(scatter(rows, d, m).data)).toEqual(Array.from(expected, (v) => v / n));
    }
  });
});

describe('applyCentred', () => {
  it.each([1, 4, 6])('gives apply of each centred tail, bit for bit, for %i vectors', (count) => {
    const rng = createRng(`apply-${count}`);
    const a = matrix(
      5,
      7,
      Float64Array.from({ length: 35 }, () => rng.uniform(-1, 1)),
    );
    const mean = Float64Array.from({ length: 7 }, () => rng.uniform(-1, 1));
    const xs = Array.from({ length: count }, () =>
      Float64Array.from({ length: 9 }, () => rng.uniform(-1, 1)),
    );
    // The offset 2 skips the first two of nine values: the 7-column matrix sees x[2] to x[8], less
    // the mean.
    const got = applyCentred(a, xs, mean, 2);
    xs.forEach((x, k) => {
      const centred = Float64Array.from({ length: 7 }, (_, j) => x[2 + j] - mean[j]);
      expect(Array.from(got[k])).toEqual(Array.from(apply(a, centred)));
    });
  });
});

describe('seeded random numbers', () => {
  it('repeat for the same seed and differ for another', () => {
    const draw = (seed: string) => {
      const r = createRng(seed);
      return Array.from({ length: 5 }, () => r.next());
    };
    expect(draw('a')).toEqual(draw('a'));
    expect(draw('a')).not.toEqual(draw('b'));
  });
});

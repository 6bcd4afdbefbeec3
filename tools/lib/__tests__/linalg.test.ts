import { matrix, symmetricEigen } from '../linalg';
import { createRng } from '../rng';

describe('symmetric eigen-decomposition', () => {
  it.each([1, 2, 7, 40])('decomposes a random %i × %i matrix', (n) => {
    const rng = createRng(`eig-${n}`);
    const a = matrix(n, n);
    for (let i = 0; i < n; i += 1)
      for (let j = 0; j <= i; j += 1) {
        const v = rng.uniform(-1, 1);
        a.data[i * n + j] = v;
        a.data[j * n + i] = v;
      }
    const { values, vectors } = symmetricEigen(a);
    for (let k = 1; k < n; k += 1) expect(values[k]).toBeLessThanOrEqual(values[k - 1]);
    for (let k = 0; k < n; k += 1) {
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

import { matrix } from '../../lib/linalg';
import { weighAxes } from '../axisWeights';
import type { Projection } from '../projection';

const identity: Projection = {
  mean: Float64Array.from([0.5, 0, 0]),
  matrix: matrix(3, 3, Float64Array.from([1, 0, 0, 0, 1, 0, 0, 0, 1])),
};

/** Four views of one icon: shaken twice as far along the second axis as along the third. */
const shaken = [
  [1.5, 0.2, 0],
  [1.5, -0.2, 0],
  [1.5, 0, 0.1],
  [1.5, 0, -0.1],
].map((v) => Float64Array.from(v));

/** Row r's scale: its first non-zero value (the identity's rows hold one each). */
const scales = (p: Projection) => [0, 1, 2].map((r) => p.matrix.data[r * 3 + r]);

describe('output axes weighed by the views’ spread', () => {
  // Unit directions: the second axis spreads by 0.04 / 1.04, the third by 0.01 / 1.01.
  const ratio = Math.sqrt(0.04 / 1.04 / (0.01 / 1.01));
  it.each([
    ['whitened for those views', 1, 1 / ratio],
    ['half way', 0.5, 1 / Math.sqrt(ratio)],
  ])('%s (power %s)', (_, power, expected) => {
    const weighed = weighAxes(identity, [shaken, [shaken[0]]], power);
    const [, second, third] = scales(weighed);
    expect(second / third).toBeCloseTo(expected, 10);
    expect(weighed.mean).toEqual(identity.mean);
  });

  it('leaves the projection as it is at power 0', () => {
    expect(weighAxes(identity, [shaken], 0)).toBe(identity);
  });

  it('refuses views that cannot show a spread', () => {
    expect(() => weighAxes(identity, [[shaken[0]], []], 1)).toThrow(/two views/);
  });
});

import { dot } from '../../lib/linalg';
import {
  learnProjection,
  learnTailReduction,
  project,
  joinTail,
  reducedTails,
  type Sample,
} from '../projection';

/** Eight classes of noisy 14-dimensional points around their own centres. */
function samples(count: number, seed: number): Sample[] {
  return Array.from({ length: count }, (_, i) => ({
    x: Float64Array.from(
      { length: 14 },
      (_, j) => (((i % 8) * (j + 2)) % 5) + Math.sin(seed + i * 12.9 + j * 2.3 + i * j * 0.7),
    ),
    cls: i % 8,
  }));
}

const OPTIONS = { pcaDimensions: 12, outDimensions: 7, alpha: 0.05, betweenPower: 0 };

describe('a projection learned with the tail reduced first', () => {
  const train = samples(160, 1);
  const queries = samples(6, 9).map((s) => s.x);

  it('maps whole descriptors as the inner projection maps the reduced ones', () => {
    const tail = { values: 6, dimensions: 4 };
    const whole = learnProjection(train, { ...OPTIONS, tailPca: tail });
    const r = learnTailReduction(train, tail);
    const reduce = (x: Float64Array) =>
      joinTail(r, x, reducedTails(r, [x])[0], new Float64Array(12));
    const inner = learnProjection(
      train.map((s) => ({ x: reduce(s.x), cls: s.cls })),
      OPTIONS,
    );
    expect(whole.matrix.cols).toBe(14);
    for (const x of queries) {
      const a = project(whole, x);
      const b = project(inner, reduce(x));
      a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 9));
    }
  });

  it('keeps the geometry when the tail keeps all its dimensions', () => {
    const plain = learnProjection(train, OPTIONS);
    const rotated = learnProjection(train, { ...OPTIONS, tailPca: { values: 6, dimensions: 6 } });
    const [p, q] = [plain, rotated].map((m) => queries.map((x) => project(m, x)));
    for (let i = 0; i < queries.length; i += 1)
      for (let j = i; j < queries.length; j += 1)
        expect(dot(q[i], q[j])).toBeCloseTo(dot(p[i], p[j]), 6);
  });

  it.each([[{ values: 15, dimensions: 3 }], [{ values: 4, dimensions: 5 }]])(
    'refuses a tail that does not fit: %j',
    (tail) => {
      expect(() => learnProjection(train, { ...OPTIONS, tailPca: tail })).toThrow(/does not fit/);
    },
  );
});

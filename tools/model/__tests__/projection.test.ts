/*
 * Checks how descriptors are projected to fewer dimensions, using small synthetic samples.
 * Reducing the tail inside the learning step must give the same result as reducing it by hand and
 * learning on the shorter vectors. The scatter that favours close pairs is compared with a direct
 * sum over pairs.
 */
import { dot } from '../../lib/linalg';
import {
  closePairWeight,
  learnProjection,
  pairScatter,
  learnTailReduction,
  project,
  joinTail,
  reducedTails,
  type Sample,
} from '../projection';

/** Eight classes of noisy 14-dimensional points around their own centres. */
function samples(count: number, seed: number): Sample[] {
  // The noise is a sine of the indices and the seed, so runs repeat exactly while another seed
  // gives other points of the same classes.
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
  // Another seed keeps the queries apart from the training points.
  const queries = samples(6, 9).map((s) => s.x);

  it('maps whole descriptors as the inner projection maps the reduced ones', () => {
    // The last 6 of 14 values shrink to 4, so the joined vector has 8 + 4 = 12 values, the length
    // of the buffer below.
    const tail = { values: 6, dimensions: 4 };
    const whole = learnProjection(train, { ...OPTIONS, tailPca: tail });
    const r = learnTailReduction(train, tail);
    const reduce = (x: Float64Array) =>
      joinTail(r, x, reducedTails(r, [x])[0], new Float64Array(12));
    const inner = learnProjection(
      train.map((s) => ({ x: reduce(s.x), cls: s.cls })),
      OPTIONS,
    );
    // The reduction is folded into the matrix, which therefore takes whole 14-value descriptors.
    expect(whole.matrix.cols).toBe(14);
    for (const x of queries) {
      const a = project(whole, x);
      const b = project(inner, reduce(x));
      a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 9));
    }
  });

  // With 6 values kept as 6 dimensions the tail is only rotated. Output axes may still flip or
  // turn, so dot products are compared instead of coordinates; i = j covers the lengths.
  it('keeps the geometry when the tail keeps all its dimensions', () => {
    const plain = learnProjection(train, OPTIONS);
    const rotated = learnProjection(train, { ...OPTIONS, tailPca: { values: 6, dimensions: 6 } });
    const [p, q] = [plain, rotated].map((m) => queries.map((x) => project(m, x)));
    for (let i = 0; i < queries.length; i += 1)
      for (let j = i; j < queries.length; j += 1)
        expect(dot(q[i], q[j])).toBeCloseTo(dot(p[i], p[j]), 6);
  });

  // The first tail is longer than the 14-value descriptor; the second asks for more dimensions
  // than it has values.
  it.each([[{ values: 15, dimensions: 3 }], [{ values: 4, dimensions: 5 }]])(
    'refuses a tail that does not fit: %j',
    (tail) => {
      expect(() => learnProjection(train, { ...OPTIONS, tailPca: tail })).toThrow(/does not fit/);
    },
  );
});

describe('the between-reference scatter weighted towards close pairs', () => {
  // Two pairs 0.5 apart along the first axis, the pairs 10 apart along the second.
  const centres = [
    [0, 0, 1],
    [0.5, 0, 1],
    [0, 10, 1],
    [0.5, 10, 1],
  ].map((c) => Float64Array.from(c));

  it('is the weighted sum over the pairs of their differences', () => {
    const direct = new Float64Array(9);
    for (let i = 0; i < 4; i += 1)
      for (let j = i + 1; j < 4; j += 1) {
        const diff = centres[i].map((v, t) => v - centres[j][t]);
        // Four centres: the 5th percentile of the distances is the smallest, so no pair is raised.
        const w = closePairWeight(Math.hypot(...diff));
        for (let a = 0; a < 3; a += 1)
          for (let b = 0; b < 3; b += 1) direct[a * 3 + b] += w * diff[a] * diff[b];
      }
    const m = pairScatter(centres, 3);
    m.data.forEach((v, i) => expect(v).toBeCloseTo(direct[i], 9));
  });

  it("gives the close pairs' axis a far larger share than equal weights do", () => {
    // Four of the six pairs differ by 0.5 on the first axis and four by 10 on the second, so equal
    // weights would give 4 × 0.25 = 1 against 4 × 100 = 400.
    const m = pairScatter(centres, 3);
    // With equal weights the second axis spreads 400 times as much as the first.
    expect(m.data[4] / m.data[0]).toBeLessThan(20);
    // The centres share their third coordinate, so that axis has no spread.
    expect(m.data[8]).toBeCloseTo(0, 12);
  });
});

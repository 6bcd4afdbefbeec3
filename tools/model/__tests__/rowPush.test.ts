/*
 * Checks the push that moves each index row away from its nearest rows of other works and scales
 * it back to unit length. Small hand-made rows give results that can be worked out directly, and a
 * larger generated index is compared with a full ranking done in the test. The last test applies
 * the push to float32 rows that carry a constant first component.
 */
import { dot, normalise } from '../../lib/linalg';
import { pushIndexRows, pushRows } from '../rowPush';

const unit = (...x: number[]) => normalise(Float64Array.from(x));

// Rows 0 and 1 are close (a look-alike pair), 2 lies apart, 3 is another photograph of 0's work.
const rows = [unit(1, 0.2, 0), unit(1, -0.1, 0.1), unit(0, 1, 1), unit(1, 0.2, 0.01)];
const works = [0, 1, 2, 0];

describe('rows pushed from their nearest rows', () => {
  it('leaves the rows as they are without a push', () => {
    // Any of a missing push, a zero strength or zero neighbours must give the rows back unchanged.
    for (const push of [undefined, { neighbours: 3, lambda: 0 }, { neighbours: 0, lambda: 0.2 }])
      expect(pushRows(rows, works, push)).toEqual(rows);
  });

  it('sets a close pair further apart and keeps every row unit', () => {
    const pushed = pushRows(rows, works, { neighbours: 1, lambda: 0.2 });
    // Row 0 is pushed from row 1. Row 1 is pushed from row 3, which at cosine 0.9524 is slightly
    // nearer than row 0 at 0.9515 and points almost the same way.
    expect(dot(pushed[0], pushed[1])).toBeLessThan(dot(rows[0], rows[1]));
    for (const row of pushed) expect(Math.hypot(...row)).toBeCloseTo(1, 12);
  });

  it('pushes a row from the nearest row of another work, never from its own work', () => {
    // Row 0's nearest row is 3, of its own work; its nearest of another work is 1.
    const [pushed] = pushRows(rows, works, { neighbours: 1, lambda: 0.2 });
    const expected = normalise(rows[0].map((x, j) => x - 0.2 * rows[1][j]));
    for (let j = 0; j < 3; j += 1) expect(pushed[j]).toBeCloseTo(expected[j], 12);
  });

  it('takes the mean of as many neighbours as there are rows of other works', () => {
    const all = pushRows(rows, works, { neighbours: 10, lambda: 0.3 });
    const mean = [1, 2].map((t) => rows[t]);
    // Only rows 1 and 2 belong to other works, so the mean is over two, not ten, and each gets 0.3
    // / 2 = 0.15.
    const expected = normalise(rows[0].map((x, j) => x - 0.15 * (mean[0][j] + mean[1][j])));
    for (let j = 0; j < 3; j += 1) expect(all[0][j]).toBeCloseTo(expected[j], 12);
  });

  it('takes the k nearest rows of a larger index', () => {
    // A seeded index with repeated rows, ranked in full here.
    let seed = 7;
    // The products stay below 2^53, so the sequence is exact and the same on every run. Values lie
    // between −1 and 1.
    const next = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * 2 - 1;
    const base = Array.from({ length: 24 }, () => unit(next(), next(), next(), next()));
    // Position 24 + i repeats row i and, as 24 is a multiple of 12, also has its work. The two tie
    // as neighbours of other rows but never push one another.
    const many = [...base, ...base.slice(0, 8)];
    const manyWorks = many.map((_, t) => t % 12);
    for (const neighbours of [1, 3, 7]) {
      const pushed = pushRows(many, manyWorks, { neighbours, lambda: 0.25 });
      many.forEach((row, r) => {
        const near = many
          .map((other, t) => ({ t, cos: dot(row, other) }))
          .filter(({ t }) => manyWorks[t] !== manyWorks[r])
          .sort((a, b) => b.cos - a.cos || a.t - b.t)
          .slice(0, neighbours);
        const moved = Float64Array.from(row);
        for (const { t } of near)
          for (let j = 0; j < 4; j += 1) moved[j] -= (0.25 / neighbours) * many[t][j];
        // Equality is exact, so the order of the subtractions matters: nearest first, as in the
        // loop above. Another order could differ in the last bits.
        expect(Array.from(pushed[r])).toEqual(Array.from(normalise(moved)));
      });
    }
  });

  it('ties to the lower position', () => {
    // Rows 1, 2 and 3 are all at cosine 0 from row 0: one neighbour is row 1, two are rows 1 and 2.
    const axes = [unit(1, 0, 0, 0), unit(0, 1, 0, 0), unit(0, 0, 1, 0), unit(0, 0, 0, 1)];
    expect(Array.from(pushRows(axes, [0, 1, 2, 3], { neighbours: 1, lambda: 0.5 })[0])).toEqual(
      Array.from(unit(1, -0.5, 0, 0)),
    );
    // The strength is shared, 0.5 / 2 = 0.25 for each neighbour, and row 3 stays out although its
    // cosine is the same.
    expect(Array.from(pushRows(axes, [0, 1, 2, 3], { neighbours: 2, lambda: 0.5 })[0])).toEqual(
      Array.from(unit(1, -0.25, -0.25, 0)),
    );
  });

  it('refuses works that do not match the rows', () => {
    expect(() => pushRows(rows, [0, 1], { neighbours: 1, lambda: 0.2 })).toThrow(/one work/);
  });
});

describe("the push on the app's index rows", () => {
  const c = 0.768;
  // Makes c² + k² = 1, so a constant c followed by a unit direction times k is itself a unit row.
  const k = Math.sqrt(1 - c * c);
  const appRows = rows.map((u) => Float32Array.from([c, ...u.map((x) => k * x)]));

  it('keeps the constant component and pushes the directions as the unit rows are pushed', () => {
    const push = { neighbours: 2, lambda: 0.2 };
    // Cosines between these rows are c² + k² times those of the directions, which keeps the order
    // of the neighbours.
    const pushed = pushIndexRows(appRows, works, push);
    const directions = pushRows(rows, works, push);
    pushed.forEach((row, r) => {
      // Six digits here instead of twelve, because the input rows are float32.
      expect(row[0]).toBeCloseTo(c, 6);
      expect(Math.hypot(...row)).toBeCloseTo(1, 6);
      for (let j = 0; j < 3; j += 1) expect(row[j + 1]).toBeCloseTo(k * directions[r][j], 6);
    });
  });
});

/*
 * Checks how a row's own cosine bar turns into a constant for its score, and which rows count as
 * look-alikes from the mistakes made on held-out photos.
 */
import { CONFIDENT_SCORE } from '@/recognition/confidence';
import { constantOfBar, lookAlikes, rowConstant, rowScore, type TakenFor } from '../rowBars';

describe("a row's own constant", () => {
  const c = constantOfBar(0.44);

  it.each([0.44, 0.47, 0.54, 0.7])('puts the confident score at the cosine bar %s', (bar) => {
    const cr = rowConstant(c, bar);
    expect(rowScore(c, cr, bar)).toBeCloseTo(CONFIDENT_SCORE, 10);
    // A cosine just 0.001 under the bar must already fall short, which pins the crossing to the
    // bar from both sides.
    expect(rowScore(c, cr, bar - 0.001)).toBeLessThan(CONFIDENT_SCORE);
  });

  it('is the model’s constant at the common bar, and a higher bar scores lower below cosine 1', () => {
    expect(rowConstant(c, 0.44)).toBeCloseTo(c, 10);
    const cr = rowConstant(c, 0.54);
    expect(cr).toBeLessThan(c);
    for (const cos of [0, 0.3, 0.6, 0.9])
      expect(rowScore(c, cr, cos)).toBeLessThan(rowScore(c, c, cos));
    // The tolerance allows for rounding at cosine 1, where the score may reach 1.
    expect(rowScore(c, cr, 1)).toBeLessThanOrEqual(1 + 1e-12);
  });
});

describe('look-alikes from held-out photos', () => {
  // References 1 and 2 are taken for one another three times (both ways count), 3 for 4 once.
  const taken: TakenFor[] = [
    { icon: 1, fold: 0, match: 2 },
    { icon: 2, fold: 1, match: 1 },
    { icon: 2, fold: 1, match: 1 },
    { icon: 3, fold: 2, match: 4 },
  ];

  // Leaving out fold 1 takes away two of the three hits between 1 and 2, and the one left is under
  // the minimum of 2.
  it.each([
    ['every fold, a pair taken twice or more', 2, undefined, [1, 2]],
    ['every fold, once is enough', 1, undefined, [1, 2, 3, 4]],
    ['without the photos of the fold they are for', 2, 1, []],
    ['without another fold', 1, 2, [1, 2]],
  ])('%s', (_name, minHits, exceptFold, rows) => {
    expect([...lookAlikes(taken, minHits, exceptFold)].sort()).toEqual(rows);
  });
});

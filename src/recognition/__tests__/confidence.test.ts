/*
 * Pins down how a model score becomes a confidence, a whole percent and an outcome. The tables sit
 * on the rounding edges, because the percent shown and the confident verdict must change at the
 * same value: 0.695 shows 70 % and is confident, 0.6949 shows 69 % and is not.
 */
import {
  candidatesOf,
  CONFIDENT_SCORE,
  formatPercent,
  heldUnderBar,
  isConfident,
  isConfidentScore,
  outcomeOf,
  percentOf,
  scoreToConfidence,
} from '@/recognition/confidence';
import { SEED_ICONS } from '@/records/seedIcons';

describe('percentOf', () => {
  // 0.285 and 0.575 catch plain `Math.round(x * 100)`: in floating point the products fall just
  // below 28.5 and 57.5 and would round down to 28 and 57.
  it.each([
    [0.695, 70, true],
    [0.6949, 69, false],
    [0.7, 70, true],
    [0.69, 69, false],
    [0.005, 1, false],
    [0.285, 29, false],
    [0.575, 58, false],
    [0.9949, 99, true],
    [0.995, 100, true],
    [0, 0, false],
    [1, 100, true],
  ])('%d → %i %%, confident %s', (confidence, percent, confident) => {
    expect(percentOf(confidence)).toBe(percent);
    expect(formatPercent(confidence)).toBe(`${percent}%`);
    expect(isConfident(confidence)).toBe(confident);
  });
});

describe('scoreToConfidence', () => {
  // The rows fit (score - 0.25) / 0.75, held between 0.01 and 0.99: 0.775 gives 0.525 / 0.75 =
  // 0.7, while 0.2575 gives exactly the lower limit.
  it.each([
    [0.775, 0.7],
    [0.625, 0.5],
    [0.25, 0.01],
    [0.2575, 0.01],
    [0.1, 0.01],
    [-1, 0.01],
    [0.9925, 0.99],
    [1, 0.99],
  ])('score %p gives %p', (score, confidence) => {
    expect(scoreToConfidence(score)).toBeCloseTo(confidence, 12);
  });

  // NaN passes through `Math.min` and `Math.max` unchanged, so limiting the range would not stop
  // it; a non-finite score has to throw.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses the score %p',
    (score) => {
      expect(() => scoreToConfidence(score)).toThrow('нечисловую оценку');
    },
  );
});

describe('the confident score', () => {
  // The evaluation and the build count photos over this score: it must be where the app's own
  // rounding turns to 70 %.
  it.each([
    [CONFIDENT_SCORE, true],
    [CONFIDENT_SCORE - 1e-9, false],
    [0.9, true],
    [0.5, false],
  ])('score %p confident %s', (score, confident) => {
    expect(isConfidentScore(score)).toBe(confident);
  });
});

describe('outcomeOf', () => {
  // `noIcon` outranks the confidence, even at 0.95, and leaving it out counts the same as false.
  it.each([
    [0.7, undefined, 'confident'],
    [0.695, false, 'confident'],
    [0.6949, undefined, 'uncertain'],
    [0.2, false, 'uncertain'],
    [0.95, true, 'noIcon'],
    [0.3, true, 'noIcon'],
  ] as const)('confidence %p, noIcon %p → %s', (confidence, noIcon, outcome) => {
    expect(outcomeOf({ confidence, noIcon })).toBe(outcome);
  });

  it('lists the best candidate first, then the alternatives', () => {
    const [a, b, c] = SEED_ICONS;
    const result = {
      icon: a,
      confidence: 0.6,
      alternatives: [
        { icon: b, confidence: 0.5 },
        { icon: c, confidence: 0.4 },
      ],
      source: 'local',
    };
    expect(candidatesOf(result).map((entry) => [entry.icon.id, entry.confidence])).toEqual([
      [a.id, 0.6],
      [b.id, 0.5],
      [c.id, 0.4],
    ]);
  });
});

describe('heldUnderBar', () => {
  // One factor scales the whole list: 0.69 / 0.92 = 0.75, so 0.46 becomes 0.345 and the order and
  // ratios stay.
  it.each<[string, number[], number[]]>([
    ['a confident best at 69 %, the others in proportion', [0.92, 0.46], [0.69, 0.345]],
    ['already under the bar: as they are', [0.6, 0.3], [0.6, 0.3]],
    ['none', [], []],
  ])('%s', (_name, confidences, held) => {
    const got = heldUnderBar(confidences);
    expect(got).toHaveLength(held.length);
    got.forEach((value, k) => expect(value).toBeCloseTo(held[k], 9));
    // The empty list has no best entry to check; the length check above covers it.
    if (got.length > 0) expect(isConfident(got[0])).toBe(false);
  });
});

/*
 * Checks how photo outcomes are split into groups by a facet: the edges of the size bands, the
 * figures and order of the groups, and the refusal of lists of unequal length. The outcomes are
 * built by hand, so no model or photo is read.
 */
import type { FieldFacts } from '../../fieldPhotos/fieldPhoto';
import { breakdown, FACETS, sizeBand } from '../breakdown';
import type { QueryOutcome } from '../retrieval';

const FACTS: FieldFacts = {
  iconShare: 0.45,
  tilt: 20,
  framing: 'bare',
  neighbours: 0,
  dark: false,
  glare: false,
  occluded: false,
};

/** A photo of reference 0 answered with `top` and a best score of `score`. */
function outcome(top: readonly number[], score = 0.5): QueryOutcome {
  return { truth: 0, top, scores: [score, 0.4, 0.3], correctScore: 0.5, bestWrongScore: 0.4 };
}

describe('sizeBand', () => {
  it.each([
    [0.35, '30–40 %'],
    [0.4, '40–50 %'],
    [0.699, '60–70 %'],
    [0.7, '70–80 %'],
    [1, '90–100 %'],
  ])('%s of the width falls into %s', (share, band) => expect(sizeBand(share)).toBe(band));
});

describe('breakdown', () => {
  const size = FACETS[0];

  it('gives each group its own figures, the groups in numeric order', () => {
    const outcomes = [
      outcome([0, 1, 2], 0.9),
      outcome([1, 0, 2]),
      outcome([1, 2, 3]),
      outcome([0]),
    ];
    // Photos 0 and 3 land in 60–70 %, photos 1 and 2 in 30–40 %, so the group met first must come
    // out last. Only the 0.9 score counts as confident, hence 0.5.
    const facts = [0.65, 0.35, 0.38, 0.62].map((iconShare) => ({ ...FACTS, iconShare }));

    expect(breakdown(outcomes, facts, size)).toEqual([
      { label: '30–40 %', count: 2, top1: 0, top3: 0.5, confident: 0 },
      { label: '60–70 %', count: 2, top1: 1, top3: 1, confident: 0.5 },
    ]);
  });

  it('refuses descriptions that do not pair with the outcomes', () => {
    expect(() => breakdown([outcome([0])], [], size)).toThrow('0 photo descriptions for 1');
  });
});

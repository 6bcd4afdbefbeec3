/*
 * Checks that rankReferences scores each row by its dot product with the query and returns at most
 * three, best first, with ties going to the lower row. Most cases use one-value rows, so the
 * scores can be read straight from the table.
 */
import { rankReferences } from '@/recognition/ranking';

/** Rows of one value each, so that every row's score is its value times the query value 1. */
function rankScores(scores: readonly number[]) {
  return rankReferences(Float32Array.from(scores), scores.length, 1, [1]);
}

describe('rankReferences', () => {
  it.each([
    ['best first', [0.1, 0.4, 0.2, 0.3], [1, 3, 2]],
    ['a tie at the top: the lower row first', [0.5, 0.9, 0.9, 0.1], [1, 2, 0]],
    ['a score equal to the third never enters', [0.9, 0.8, 0.7, 0.7], [0, 1, 2]],
    ['all equal: the first three rows', [0.5, 0.5, 0.5, 0.5, 0.5], [0, 1, 2]],
    ['a later score beats the third', [0.7, 0.8, 0.9, 0.75], [2, 1, 3]],
    ['fewer than three references', [0.2, 0.6], [1, 0]],
    ['no references', [], []],
  ])('%s', (_name, scores, positions) => {
    expect(rankScores(scores).map((entry) => entry.position)).toEqual(positions);
  });

  it('scores rows of the right offset against the query', () => {
    // Each row has a single 1 in its own column and so picks out one query value; a wrong row
    // offset would change the scores.
    const vectors = Float32Array.from([1, 0, 0, 0, 1, 0, 0, 0, 1]);
    expect(rankReferences(vectors, 3, 3, [0.25, 0.5, 0.75])).toEqual([
      { position: 2, score: 0.75 },
      { position: 1, score: 0.5 },
      { position: 0, score: 0.25 },
    ]);
  });

  it('sums the products in double precision', () => {
    // In single precision 1 + 2^-30 rounds to 1.
    const [entry] = rankReferences(Float32Array.from([1, 2 ** -30]), 1, 2, [1, 1]);
    expect(entry.score).toBe(1 + 2 ** -30);
  });

  it.each([
    ['a shorter output counts missing values as 0', [0.5], 0.5],
    ['values beyond the dimensions are ignored', [0.5, 0.25, 100], 0.75],
  ])('%s', (_name, embedding, score) => {
    // With a row of ones the score is the sum of the values used: 0.5 + 0, then 0.5 + 0.25 without
    // the 100.
    expect(rankReferences(Float32Array.from([1, 1]), 1, 2, embedding)).toEqual([
      { position: 0, score },
    ]);
  });

  it('looks only at the first `count` rows', () => {
    // The third row has the highest value but lies past `count`; reading it would put position 2
    // first.
    const vectors = Float32Array.from([0.1, 0.2, 0.9]);
    expect(rankReferences(vectors, 2, 1, [1]).map((entry) => entry.position)).toEqual([1, 0]);
  });
});

/*
 * Ranks one query against three rows, with and without shared works, to show how the grouping
 * decides what counts as a right answer.
 */
import { rankQuery, summarise } from '../retrieval';

const row = (...v: number[]) => Float64Array.from(v);
// Rows 0 and 2 are two photographs of one work; the query lies nearest row 2.
const index = [row(1, 0), row(0, 1), row(0.8, 0.6)];
/**
 * Its dot products with the rows are 0.6, 0.8 and 0.96.
 */
const query = row(0.6, 0.8);

describe('ranking a query by works', () => {
  it('counts a row of the same work as the right answer', () => {
    // Row 2 belongs to work 0, so its 0.96 becomes the correct score.
    const outcome = rankQuery(index, query, 0, [0, 1, 0]);
    expect(outcome.truth).toBe(0);
    expect(outcome.top).toEqual([0, 1, 0]);
    expect(outcome.correctScore).toBeCloseTo(0.96);
    expect(outcome.bestWrongScore).toBeCloseTo(0.8);
    expect(summarise([outcome]).top1).toBe(1);
  });

  it('without works, the other photograph is a wrong answer', () => {
    const outcome = rankQuery(index, query, 0);
    expect(outcome.top).toEqual([2, 1, 0]);
    expect(outcome.correctScore).toBeCloseTo(0.6);
    expect(outcome.bestWrongScore).toBeCloseTo(0.96);
    expect(summarise([outcome]).top1).toBe(0);
  });
});

/** Retrieval figures from embeddings: ranks, top-k and score distributions. */
import { isConfidentScore } from '@/recognition/confidence';
import { quantile } from '../lib/stats';

export interface QueryOutcome {
  /** Reference (row) the photo shows, or -1 when that icon is not in the index. */
  readonly truth: number;
  /** Rows of the three best scores, best first. */
  readonly top: readonly number[];
  readonly scores: readonly number[];
  /** Score of the true row (NaN when not in the index). */
  readonly correctScore: number;
  /** Best score among the rows other than the true one. */
  readonly bestWrongScore: number;
}

/**
 * Scores one query against every row (dot products), keeping the three best, ties to the lower
 * row. With `works` (each row's work, as `readSameWorks` gives them) rows are read as works: the
 * outcome's truth and top hold works, and every row of the truth's work counts as the truth.
 */
export function rankQuery(
  index: readonly Float64Array[],
  query: Float64Array,
  truth: number,
  works?: readonly number[],
): QueryOutcome {
  return rankScores(
    index.map((row) => {
      let s = 0;
      for (let j = 0; j < query.length; j += 1) s += row[j] * query[j];
      return s;
    }),
    truth,
    works,
  );
}

/** `rankQuery`'s outcome from each row's score, already computed. */
export function rankScores(
  rowScores: readonly number[],
  truth: number,
  works?: readonly number[],
): QueryOutcome {
  const work = (r: number) => (works ? works[r] : r);
  const truthWork = truth < 0 ? -1 : work(truth);
  const top: number[] = [];
  const scores: number[] = [];
  let correctScore = Number.NaN;
  let bestWrongScore = -Infinity;
  rowScores.forEach((s, r) => {
    if (truthWork >= 0 && work(r) === truthWork) {
      if (!(correctScore >= s)) correctScore = s;
    } else if (s > bestWrongScore) bestWrongScore = s;
    if (top.length < 3 || s > scores[top.length - 1]) {
      let at = top.length;
      while (at > 0 && scores[at - 1] < s) at -= 1;
      top.splice(at, 0, r);
      scores.splice(at, 0, s);
      if (top.length > 3) {
        top.pop();
        scores.pop();
      }
    }
  });
  return { truth: truthWork, top: top.map(work), scores, correctScore, bestWrongScore };
}

export interface Summary {
  readonly count: number;
  readonly top1: number;
  readonly top3: number;
  readonly confident: number;
  readonly confidentRight: number;
  readonly correct: readonly [number, number, number];
  readonly bestWrong: readonly [number, number, number];
}

/** Figures of in-index queries; `toScore` maps a cosine to the app's score. */
export function summarise(
  outcomes: readonly QueryOutcome[],
  toScore: (cos: number) => number = (c) => c,
): Summary {
  const n = outcomes.length;
  const top1 = outcomes.filter((o) => o.top[0] === o.truth).length;
  const top3 = outcomes.filter((o) => o.top.includes(o.truth)).length;
  const confident = outcomes.filter((o) => isConfidentScore(toScore(o.scores[0])));
  const right = confident.filter((o) => o.top[0] === o.truth).length;
  const dist = (v: number[]) => [quantile(v, 0.05), quantile(v, 0.5), quantile(v, 0.95)] as const;
  return {
    count: n,
    top1: top1 / n,
    top3: top3 / n,
    confident: confident.length / n,
    confidentRight: confident.length ? right / confident.length : 1,
    correct: dist(outcomes.map((o) => toScore(o.correctScore))),
    bestWrong: dist(outcomes.map((o) => toScore(o.bestWrongScore))),
  };
}

export function percent(x: number): string {
  return `${(100 * x).toFixed(1)} %`;
}

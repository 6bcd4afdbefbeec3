/** A reference's row in the index and its dot product with the photo's vector. */
export interface RankedEntry {
  readonly position: number;
  readonly score: number;
}

export const TOP_COUNT = 3;

/**
 * Scores every one of the first `count` rows of `vectors` (row-major, `dimensions` values each)
 * against `embedding` in ascending order, in double precision, and keeps the three best, best
 * first. Output values beyond `dimensions` are ignored and missing ones count as 0. A score
 * equal to the current third never enters, so among equal scores the lower row ranks higher.
 */
export function rankReferences(
  vectors: Float32Array,
  count: number,
  dimensions: number,
  embedding: ArrayLike<number>,
): RankedEntry[] {
  const query = new Float64Array(dimensions);
  for (let d = 0; d < dimensions && d < embedding.length; d += 1) query[d] = embedding[d];

  let best: RankedEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    const row = i * dimensions;
    let score = 0;
    for (let d = 0; d < dimensions; d += 1) score += vectors[row + d] * query[d];
    if (best.length < TOP_COUNT || score > best[TOP_COUNT - 1].score) {
      best = insertRanked(best, { position: i, score });
    }
  }
  return best;
}

/** The list with `entry` placed after every entry that scores at least as high, cut to three. */
function insertRanked(list: readonly RankedEntry[], entry: RankedEntry): RankedEntry[] {
  let at = list.findIndex((other) => other.score < entry.score);
  if (at < 0) at = list.length;
  return [...list.slice(0, at), entry, ...list.slice(at)].slice(0, TOP_COUNT);
}

/**
 * What a lower confidence bar would cost: the score bar at which a share of one family's photos
 * would be shown as confident, and how many photos of icons outside the index would clear it.
 * Read off the evaluation's own scores; nothing is chosen by it.
 */

/**
 * The highest score bar that at least `share` of the photos' best scores reach (a photo shows as
 * confident when its best score is at or over the bar). No photos, or a share of 0: no bar.
 */
export function barForShare(bestScores: readonly number[], share: number): number {
  const need = Math.ceil(share * bestScores.length - 1e-9);
  if (need <= 0) return Number.POSITIVE_INFINITY;
  const sorted = [...bestScores].sort((a, b) => b - a);
  return sorted[Math.min(need, sorted.length) - 1];
}

/** How many of each family's photos of icons outside the index reach `bar`, and of how many. */
export function throughAt(
  bar: number,
  outsideBest: ReadonlyMap<string, readonly number[]>,
): { readonly name: string; readonly through: number; readonly photos: number }[] {
  return [...outsideBest].map(([name, scores]) => ({
    name,
    through: scores.filter((s) => s >= bar).length,
    photos: scores.length,
  }));
}

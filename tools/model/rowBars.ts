/**
 * Where a row of the index reaches the app's confident score, and bars of rows' own.
 *
 * A query [c, √(1 − c²) · u] scores c · c_r + √(1 − c²) · √(1 − c_r²) · cos(u, v) against a row
 * [c_r, √(1 − c_r²) · v]. Every row built with the model's own constant (c_r = c) reaches the
 * app's confident score at one cosine, the common bar; a row with a smaller c_r needs a higher
 * cosine, and scores a little lower than the other rows at every cosine below 1. So a row's own
 * first component is how a bar of its own would reach the app, whose confidence mapping is fixed
 * and whose index rows stay unit vectors (measured by tools/experiments/rowConstants.ts, not
 * built: the shipped index gives every row the model's constant).
 *
 * Look-alikes are the references of pairs whose held-out photos were taken for one another over
 * the common bar at least `minHits` times (each fifth of the references against the projection
 * and index learned without it).
 */
import { CONFIDENT_SCORE } from '@/recognition/confidence';

/** The model's constant that puts the confident score at the cosine `bar`. */
export function constantOfBar(bar: number): number {
  const c2 = (CONFIDENT_SCORE - bar) / (1 - bar);
  if (!(c2 > 0 && c2 < 1)) throw new Error(`a cosine bar of ${bar} gives c² = ${c2}`);
  return Math.sqrt(c2);
}

/**
 * The first component c_r of a row that a query of the model's constant c scores as confident
 * from the cosine `bar` on (c itself for the common bar; smaller for a higher one).
 */
export function rowConstant(c: number, bar: number): number {
  const beta = Math.sqrt(1 - c * c) * bar;
  const reach = Math.hypot(c, beta);
  if (!(reach > CONFIDENT_SCORE)) throw new Error(`no row reaches the confident score at ${bar}`);
  return Math.cos(Math.atan2(beta, c) + Math.acos(CONFIDENT_SCORE / reach));
}

/** Score of a query of constant c and a row of constant cr whose directions meet at `cos`. */
export function rowScore(c: number, cr: number, cos: number): number {
  return c * cr + Math.sqrt(1 - c * c) * Math.sqrt(1 - cr * cr) * cos;
}

/** A held-out photo of reference `icon` (fold `fold`) whose best other row was `match`. */
export interface TakenFor {
  readonly icon: number;
  readonly fold: number;
  readonly match: number;
}

/**
 * References of the pairs taken for one another at least `minHits` times (either way counts),
 * learned from the photos of every fold but `exceptFold`.
 */
export function lookAlikes(
  taken: readonly TakenFor[],
  minHits: number,
  exceptFold?: number,
): Set<number> {
  const count = new Map<string, number>();
  for (const t of taken)
    if (t.fold !== exceptFold) {
      const key = `${Math.min(t.icon, t.match)} ${Math.max(t.icon, t.match)}`;
      count.set(key, (count.get(key) ?? 0) + 1);
    }
  const marked = new Set<number>();
  for (const [key, n] of count)
    if (n >= minHits) for (const r of key.split(' ')) marked.add(Number(r));
  return marked;
}

/**
 * Index rows pushed away from their nearest neighbours. Each row (a unit prototype) becomes
 * itself less λ times the mean of its k nearest rows of other works, made unit again: what a row
 * shares with the icons closest to it (one series' layout, one painter's palette) counts less in
 * every score against it, and what sets it apart counts more. It is a function of the index
 * alone, so an index of any catalogue, added icons included, is pushed the same way over its own
 * rows.
 */
import { dot, normalise } from '../lib/linalg';

export interface RowPush {
  /** How many nearest rows of other works each row is pushed from. */
  readonly neighbours: number;
  /** How far: the share of their mean direction taken off the row. */
  readonly lambda: number;
}

/**
 * `rows` (unit vectors, one per reference; `works[r]` the work of row r) pushed as `push` says,
 * or the rows themselves when there is no push. Nearest rows tie to the lower position.
 */
export function pushRows(
  rows: readonly Float64Array[],
  works: readonly number[],
  push: RowPush | undefined,
): Float64Array[] {
  if (!push || push.lambda === 0 || push.neighbours < 1) return [...rows];
  if (works.length !== rows.length) throw new Error('one work per row expected');
  return rows.map((row, r) => pushedFrom(row, works[r], rows, works, push));
}

/**
 * `row` (of work `work`) less λ times the mean of its k nearest `others` of other works
 * (`otherWorks[t]` the work of `others[t]`), made unit again. The nearest are kept in a sorted
 * buffer of k, nearest first and ties to the lower position: one pass over `others`, not a sort
 * of them all, so a catalogue of thousands of references costs its dot products and little more.
 */
export function pushedFrom(
  row: Float64Array,
  work: number,
  others: readonly Float64Array[],
  otherWorks: readonly number[],
  push: RowPush,
): Float64Array {
  const k = push.neighbours;
  const near: { t: number; cos: number }[] = [];
  for (let t = 0; t < others.length; t += 1) {
    if (otherWorks[t] === work) continue;
    const cos = dot(row, others[t]);
    // Candidates come in ascending position, so a later one displaces only a strictly nearer one.
    if (near.length === k && !(cos > near[k - 1].cos)) continue;
    let at = near.length === k ? k - 1 : near.length;
    while (at > 0 && cos > near[at - 1].cos) at -= 1;
    if (near.length === k) near.pop();
    near.splice(at, 0, { t, cos });
  }
  const moved = Float64Array.from(row);
  const share = push.lambda / Math.max(1, near.length);
  for (const { t } of near)
    for (let j = 0; j < moved.length; j += 1) moved[j] -= share * others[t][j];
  return normalise(moved);
}

/**
 * The same push on rows of the app's index, [c, √(1 − c²) · u]: the directions u are pushed and
 * the constant c is kept.
 */
export function pushIndexRows(
  rows: readonly Float32Array[],
  works: readonly number[],
  push: RowPush | undefined,
): Float32Array[] {
  if (!push) return [...rows];
  const directions = rows.map((row) => normalise(Float64Array.from(row.subarray(1))));
  return pushRows(directions, works, push).map((u, r) => {
    const c = rows[r][0];
    const k = Math.sqrt(1 - c * c);
    const out = new Float32Array(rows[r].length);
    out[0] = c;
    for (let j = 0; j < u.length; j += 1) out[j + 1] = k * u[j];
    return out;
  });
}

import { normalise } from '../lib/linalg';
import type { Recipe } from '../model/recipe';
import { pushRows } from '../model/rowPush';
import {
  foldOf,
  projectAll,
  prototypes,
  rowsOutside,
  workOf,
  type Descriptors,
  type FoldModel,
} from '../model/folds';
import { rankQuery, type QueryOutcome } from './retrieval';

/** An index row of the app's form from a unit direction: [c, √(1 − c²) · u]. */
export function withConstant(u: Float64Array, constant: number): Float64Array {
  const row = new Float64Array(u.length + 1);
  row[0] = constant;
  const k = Math.sqrt(1 - constant * constant);
  for (let j = 0; j < u.length; j += 1) row[j + 1] = k * u[j];
  return row;
}

/**
 * A fold's index with its left-out fifth added as prototypes, as the index builder adds any
 * icon: one unit row per reference, by reference number, and the left-out references.
 */
export function foldWithAdded(
  recipe: Recipe,
  d: Descriptors,
  { fold, inside, projection, index, prototypes: unpushed }: FoldModel,
): { readonly outside: readonly number[]; readonly rows: readonly Float64Array[] } {
  const outside = d.ref.map((_, i) => i).filter((c) => foldOf(c) === fold);
  const outsideRows = prototypes(recipe, d, projection, outside);
  const rows = new Array<Float64Array>(d.ref.length);
  (unpushed ?? index).forEach((row, k) => (rows[inside[k]] = row));
  outside.forEach((c, k) => (rows[c] = outsideRows[k]));
  // The whole index is pushed again over its own rows, the added ones among them.
  const work = workOf(d);
  const works = d.ref.map((_, r) => work(r));
  return { outside, rows: pushRows(rows, works, recipe.rowPush) };
}

/**
 * Photos of icons the projection never saw: for each fold, its left-out fifth is added to the
 * fold's index (`foldWithAdded`) and its photos are ranked against all references (`added`; a
 * reference of the same work is a right answer); left out of the index, with the other photos of
 * its work, their best score (`outsideBest`) shows how often an icon outside the index would be
 * shown as confident.
 */
export function newIconOutcomes(
  recipe: Recipe,
  d: Descriptors,
  folds: readonly FoldModel[],
  photos: readonly (readonly Float64Array[])[],
  constant: number,
): { readonly added: QueryOutcome[]; readonly outsideBest: number[] } {
  const added: QueryOutcome[] = [];
  const outsideBest: number[] = [];
  for (const f of folds) {
    const { outside, rows } = foldWithAdded(recipe, d, f);
    const full = rows.map((u) => withConstant(u, constant));
    // Outside the index, the fold's own index answers: pushed over its own rows only.
    const insideOnly = f.index.map((u) => withConstant(u, constant));
    for (const c of outside) {
      const otherWorks = rowsOutside(d, c, f.inside, insideOnly);
      for (const y of projectAll(f.projection, photos[c])) {
        const q = withConstant(normalise(y), constant);
        added.push(rankQuery(full, q, c, d.works));
        outsideBest.push(rankQuery(otherWorks, q, -1).scores[0]);
      }
    }
  }
  return { added, outsideBest };
}

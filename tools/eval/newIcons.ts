import { normalise } from '../lib/linalg';
import { project } from '../model/projection';
import type { Recipe } from '../model/recipe';
import { foldOf, prototypes, type Descriptors, type FoldModel } from '../model/train';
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
 * Photos of icons the projection never saw: for each fold, its left-out fifth is added to the
 * fold's index as prototypes (as the index builder adds any icon) and its photos are ranked
 * against all references (`added`); left out of the index, their best score (`outsideBest`)
 * shows how often an icon outside the index would be shown as confident.
 */
export function newIconOutcomes(
  recipe: Recipe,
  d: Descriptors,
  folds: readonly FoldModel[],
  photos: readonly (readonly Float64Array[])[],
  constant: number,
): { readonly added: QueryOutcome[]; readonly outsideBest: number[] } {
  const all = d.ref.map((_, i) => i);
  const added: QueryOutcome[] = [];
  const outsideBest: number[] = [];
  for (const { fold, inside, projection: p, index } of folds) {
    const outside = all.filter((c) => foldOf(c) === fold);
    const outsideRows = prototypes(recipe, d, p, outside);
    const full: Float64Array[] = new Array<Float64Array>(all.length);
    inside.forEach((c, k) => (full[c] = withConstant(index[k], constant)));
    outside.forEach((c, k) => (full[c] = withConstant(outsideRows[k], constant)));
    const insideOnly = inside.map((c) => full[c]);
    for (const c of outside) {
      for (const x of photos[c]) {
        const q = withConstant(normalise(project(p, x)), constant);
        added.push(rankQuery(full, q, c));
        outsideBest.push(rankQuery(insideOnly, q, -1).scores[0]);
      }
    }
  }
  return { added, outsideBest };
}

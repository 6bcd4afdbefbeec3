/*
 * Keeps learning and evaluation on different drawn copies by testing both sides against
 * `LEARNING_COPY_SETS`. Recipes may use at most that many sets, and the evaluation sets' copy
 * number must not be below it.
 */
import {
  HARD_GLASS_SET,
  HARD_WALLS_SET,
  LEARNING_COPY_SETS,
  SMALL_COVERED_SET,
} from '../../samples/photoSets';
import { RECIPE } from '../../model/recipe';
import { CANDIDATE_RECIPES } from '../recipes';

describe('drawn copies kept apart', () => {
  const recipes = Object.entries({ shipped: RECIPE, ...CANDIDATE_RECIPES });

  it.each(recipes)('%s learns only from the copies kept for learning', (_, recipe) => {
    for (const copies of [
      recipe.covers,
      recipe.surrounds,
      recipe.reflections,
      recipe.protoReflections,
    ]) {
      // A recipe without this option counts as 0 and passes.
      expect(copies?.sets ?? 0).toBeLessThanOrEqual(LEARNING_COPY_SETS);
    }
  });

  it('the evaluation sets photograph a copy no recipe learns from', () => {
    for (const set of [SMALL_COVERED_SET, HARD_WALLS_SET, HARD_GLASS_SET]) {
      // A set naming none of the three fails, as undefined is no number to compare.
      const copy = set.coverSet ?? set.surroundSet ?? set.reflectSet;
      expect(copy).toBeGreaterThanOrEqual(LEARNING_COPY_SETS);
    }
  });
});

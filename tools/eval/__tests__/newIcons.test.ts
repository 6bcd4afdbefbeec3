/*
 * Checks that adding a fold's left-out references as new icons gives the index that would come
 * from pushing all the prototypes together. The expected rows are built directly from five
 * hand-made directions, so the fold's training and the adding are both compared with known
 * vectors.
 */
import { normalise } from '../../lib/linalg';
import { descriptorsOf, identityProjection } from '../../model/__tests__/fixtures';
import { RECIPE } from '../../model/recipe';
import { pushRows } from '../../model/rowPush';
import { foldModel, foldOf } from '../../model/folds';
import { foldWithAdded } from '../newIcons';

/**
 * Three dimensions, to match the directions below.
 */
const identity = identityProjection(3);

// Five references whose every view is the reference itself, so each prototype is its direction.
const directions = [
  [1, 0.2, 0],
  [1, -0.1, 0.1],
  [0, 1, 1],
  [0.3, 1, 0],
  [1, 0, 1],
].map((v) => normalise(Float64Array.from(v)));

const d = descriptorsOf(directions);
// Every reference its own work, in reference order.
const all = directions.map((_, r) => r);
const works = all;

/**
 * The row count is checked first; values may then differ only by rounding, to 12 decimals.
 */
function expectRows(actual: readonly Float64Array[], expected: readonly Float64Array[]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((row, r) => row.forEach((x, j) => expect(x).toBeCloseTo(expected[r][j], 12)));
}

describe('a fold with its fifth added as new icons', () => {
  const push = { neighbours: 1, lambda: 0.3 };
  const recipe = { ...RECIPE, rowPush: push };
  // Fold 0 is held out, so these are the references the fold model is built from.
  const inside = all.filter((r) => foldOf(r) !== 0);
  const fold = foldModel(recipe, d, 0, inside, identity);

  it("pushes the fold's own index over its own rows", () => {
    const expected = pushRows(
      inside.map((r) => directions[r]),
      inside,
      push,
    );
    expectRows(fold.index, expected);
  });

  it('pushes the whole index again from the prototypes, the added rows among them', () => {
    const { outside, rows } = foldWithAdded(recipe, d, fold);
    // The added rows take their places in reference order, which is why the expected rows use all
    // directions unsorted.
    expect(outside).toEqual(all.filter((r) => foldOf(r) === 0));
    expectRows(rows, pushRows(directions, works, push));
  });

  it('keeps the prototypes without a push', () => {
    // With no push configured the rows must equal the bare directions, added ones included.
    const unpushed = { ...RECIPE, rowPush: undefined };
    const plain = foldModel(unpushed, d, 0, inside, identity);
    const { rows } = foldWithAdded(unpushed, d, plain);
    expectRows(rows, directions);
  });
});

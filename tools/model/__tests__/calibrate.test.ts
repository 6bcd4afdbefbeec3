/*
 * Runs calibrate on five unit directions under an identity projection, so that each cosine can be
 * worked out by hand. The fold models are built from foldOf, each indexing just the references
 * outside its own fold, and the same descriptors go in twice, without and with works.
 */
import { normalise } from '../../lib/linalg';
import { RECIPE } from '../recipe';
import { calibrate, foldOf, type FoldModel } from '../folds';
import { descriptorsOf, identityProjection } from './fixtures';

const identity = identityProjection(4);

// References 0 and 1 are two photographs of one work (cosine 0.7); the others lie at most 0.625
// from any other reference.
const directions = [
  [1, 0, 0, 0],
  [0.7, Math.sqrt(0.51), 0, 0],
  [0, 0, 1, 0],
  [0, 0, 0, 1],
  [0, 0.3, 0.4, 0.4],
].map((v) => normalise(Float64Array.from(v)));

const descriptors = descriptorsOf(directions);

const folds: FoldModel[] = [0, 1, 2, 3, 4].map((fold) => {
  const inside = directions.map((_, i) => i).filter((i) => foldOf(i) !== fold);
  return { fold, inside, projection: identity, index: inside.map((i) => directions[i]) };
});

describe('the confidence bar from held-out fifths', () => {
  const recipe = { ...RECIPE, outsideConfident: 0 };
  it.each([
    ['without works, takes a photograph of the same work for an icon outside', undefined, 0.7],
    ['with works, leaves out the rows of a held-out icon’s own work', [0, 0, 2, 3, 4], 0.625],
  ])('%s', (_name, works, bar) => {
    // Reference 4 against 2 or 3 gives 0.4 / √0.41 ≈ 0.6247, within the 0.0005 that three digits
    // allow.
    expect(calibrate(recipe, { ...descriptors, works }, folds).cosine).toBeCloseTo(bar, 3);
  });
});

import { matrix } from '../../lib/linalg';
import type { Projection } from '../projection';
import { RECIPE } from '../recipe';
import { prototypes, type Descriptors } from '../train';

const identity: Projection = {
  mean: new Float64Array(3),
  matrix: matrix(3, 3, Float64Array.from([1, 0, 0, 0, 1, 0, 0, 0, 1])),
};

/** One reference: its own image, two close training views and a wide view that lost the icon. */
const descriptors: Descriptors = {
  ref: [[Float64Array.from([1, 0, 0])]],
  train: [[Float64Array.from([1, 0.1, 0]), Float64Array.from([1, -0.1, 0])]],
  wide: [[Float64Array.from([0, 0, 1])]],
  calib: [[]],
  variants: [],
  covered: [],
};

const recipe = { ...RECIPE, protoViews: 2, protoWideViews: 1, protoOwnWeight: 1 };

describe('a reference prototype', () => {
  // The own image and the two training views add up to x along the first axis.
  const x = 1 + 2 / Math.sqrt(1.01);
  it.each([
    ['keeps every view', undefined, 1 / Math.hypot(x, 1)],
    ['leaves out the view least like the mean', 0.34, 0],
  ])('%s', (_, protoTrim, lost) => {
    const [row] = prototypes({ ...recipe, protoTrim }, descriptors, identity, [0]);
    expect(row[2]).toBeCloseTo(lost, 12);
    expect(row[1]).toBeCloseTo(0, 12);
  });
});

/*
 * Checks which views enter a reference's prototype row and with what weight. The descriptors are
 * tiny three-dimensional vectors and the projection is the identity, so each expected row can be
 * worked out by hand as a sum of unit views scaled to length 1. Later tests add drawn copies of
 * the reference, covered or reflected, to the same base.
 */
import { matrix } from '../../lib/linalg';
import type { Projection } from '../projection';
import { RECIPE } from '../recipe';
import { prototypes, type Descriptors } from '../folds';

/**
 * With a zero mean and an identity matrix, projecting leaves a descriptor as it is.
 */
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
  surrounded: [],
  reflected: [],
  rowReflected: [],
};

const recipe = { ...RECIPE, protoViews: 2, protoWideViews: 1, protoOwnWeight: 1 };

describe('a reference prototype', () => {
  // The own image and the two training views add up to x along the first axis.
  const x = 1 + 2 / Math.sqrt(1.01);
  // The sum of all four views is (x, 0, 1) with x ≈ 2.990, so the third component is about 0.317
  // after scaling. Only the wide view has a part on that axis, so leaving it out gives 0.
  it.each([
    ['keeps every view', undefined, 1 / Math.hypot(x, 1)],
    ['leaves out the view least like the mean', 0.34, 0],
  ])('%s', (_, protoTrim, lost) => {
    const [row] = prototypes({ ...recipe, protoTrim }, descriptors, identity, [0]);
    expect(row[2]).toBeCloseTo(lost, 12);
    expect(row[1]).toBeCloseTo(0, 12);
  });
});

describe('a reference prototype with its covered copies', () => {
  /** One covered copy: its image along the third axis, two training views and a wide view. */
  const covered: Descriptors = {
    ...descriptors,
    covered: [
      {
        ref: [[Float64Array.from([0, 0, 1])]],
        train: [[Float64Array.from([0, 1, 0]), Float64Array.from([0, 0, 1])]],
        wide: [[Float64Array.from([0, -1, 0])]],
      },
    ],
  };
  // Without training or wide views the base is the own image (1, 0, 0) alone, and anything else in
  // the row comes from the copies.
  const bare = { ...recipe, protoViews: 0, protoWideViews: 0 };
  // Directions are sums before scaling. In the last case (1, 0, 0) + (0, 0, 1) + (0, 1, 0) + (0,
  // −1, 0) = (1, 0, 1): the training and wide views cancel.
  it.each([
    ['leaves the copies out unless asked', undefined, [1, 0, 0]],
    ['counts the copy’s own image as often as asked', { own: 2, train: 0, wide: 0 }, [1, 0, 2]],
    ['takes only the views asked for', { own: 0, train: 1, wide: 0 }, [1, 1, 0]],
    ['takes training and wide views together', { own: 1, train: 1, wide: 1 }, [1, 0, 1]],
  ])('%s', (_, protoCovers, direction) => {
    const [row] = prototypes({ ...bare, protoCovers }, covered, identity, [0]);
    const length = Math.hypot(...direction);
    direction.forEach((v, j) => expect(row[j]).toBeCloseTo(v / length, 12));
  });

  it('takes the reflected copies for the reflected rows and the covered ones for the covered', () => {
    const reflected: Descriptors = { ...covered, rowReflected: covered.covered, covered: [] };
    const rows = {
      ...bare,
      protoCovers: undefined,
      protoReflections: { sets: 1, own: 0, train: 1, wide: 0 },
    };
    // The recipe asks only for reflections, so the covered copy present here must not change the
    // row.
    const [coveredRow] = prototypes(rows, covered, identity, [0]);
    const [reflectedRow] = prototypes(rows, reflected, identity, [0]);
    expect(Array.from(coveredRow)).toEqual([1, 0, 0]);
    [1, 1, 0].forEach((v, j) => expect(reflectedRow[j]).toBeCloseTo(v / Math.SQRT2, 12));
  });

  // The copy has two training views, so asking for three must throw instead of quietly using
  // fewer.
  it('refuses to take more views of a copy than its photos hold', () => {
    const protoCovers = { own: 0, train: 3, wide: 0 };
    expect(() => prototypes({ ...bare, protoCovers }, covered, identity, [0])).toThrow(
      'more views of a drawn copy',
    );
  });
});

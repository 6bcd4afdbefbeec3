/** Small projections and descriptors for the build's tests. */
import { matrix } from '../../lib/linalg';
import type { Projection } from '../projection';
import type { Descriptors } from '../folds';

/** The identity on `n` values, no mean taken off. */
export function identityProjection(n: number): Projection {
  const data = new Float64Array(n * n);
  for (let i = 0; i < n; i += 1) data[i * n + i] = 1;
  return { mean: new Float64Array(n), matrix: matrix(n, n, data) };
}

/** References whose own image, one training view and one calibration view are `directions`. */
export function descriptorsOf(directions: readonly Float64Array[]): Descriptors {
  return {
    ref: directions.map((v) => [v]),
    train: directions.map((v) => [v]),
    wide: directions.map(() => []),
    calib: directions.map((v) => [v]),
    variants: [],
    covered: [],
    surrounded: [],
    reflected: [],
    rowReflected: [],
  };
}

import { matrix, normalise } from '../lib/linalg';
import { project, type Projection } from './projection';

/**
 * The projection with each output axis scaled by (σ / σ̄)^−power: σ² is how far the unit
 * directions of the classes' views spread about their class's mean direction along that axis,
 * σ̄² the mean of σ² over the axes. The projection whitens the scatter of all its samples; with
 * the views of one kind (the wide ones, where the icon is small) this weighs the axes for that
 * kind of photo instead, so that axes that such photos shake count less. Power 0 is the
 * projection itself.
 */
export function weighAxes(
  p: Projection,
  views: readonly (readonly Float64Array[])[],
  power: number,
): Projection {
  if (power === 0) return p;
  const out = p.matrix.rows;
  const sum = new Float64Array(out);
  let count = 0;
  for (const members of views) {
    if (members.length < 2) continue;
    const units = members.map((x) => normalise(project(p, x)));
    const mean = new Float64Array(out);
    for (const u of units) for (let r = 0; r < out; r += 1) mean[r] += u[r] / units.length;
    for (const u of units)
      for (let r = 0; r < out; r += 1) sum[r] += (u[r] - mean[r]) * (u[r] - mean[r]);
    count += units.length - 1;
  }
  if (count === 0) throw new Error('axis weights need at least two views of one class');
  const spread = sum.map((s) => s / count);
  const average = spread.reduce((a, b) => a + b, 0) / out;
  const cols = p.matrix.cols;
  const data = Float64Array.from(p.matrix.data);
  for (let r = 0; r < out; r += 1) {
    const scale = Math.pow(Math.max(spread[r], 1e-12) / average, -power / 2);
    for (let j = 0; j < cols; j += 1) data[r * cols + j] *= scale;
  }
  return { mean: p.mean, matrix: matrix(out, cols, data) };
}

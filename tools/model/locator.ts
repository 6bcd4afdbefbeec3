import type { FeatureMap } from './kerasBackbone';
import type { OnnxGraphBuilder } from './onnxBuilder';

/**
 * The locator finds the icon in the prepared picture before the second pass looks at it: a
 * linear score per cell of the first pass's mixed3 map (the cell's own unit-length feature, the
 * picture's mean feature and a learned bias per cell position), read as the share of the cell
 * that the icon covers. Cells above `threshold` give the icon's centre and spread; the square
 * around them, `margin` times the icon's longer side, is cut out of the picture and scaled back
 * to 224 × 224 (RoiAlign) for the second pass.
 */
export const LOCATOR_SETTINGS = {
  tap: 'mixed3',
  /** Cells per side of the map at 224 input. */
  grid: 12,
  channels: 768,
  threshold: 0.5,
  margin: 1.25,
  /** Smallest side of the square, in pixels of the 224 picture. */
  minSide: 56,
  /**
   * A little mass at the centre with the spread of the centred half: a picture in which no cell
   * looks like an icon gets the centre's 63 % instead of a corner.
   */
  priorMass: 0.5,
  priorVariance: 3,
  /** Ridge of the least-squares fit, as a share of the mean feature variance. */
  ridge: 0.01,
} as const;

export interface Locator {
  /** Weights of the cell's unit-length feature, one per channel. */
  readonly cellWeights: Float32Array;
  /** Weights of the picture's mean unit-length feature. */
  readonly globalWeights: Float32Array;
  /** Bias per cell position (row-major, grid × grid), the constant included. */
  readonly cellBias: Float32Array;
}

export const LOCATOR_INPUTS = LOCATOR_SETTINGS.grid ** 2 + 2 * LOCATOR_SETTINGS.channels;

/**
 * The locator's inputs for one cell: one-hot cell position, then the cell's unit feature, then
 * the picture's mean unit feature. `unit` is the map with every cell scaled to unit length
 * (channel-major, C × grid × grid); `mean` its per-channel mean over the cells.
 */
export function locatorInputs(
  unit: Float32Array,
  mean: Float32Array,
  cell: number,
  out: Float64Array,
): void {
  const { grid, channels } = LOCATOR_SETTINGS;
  const cells = grid * grid;
  out.fill(0, 0, cells);
  out[cell] = 1;
  for (let c = 0; c < channels; c += 1) {
    out[cells + c] = unit[c * cells + cell];
    out[cells + channels + c] = mean[c];
  }
}

/** Scales every cell of a C × cells map to unit length and gives its per-channel mean. */
export function unitCells(map: Float32Array): { unit: Float32Array; mean: Float32Array } {
  const { grid, channels } = LOCATOR_SETTINGS;
  const cells = grid * grid;
  const unit = map.slice();
  for (let k = 0; k < cells; k += 1) {
    let s = 0;
    for (let c = 0; c < channels; c += 1) s += unit[c * cells + k] ** 2;
    const scale = 1 / Math.max(Math.sqrt(s), 1e-12);
    for (let c = 0; c < channels; c += 1) unit[c * cells + k] *= scale;
  }
  const mean = new Float32Array(channels);
  for (let c = 0; c < channels; c += 1) {
    let t = 0;
    for (let k = 0; k < cells; k += 1) t += unit[c * cells + k];
    mean[c] = t / cells;
  }
  return { unit, mean };
}

export function locatorFromWeights(w: ArrayLike<number>): Locator {
  const { grid, channels } = LOCATOR_SETTINGS;
  const cells = grid * grid;
  if (w.length !== LOCATOR_INPUTS) throw new Error(`locator: ${w.length} weights`);
  return {
    cellBias: Float32Array.from({ length: cells }, (_, i) => w[i]),
    cellWeights: Float32Array.from({ length: channels }, (_, i) => w[cells + i]),
    globalWeights: Float32Array.from({ length: channels }, (_, i) => w[cells + channels + i]),
  };
}

/** Square [x0, y0, x1, y1] in pixels of the 224 picture from the cells' scores (as the graph). */
export function locatedSquare(scores: ArrayLike<number>): [number, number, number, number] {
  const { grid, threshold, margin, minSide, priorMass, priorVariance } = LOCATOR_SETTINGS;
  const cell = 224 / grid;
  let mass = priorMass;
  let sx = priorMass * (grid / 2);
  let sy = priorMass * (grid / 2);
  const w = new Float64Array(grid * grid);
  for (let k = 0; k < w.length; k += 1) {
    w[k] = Math.max(0, Math.min(scores[k], 1) - threshold);
    mass += w[k];
    sx += w[k] * ((k % grid) + 0.5);
    sy += w[k] * (Math.floor(k / grid) + 0.5);
  }
  const cx = sx / mass;
  const cy = sy / mass;
  let vx = priorMass * priorVariance;
  let vy = priorMass * priorVariance;
  for (let k = 0; k < w.length; k += 1) {
    vx += w[k] * ((k % grid) + 0.5 - cx) ** 2;
    vy += w[k] * (Math.floor(k / grid) + 0.5 - cy) ** 2;
  }
  const ax = Math.sqrt((12 * vx) / mass + 1);
  const ay = Math.sqrt((12 * vy) / mass + 1);
  const side = Math.min(224, Math.max(minSide, Math.max(ax, ay) * cell * margin));
  const x0 = Math.min(Math.max(cx * cell - side / 2, 0), 224 - side);
  const y0 = Math.min(Math.max(cy * cell - side / 2, 0), 224 - side);
  return [x0, y0, x0 + side, y0 + side];
}

/**
 * Emits the locator's score of every cell of `map` (a mixed3 map at 224 input), [1, 1, grid,
 * grid]: the share of the cell it reads as the icon's, before any clamp. The weights are stored
 * once, however many maps are scored.
 */
export function emitCellScores(b: OnnxGraphBuilder, map: FeatureMap, locator: Locator): string {
  const { grid, channels } = LOCATOR_SETTINGS;
  if (map.channels !== channels || map.height !== grid || map.width !== grid) {
    throw new Error(`locator expects ${channels} × ${grid} × ${grid}`);
  }
  const length = b.node('ReduceL2', [map.value], { axes: [1], keepdims: 1 });
  const eps = b.sharedFloat('locator_eps', [], [1e-12]);
  const unit = b.node('Div', [map.value, b.node('Max', [length, eps])]);
  const mean = b.node('ReduceMean', [unit], { axes: [2, 3], keepdims: 1 });
  const own = b.node('Conv', [
    unit,
    b.sharedFloat('locator_cell_weights', [1, channels, 1, 1], locator.cellWeights),
  ]);
  const shared = b.node('Conv', [
    mean,
    b.sharedFloat('locator_global_weights', [1, channels, 1, 1], locator.globalWeights),
  ]);
  return b.node('Add', [
    b.node('Add', [own, shared]),
    b.sharedFloat('locator_cell_bias', [1, 1, grid, grid], locator.cellBias),
  ]);
}

/**
 * Emits the located square as RoiAlign's box, [1, 4] = [x0, y0, x1, y1] in pixels of the 224
 * picture, from `map` (the first pass's mixed3 map). Opset 13 operators only.
 */
export function emitLocatedSquare(b: OnnxGraphBuilder, map: FeatureMap, locator: Locator): string {
  const { grid, threshold, margin, minSide, priorMass, priorVariance } = LOCATOR_SETTINGS;
  const cells = grid * grid;
  const cell = 224 / grid;
  const f = (name: string, value: number) => b.sharedFloat(`locator_${name}`, [], [value]);
  const scores = emitCellScores(b, map, locator);
  const weights = b.node('Relu', [
    b.node('Sub', [b.node('Min', [scores, f('one', 1)]), f('threshold', threshold)]),
  ]);
  const positions = (axis: 'x' | 'y') =>
    b.constantFloat(
      `locator_${axis}`,
      [1, 1, grid, grid],
      Array.from(
        { length: cells },
        (_, k) => (axis === 'x' ? k % grid : Math.floor(k / grid)) + 0.5,
      ),
    );
  // Means over the cells, so the prior's mass is divided by their number.
  const cellMean = (x: string) => b.node('ReduceMean', [x], { axes: [1, 2, 3], keepdims: 1 });
  const prior = priorMass / cells;
  const mass = b.node('Add', [cellMean(weights), f('prior_mass', prior)]);
  const extent = (axis: 'x' | 'y') => {
    const at = positions(axis);
    const centre = b.node('Div', [
      b.node('Add', [
        cellMean(b.node('Mul', [weights, at])),
        f(`prior_${axis}`, prior * (grid / 2)),
      ]),
      mass,
    ]);
    const d = b.node('Sub', [at, centre]);
    const variance = b.node('Div', [
      b.node('Add', [
        cellMean(b.node('Mul', [weights, b.node('Mul', [d, d])])),
        f(`prior_variance_${axis}`, prior * priorVariance),
      ]),
      mass,
    ]);
    const span = b.node('Sqrt', [
      b.node('Add', [b.node('Mul', [variance, f('twelve', 12)]), f('one_cell', 1)]),
    ]);
    return { centre: b.node('Mul', [centre, f('cell', cell)]), span };
  };
  const x = extent('x');
  const y = extent('y');
  const side = b.node('Min', [
    b.node('Max', [
      b.node('Mul', [b.node('Max', [x.span, y.span]), f('cell_margin', cell * margin)]),
      f('min_side', minSide),
    ]),
    f('full_side', 224),
  ]);
  const half = b.node('Mul', [side, f('half', 0.5)]);
  const room = b.node('Sub', [f('full_side_room', 224), side]);
  const start = (centre: string) =>
    b.node('Min', [b.node('Max', [b.node('Sub', [centre, half]), f('zero', 0)]), room]);
  const x0 = start(x.centre);
  const y0 = start(y.centre);
  const flat = (v: string) =>
    b.node('Reshape', [v, b.constantInt64(b.fresh('locator_shape'), [1, 1])]);
  return b.node(
    'Concat',
    [flat(x0), flat(y0), flat(b.node('Add', [x0, side])), flat(b.node('Add', [y0, side]))],
    { axis: 1 },
  );
}

/**
 * Emits `square` (from `emitLocatedSquare`) of `image` (the scaled [1, 3, 224, 224] picture)
 * cut out and scaled to a new [1, 3, side, side] picture: one bilinear sample per output pixel
 * (two by two, averaged, when the picture is smaller than 224, so that a large square shrunk to
 * it does not alias).
 */
export function emitLocatedCrop(
  b: OnnxGraphBuilder,
  image: string,
  square: string,
  side = 224,
): string {
  const batch = b.has('locator_batch') ? 'locator_batch' : b.constantInt64('locator_batch', [0]);
  return b.node('RoiAlign', [image, square, batch], {
    output_height: side,
    output_width: side,
    sampling_ratio: side < 224 ? 2 : 1,
    spatial_scale: { float: 1 },
    mode: { text: 'avg' },
  });
}

import type { FeatureMap } from './kerasBackbone';
import type { OnnxGraphBuilder } from './onnxBuilder';

/**
 * The tap of a pass's own picture rather than a backbone layer: 3 channels at the pass's input
 * size, shifted back to 0–2 so that a darker photo scales the pooled colours rather than
 * shifting them.
 */
export const PIXELS_TAP = 'pixels';

/**
 * The tap of a pass's picture's coarse edges: its grey levels averaged over 4 × 4 pixels, then the
 * rise and the fall of brightness across and along the picture and along both diagonals, 8 maps
 * at a quarter of the pass's side. A small icon's fine lines blur away; where its halos, figures
 * and frame begin and end does not.
 */
export const EDGES_TAP = 'edges';
/** Side of the pixel blocks the edges tap averages before it measures edges. */
const EDGE_BLOCK = 4;

/** Taps computed from a pass's picture itself rather than from a backbone layer. */
export function isPictureTap(tap: string): boolean {
  return tap === PIXELS_TAP || tap === EDGES_TAP;
}

/** Least weight of a cell, so that a picture in which no cell looks like the icon pools evenly. */
const CELL_WEIGHT_FLOOR = 0.01;

/** How one backbone feature map (or a picture tap, `isPictureTap`) is pooled into a vector. */
export interface PoolingHead {
  readonly tap: string;
  /** Cells per side: 1 is global pooling, 2 a 2 × 2 grid. */
  readonly grid: number;
  /** Generalised-mean exponent (1 is average pooling). */
  readonly p: number;
  /** Side of the centred part of the map that is pooled (the whole map when absent). */
  readonly crop?: number;
  /** Backbone run on the centred part of the picture of this share of its side, scaled up. */
  readonly zoom?: number;
  /** Backbone run on the square the locator finds around the icon, scaled to 224 × 224 (or `locatedSide`). */
  readonly located?: boolean;
  /** Side of the located pass's picture when not 224: the square scaled further up. */
  readonly locatedSide?: number;
  /** Pooled over the located square of this pass's map (sampled on `region` × `region` points). */
  readonly region?: number;
  /**
   * Each cell weighted in the pooling by the locator's score of it on this pass's own map (the
   * share of the cell it reads as the icon's, clamped to 0–1), raised to this power, so that
   * what covers the icon — a hand, a lamp, a washed-out patch, the wall — counts less (a located
   * mixed3 head only; absent: every cell counts the same).
   */
  readonly cellWeights?: number;
  /**
   * The located pass's backbone input with its brightness and contrast set to one level: the
   * picture's values, all three channels together, shifted and scaled to mean 128 and this
   * spread (standard deviation) on the 0–255 scale and clamped to it, so that a dim church, the
   * exposure or a veil of haze no longer moves what the layers see (a located backbone head
   * only; the pass's picture taps keep the plain picture; absent: the plain picture).
   */
  readonly evenContrast?: number;
}

export function headName(h: PoolingHead): string {
  return `${h.located ? `loc${h.locatedSide ?? ''}_` : ''}${h.zoom ? `z${Math.round(h.zoom * 100)}_` : ''}${h.tap}__g${h.grid}_p${h.p}${h.crop ? `_c${h.crop}` : ''}${h.region ? `_r${h.region}` : ''}${h.cellWeights ? `_w${h.cellWeights}` : ''}${h.evenContrast ? `_e${h.evenContrast}` : ''}`;
}

export function headDimensions(h: PoolingHead, map: FeatureMap): number {
  return map.channels * h.grid * h.grid;
}

/**
 * Emits GeM pooling over the whole map or over a grid of cells, flattened to [1, C·g·g];
 * `scores` ([1, 1, H, W], the locator's scores of the map's cells) weigh the cells of a head
 * with `cellWeights`.
 */
export function emitPooling(
  builder: OnnxGraphBuilder,
  head: PoolingHead,
  map: FeatureMap,
  square?: string,
  scores?: string,
): string {
  const name = headName(head);
  let x = map.value;
  let height = map.height;
  let width = map.width;
  let weights: string | undefined;
  if (head.cellWeights) {
    if (!scores || head.region) throw new Error(`${name}: cell weights need the map's scores`);
    weights = builder.node('Max', [
      builder.node('Min', [scores, builder.sharedFloat('cell_weights_one', [], [1])]),
      builder.sharedFloat('cell_weights_floor', [], [CELL_WEIGHT_FLOOR]),
    ]);
    if (head.cellWeights !== 1)
      weights = builder.node('Pow', [
        weights,
        builder.constantFloat(`${name}_weight_power`, [], [head.cellWeights]),
      ]);
  }
  if (head.region) {
    if (!square) throw new Error(`${name} needs the located square`);
    // The square is in pixels of the 224 picture; the map has `height` cells along its side.
    x = builder.node('RoiAlign', [x, square, builder.constantInt64(`${name}_batch`, [0])], {
      output_height: head.region,
      output_width: head.region,
      sampling_ratio: 2,
      spatial_scale: { float: map.height / 224 },
      mode: { text: 'avg' },
    });
    height = head.region;
    width = head.region;
  } else if (head.crop && head.crop < map.height) {
    const top = Math.floor((map.height - head.crop) / 2);
    const left = Math.floor((map.width - head.crop) / 2);
    const starts = builder.constantInt64(`${name}_starts`, [top, left]);
    const ends = builder.constantInt64(`${name}_ends`, [top + head.crop, left + head.crop]);
    const axes = builder.constantInt64(`${name}_axes`, [2, 3]);
    x = builder.node('Slice', [x, starts, ends, axes]);
    if (weights) weights = builder.node('Slice', [weights, starts, ends, axes]);
    height = head.crop;
    width = head.crop;
  }
  if (height % head.grid !== 0 || width % head.grid !== 0) {
    throw new Error(`${head.tap}: ${height}×${width} does not split into ${head.grid} cells`);
  }
  if (head.p !== 1) {
    x = builder.node('Max', [x, builder.constantFloat(`${name}_eps`, [], [1e-6])]);
    x = builder.node('Pow', [x, builder.constantFloat(`${name}_p`, [], [head.p])]);
  }
  const kh = height / head.grid;
  const kw = width / head.grid;
  const cellMean = (v: string) =>
    builder.node('AveragePool', [v], { kernel_shape: [kh, kw], strides: [kh, kw] });
  if (weights) {
    // The weighted mean of each grid cell's values.
    const weightMean = builder.node('Max', [
      cellMean(weights),
      builder.sharedFloat('cell_weights_eps', [], [1e-6]),
    ]);
    x = builder.node('Div', [cellMean(builder.node('Mul', [x, weights])), weightMean]);
  } else {
    x = cellMean(x);
  }
  if (head.p !== 1)
    x = builder.node('Pow', [x, builder.constantFloat(`${name}_invp`, [], [1 / head.p])]);
  return builder.node('Flatten', [x], { axis: 1 });
}

/** Sobel kernels across, along and along both diagonals (3 × 3, row by row). */
const EDGE_KERNELS: readonly (readonly number[])[] = [
  [-1, 0, 1, -2, 0, 2, -1, 0, 1],
  [-1, -2, -1, 0, 0, 0, 1, 2, 1],
  [-2, -1, 0, -1, 0, 1, 0, 1, 2],
  [0, -1, -2, 1, 0, -1, 2, 1, 0],
];

/**
 * The edges tap's map of a pass's picture (`EDGES_TAP`): 8 channels, each kernel's positive and
 * negative response, at 1 / `EDGE_BLOCK` of the picture's side.
 */
export function emitEdgeMap(builder: OnnxGraphBuilder, picture: FeatureMap): FeatureMap {
  const grey = builder.node(
    'Conv',
    [picture.value, builder.sharedFloat('edges_grey', [1, 3, 1, 1], [1 / 3, 1 / 3, 1 / 3])],
    { kernel_shape: [1, 1] },
  );
  const blocks = builder.node('AveragePool', [grey], {
    kernel_shape: [EDGE_BLOCK, EDGE_BLOCK],
    strides: [EDGE_BLOCK, EDGE_BLOCK],
  });
  const kernels = [...EDGE_KERNELS, ...EDGE_KERNELS.map((k) => k.map((v) => -v))];
  const edges = builder.node(
    'Conv',
    [
      blocks,
      builder.sharedFloat(
        'edges_kernels',
        [kernels.length, 1, 3, 3],
        kernels.flat().map((v) => v / 8),
      ),
    ],
    { kernel_shape: [3, 3], pads: [1, 1, 1, 1] },
  );
  return {
    value: builder.node('Relu', [edges]),
    channels: kernels.length,
    height: picture.height / EDGE_BLOCK,
    width: picture.width / EDGE_BLOCK,
  };
}

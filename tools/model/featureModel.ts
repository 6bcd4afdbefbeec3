import { createHash } from 'node:crypto';

import { emitPooledBackbone, INPUT_NAME } from './backboneGraph';
import { OnnxGraphBuilder } from './onnxBuilder';
import type { Locator } from './locator';
import { headName, type PoolingHead } from './poolingHeads';

/** Every pooling the experiments compare; the cache stores all of them for every photo. */
const WHOLE_TAPS = [
  'block_8_depthwise_relu',
  'block_9_depthwise_relu',
  'block_10_expand_relu',
  'block_10_depthwise_relu',
];
const ZOOM_TAPS = ['block_10_expand_relu', 'block_10_depthwise_relu'];

export const CANDIDATE_HEADS: readonly PoolingHead[] = [
  ...WHOLE_TAPS.flatMap((tap) => [
    { tap, grid: 1, p: 3 },
    { tap, grid: 2, p: 3 },
    { tap, grid: 1, p: 3, crop: 6 },
    { tap, grid: 1, p: 3, crop: 8 },
    { tap, grid: 1, p: 3, crop: 10 },
  ]),
  ...[0.5, 0.7].flatMap((zoom) =>
    ZOOM_TAPS.flatMap((tap) => [
      { tap, grid: 1, p: 3, zoom },
      { tap, grid: 2, p: 3, zoom },
      { tap, grid: 1, p: 3, zoom, crop: 8 },
    ]),
  ),
];

/** The InceptionV3 candidates: mixed blocks inside its frozen part (12 × 12 maps from mixed3 on). */
export const INCEPTION_HEADS: readonly PoolingHead[] = [
  { tap: 'mixed2', grid: 1, p: 3 },
  ...['mixed3', 'mixed4', 'mixed5'].flatMap((tap) => [
    { tap, grid: 1, p: 3 },
    { tap, grid: 1, p: 3, crop: 8 },
  ]),
  { tap: 'mixed3', grid: 2, p: 3 },
  { tap: 'mixed3', grid: 1, p: 3, crop: 10 },
  { tap: 'mixed3', grid: 1, p: 3, crop: 6 },
  { tap: 'mixed3', grid: 1, p: 1 },
  ...[0.5, 0.7].flatMap((zoom) => [
    { tap: 'mixed3', grid: 1, p: 3, zoom },
    { tap: 'mixed4', grid: 1, p: 3, zoom },
  ]),
];

/** InceptionV3 mixed3 only: poolings of the map and of zoomed passes on the picture's centre. */
export const MIXED3_HEADS: readonly PoolingHead[] = [
  { tap: 'mixed3', grid: 1, p: 3 },
  { tap: 'mixed3', grid: 1, p: 3, crop: 8 },
  { tap: 'mixed3', grid: 1, p: 3, crop: 6 },
  { tap: 'mixed3', grid: 1, p: 3, zoom: 0.7 },
  { tap: 'mixed3', grid: 1, p: 3, zoom: 0.5 },
  { tap: 'mixed3', grid: 1, p: 3, zoom: 0.5, crop: 8 },
];

/** Candidate sets by name: `--family NAME` of the exploration tools. */
export const CANDIDATE_FAMILIES: Readonly<Record<string, readonly PoolingHead[]>> = {
  mobilenet: CANDIDATE_HEADS,
  mixed3: MIXED3_HEADS,
  inception: INCEPTION_HEADS,
};

export interface FeatureModel {
  readonly bytes: Buffer;
  readonly heads: readonly PoolingHead[];
  readonly dimensions: readonly number[];
  readonly outputNames: readonly string[];
  /** Digest of the model bytes: the cache key of its features. */
  readonly key: string;
}

/** A model that gives the pooled vectors of all candidate heads (un-normalised). */
export function buildFeatureModel(
  heads: readonly PoolingHead[] = CANDIDATE_HEADS,
  locator?: Locator,
): FeatureModel {
  const builder = new OnnxGraphBuilder();
  const { outputs, dimensions } = emitPooledBackbone(builder, heads, locator);
  const outputNames = heads.map((h) =>
    builder.node('Identity', [outputs[heads.indexOf(h)]], {}, headName(h)),
  );
  const bytes = builder.serialise({
    graphName: 'features',
    inputs: [{ name: INPUT_NAME, dims: [1, 3, 224, 224] }],
    outputs: outputNames.map((name, i) => ({ name, dims: [1, dimensions[i]] })),
    docString: 'pooled backbone features for experiments',
  });
  const key = createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  return { bytes, heads, dimensions, outputNames, key };
}

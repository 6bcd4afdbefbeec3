import type { Selection } from '../lib/featureSelect';
import type { ProjectionOptions } from './projection';

/** Everything that defines the shipped model and index besides the reference images. */
export interface Recipe {
  readonly selection: Selection;
  readonly projection: ProjectionOptions;
  /** Synthetic views (training seed) that go into the projection, per reference. */
  readonly trainViews: number;
  /** Synthetic views averaged with the reference's own image into its index row. */
  readonly protoViews: number;
  /** Share of photos of icons outside the index allowed to clear the confidence bar. */
  readonly outsideConfident: number;
}

export const RECIPE: Recipe = {
  selection: {
    heads: [
      { tap: 'block_10_depthwise_relu', grid: 1, p: 3 },
      { tap: 'block_10_depthwise_relu', grid: 1, p: 3, crop: 8 },
    ],
    weights: [1, 1],
  },
  projection: { pcaDimensions: 512, outDimensions: 255, alpha: 0.05, betweenPower: 0 },
  trainViews: 60,
  protoViews: 20,
  outsideConfident: 0.01,
};

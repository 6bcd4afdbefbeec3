import type { ModelAssetName } from '@/platform/assets';

// Required lazily: the bundler packs the files as assets; nothing loads until a lookup runs.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules are required by path */
export const MODEL_ASSET_MODULES: Readonly<Record<ModelAssetName, () => number>> = {
  'rizonavision-v1.onnx': () =>
    require('../../../assets/models/rizonavision-v1/rizonavision-v1.onnx'),
  'vectors.f32': () => require('../../../assets/models/rizonavision-v1/vectors.f32'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

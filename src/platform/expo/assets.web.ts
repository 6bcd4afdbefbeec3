import { Asset } from 'expo-asset';

import type { AssetService, ModelAssetName } from '@/platform/assets';

// Required lazily: the bundler packs the files as assets; nothing loads until a lookup runs.
/* eslint-disable @typescript-eslint/no-require-imports -- asset modules are required by path */
const MODULES: Readonly<Record<ModelAssetName, () => number>> = {
  'rizonavision-v1.onnx': () =>
    require('../../../assets/models/rizonavision-v1/rizonavision-v1.onnx'),
  'vectors.f32': () => require('../../../assets/models/rizonavision-v1/vectors.f32'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** In the browser an asset's location is the address the page serves it from. */
export const expoAssets: AssetService = {
  locateModelAsset: async (name) => {
    const asset = await Asset.fromModule(MODULES[name]()).downloadAsync();
    return asset.localUri ?? asset.uri ?? null;
  },
};

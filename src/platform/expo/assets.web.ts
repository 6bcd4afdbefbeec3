import { Asset } from 'expo-asset';

import type { AssetService } from '@/platform/assets';

import { MODEL_ASSET_MODULES } from './modelAssetModules';

/** In the browser an asset's location is the address the page serves it from. */
export const expoAssets: AssetService = {
  locateModelAsset: async (name) => {
    const asset = await Asset.fromModule(MODEL_ASSET_MODULES[name]()).downloadAsync();
    return asset.localUri ?? asset.uri ?? null;
  },
};

import { Asset } from 'expo-asset';

import type { AssetService } from '@/platform/assets';

import { MODEL_ASSET_MODULES } from './modelAssetModules';

/** On the phone an asset is copied into the cache on first use and read from there. */
export const expoAssets: AssetService = {
  locateModelAsset: async (name) => {
    const asset = await Asset.fromModule(MODEL_ASSET_MODULES[name]()).downloadAsync();
    return asset.localUri ?? null;
  },
};

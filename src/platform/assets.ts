import { createSlot } from './slot';

/** The asset files that are reached by file location rather than bundled into the program. */
export type ModelAssetName = 'rizonavision-v1.onnx' | 'vectors.f32';

/** Access to the app's own read-only asset files; their bytes are read through the files service. */
export interface AssetService {
  /** A local file location of the named asset, or null when the platform has none for it. */
  locateModelAsset(name: ModelAssetName): Promise<string | null>;
}

export const assetService = createSlot<AssetService>('assets');

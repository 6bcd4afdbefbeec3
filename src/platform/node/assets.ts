import * as fs from 'node:fs';
import * as path from 'node:path';

import type { AssetService } from '@/platform/assets';

/** The model folder of this repository. */
export const REPOSITORY_MODEL_DIRECTORY = path.resolve(
  __dirname,
  '../../../assets/models/rizonavision-v1',
);

/** Resolves asset files in `directory` (the repository's model folder unless told otherwise). */
export function createNodeAssetService(directory = REPOSITORY_MODEL_DIRECTORY): AssetService {
  return {
    locateModelAsset: async (name) => {
      const file = path.join(directory, name);
      try {
        return (await fs.promises.stat(file)).isFile() ? file : null;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return null;
        throw error;
      }
    },
  };
}

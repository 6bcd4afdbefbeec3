import { getSetting, listScanPhotos } from './database';
import { PHOTOS_OWNED_SINCE_KEY } from './databaseSchema';
import { removeStrayPhotos } from './photoStore';

/**
 * Clears the photo folder of what earlier runs of this database left behind (see
 * `removeStrayPhotos`). Without a readable record of when the database began to keep photos
 * nothing is removed. Gives the names removed.
 */
export async function cleanUpPhotoFolder(now: number = Date.now()): Promise<string[]> {
  const stored = await getSetting(PHOTOS_OWNED_SINCE_KEY);
  const ownedSince = stored !== null && /^\d+$/.test(stored) ? Number(stored) : Number.NaN;
  return removeStrayPhotos({ listReferences: listScanPhotos, ownedSince, now });
}

import type { ImagePickerResult } from 'expo-image-picker';

import { UnreadablePhotoError } from '@/platform/gallery';

/** Picture types every browser and phone decodes; a file of one of them that fails is damaged. */
const DECODED_EVERYWHERE = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/**
 * The picked image's location. A picture whose size the picker could not read (the browser
 * gives 0 × 0 for a format it cannot decode, such as HEIC) is refused with a clear message;
 * a damaged file of a common type goes on to the recognition, which ends on the offline screen.
 */
export function pickedLocation(result: ImagePickerResult): string | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset?.uri) return null;
  const unreadable = asset.width === 0 || asset.height === 0;
  if (unreadable && !DECODED_EVERYWHERE.has(asset.mimeType?.toLowerCase() ?? '')) {
    throw new UnreadablePhotoError();
  }
  return asset.uri;
}

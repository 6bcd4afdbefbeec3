import type { ImagePickerResult } from 'expo-image-picker';

import { UnreadablePhotoError } from '@/platform/gallery';

/**
 * The picked image's location; a picture whose size the picker could not read (the browser
 * gives 0 × 0 for a format it cannot decode, such as HEIC) is refused with a clear message.
 */
export function pickedLocation(result: ImagePickerResult): string | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset?.uri) return null;
  if (asset.width === 0 || asset.height === 0) throw new UnreadablePhotoError();
  return asset.uri;
}

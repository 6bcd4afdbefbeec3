import { launchImageLibraryAsync } from 'expo-image-picker';

import { UnreadablePhotoError, type GalleryService } from '@/platform/gallery';

import { pickedLocation } from './pickedPhoto';

/** The picked file as a `data:` URI, read through the picker's object URL. */
async function dataUriOf(objectUrl: string): Promise<string> {
  const response = await fetch(objectUrl);
  if (!response.ok) throw new Error('Не удалось прочитать выбранную фотографию');
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('Не удалось прочитать выбранную фотографию'));
    reader.readAsDataURL(blob);
  });
}

/*
 * In the browser the picker rejects a file it takes for no image at all (a ".HEIC" file often
 * has no type there) and reports 0 × 0 for an image it cannot decode: both are refused with the
 * same clear message instead of nothing happening. A readable photo arrives as a `blob:` URL that
 * nothing would ever revoke, so it is handed on as a `data:` URI (as the browser's camera gives
 * its photos) and the picker's URL is revoked at once: the photo is freed as soon as the
 * recognition, its retry and its screens no longer refer to it.
 */
export const expoGallery: GalleryService = {
  pickImage: async ({ quality }) => {
    let result;
    try {
      result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    } catch (error) {
      throw new UnreadablePhotoError({ cause: error });
    }
    let uri: string | null;
    try {
      uri = pickedLocation(result);
    } catch (error) {
      const picked = result.canceled ? undefined : result.assets[0]?.uri;
      if (picked?.startsWith('blob:')) URL.revokeObjectURL(picked);
      throw error;
    }
    if (!uri?.startsWith('blob:')) return uri;
    try {
      return await dataUriOf(uri);
    } finally {
      URL.revokeObjectURL(uri);
    }
  },
};

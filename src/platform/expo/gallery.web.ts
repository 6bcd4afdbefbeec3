import { launchImageLibraryAsync } from 'expo-image-picker';

import { UnreadablePhotoError, type GalleryService } from '@/platform/gallery';

import { pickedLocation } from './pickedPhoto';

/**
 * In the browser the picker rejects a file it takes for no image at all (a ".HEIC" file often
 * has no type there) and reports 0 × 0 for an image it cannot decode: both are refused with
 * the same clear message instead of nothing happening.
 */
export const expoGallery: GalleryService = {
  pickImage: async ({ quality }) => {
    let result;
    try {
      result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    } catch (error) {
      throw new UnreadablePhotoError({ cause: error });
    }
    return pickedLocation(result);
  },
};

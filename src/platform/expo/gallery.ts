/*
 * Opens the image picker and gives the chosen picture's location, or null when the user cancels or
 * no location comes back.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { GalleryService } from '@/platform/gallery';

export const expoGallery: GalleryService = {
  pickImage: async ({ quality }) => {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    if (result.canceled) return null;
    const uri = result.assets[0]?.uri;
    return uri ? uri : null;
  },
};

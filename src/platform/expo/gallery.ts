/*
 * Opens the photo picker for images only and lets pickedLocation turn its result into a location.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { GalleryService } from '@/platform/gallery';

import { pickedLocation } from './pickedPhoto';

export const expoGallery: GalleryService = {
  pickImage: async ({ quality }) =>
    pickedLocation(await launchImageLibraryAsync({ mediaTypes: ['images'], quality })),
};

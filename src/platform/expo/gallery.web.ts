import { launchImageLibraryAsync } from 'expo-image-picker';

import type { GalleryService } from '@/platform/gallery';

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
 * In the browser the picker answers with a `blob:` URL that nothing would ever revoke, so each
 * pick held its photo for the life of the page. The photo is handed on as a `data:` URI (as the
 * browser's camera gives its photos), and the picker's URL is revoked at once: the photo is
 * freed as soon as the recognition, its retry and its screens no longer refer to it.
 */
export const expoGallery: GalleryService = {
  pickImage: async ({ quality }) => {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    if (result.canceled) return null;
    const uri = result.assets[0]?.uri;
    if (!uri) return null;
    if (!uri.startsWith('blob:')) return uri;
    try {
      return await dataUriOf(uri);
    } finally {
      URL.revokeObjectURL(uri);
    }
  },
};

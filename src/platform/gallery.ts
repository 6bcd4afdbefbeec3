import { createSlot } from './slot';

export interface GalleryOptions {
  /** Quality of the picked image, from 0 to 1. */
  readonly quality: number;
}

/** The platform's picker of photos from the gallery, limited to images. */
export interface GalleryService {
  /** The location of the picked image, or null when the user cancelled or it has no location. */
  pickImage(options: GalleryOptions): Promise<string | null>;
}

export const galleryService = createSlot<GalleryService>('gallery');

export const UNREADABLE_PHOTO_TITLE = 'Фотография не открывается';
export const UNREADABLE_PHOTO_MESSAGE =
  'Эту фотографию не удаётся прочитать: её формат (например, HEIC) здесь не поддерживается или ' +
  'файл повреждён. Выберите снимок в формате JPEG, PNG или WebP.';

/** The picked file is not a picture this device (or browser) can decode. */
export class UnreadablePhotoError extends Error {
  constructor(options?: { cause?: unknown }) {
    super(UNREADABLE_PHOTO_MESSAGE, options);
  }
}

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

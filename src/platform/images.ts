import { createSlot } from './slot';

/** A rectangle of a photo in pixels, measured from its top-left corner. */
export interface ImageCrop {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

/** Decoded pixels: 4 bytes per pixel (R, G, B, A), row by row from the top. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** The image processing the recogniser needs. Photos are shown upright: orientation is applied. */
export interface ImageService {
  /** Width and height of a local photo, in pixels, as it is shown upright. */
  getSize(uri: string): Promise<{ width: number; height: number }>;
  /**
   * Crops `crop` out of the photo, resizes it to `size` × `size` and encodes it as JPEG at
   * `quality` (0 to 1). Gives the JPEG as Base64 text, or null when the processor gave none.
   */
  cropResizeJpegBase64(
    uri: string,
    crop: { originX: number; originY: number; width: number; height: number },
    size: number,
    quality: number,
  ): Promise<string | null>;
  /** Decodes JPEG bytes to RGBA pixels. */
  decodeJpeg(bytes: Uint8Array): { width: number; height: number; data: Uint8Array };
}

export const imageService = createSlot<ImageService>('images');

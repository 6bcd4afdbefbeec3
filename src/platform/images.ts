import { createSlot } from './slot';

/** A rectangle of a photo in pixels, measured from its top-left corner. */
export interface ImageCrop {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

/** A crop in whole pixels, each edge and size rounded to the nearest pixel (halves upward). */
export function wholePixelCrop(crop: ImageCrop): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  return {
    left: Math.round(crop.originX),
    top: Math.round(crop.originY),
    width: Math.round(crop.width),
    height: Math.round(crop.height),
  };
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
    crop: ImageCrop,
    size: number,
    quality: number,
  ): Promise<string | null>;
  /** Decodes JPEG bytes to RGBA pixels. */
  decodeJpeg(bytes: Uint8Array): Promise<DecodedImage>;
  /**
   * The three steps above in one pass, where the platform has a faster way: measures the photo,
   * crops the rectangle `cropOf` gives for its upright width and height, resizes it to `size` ×
   * `size`, passes it through JPEG at `quality` and decodes the result. Null when the processor
   * gave no JPEG. Services without it are used through `getSize`, `cropResizeJpegBase64` and
   * `decodeJpeg`.
   */
  prepareSquare?(
    uri: string,
    cropOf: (width: number, height: number) => ImageCrop,
    size: number,
    quality: number,
  ): Promise<DecodedImage | null>;
}

export const imageService = createSlot<ImageService>('images');

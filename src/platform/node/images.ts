import * as jpeg from 'jpeg-js';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { wholePixelCrop, type ImageService } from '@/platform/images';

/** Accepts a plain path or a file:// URI. */
export function localPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

function jpegQuality(quality: number): number {
  return Math.min(100, Math.max(1, Math.round(quality * 100)));
}

/**
 * sharp for size, crop, resize and JPEG; jpeg-js for decoding. EXIF orientation is applied
 * both when measuring and when cropping, so the crop is taken from the upright photo.
 */
export const nodeImageService: ImageService = {
  getSize: async (uri) => {
    const metadata = await sharp(localPath(uri)).metadata();
    const { width, height } = metadata.autoOrient;
    return { width, height };
  },
  cropResizeJpegBase64: async (uri, crop, size, quality) => {
    const buffer = await sharp(localPath(uri))
      .rotate()
      .extract(wholePixelCrop(crop))
      .resize(size, size, { fit: 'fill' })
      .jpeg({ quality: jpegQuality(quality) })
      .toBuffer();
    return buffer.toString('base64');
  },
  decodeJpeg: async (bytes) => {
    const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: decoded.width, height: decoded.height, data: decoded.data };
  },
};

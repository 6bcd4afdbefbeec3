import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as jpeg from 'jpeg-js';

import { filesService, needsDisplayResolution } from '@/platform/files';
import type { ImageService } from '@/platform/images';

/** Browser-stored photos ("idb://…") become object URLs the manipulator can load. */
async function loadable(uri: string): Promise<string> {
  return needsDisplayResolution(uri) ? filesService.get().resolveDisplayUri(uri) : uri;
}

/**
 * expo-image-manipulator for size, crop, resize and JPEG; jpeg-js for decoding. The phone's
 * image service (the browser has its own, images.web.ts). The size comes
 * from the manipulator's own rendering of the photo, so it matches what the crop works on.
 */
export const manipulatorImages: ImageService = {
  getSize: async (uri) => {
    const context = ImageManipulator.manipulate(await loadable(uri));
    try {
      const image = await context.renderAsync();
      try {
        return { width: image.width, height: image.height };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
  cropResizeJpegBase64: async (uri, crop, size, quality) => {
    const context = ImageManipulator.manipulate(await loadable(uri));
    try {
      context.crop(crop).resize({ width: size, height: size });
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({
          compress: quality,
          format: SaveFormat.JPEG,
          base64: true,
        });
        return saved.base64 ?? null;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
  decodeJpeg: async (bytes) => {
    const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: decoded.width, height: decoded.height, data: decoded.data };
  },
};

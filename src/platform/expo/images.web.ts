import { filesService, needsDisplayResolution } from '@/platform/files';
import {
  wholePixelCrop,
  type DecodedImage,
  type ImageCrop,
  type ImageService,
} from '@/platform/images';

/*
 * The browser's own image machinery: createImageBitmap decodes off the main thread and applies
 * the photo's orientation tag, a canvas crops and scales with high-quality smoothing (the closest
 * of the browser's filters to the Lanczos resize the model's training photos went through), and
 * the canvas's JPEG encoder and createImageBitmap make the JPEG round trip. No Base64 text and
 * no JavaScript JPEG decoder on the way.
 */

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Surface {
  readonly context: Canvas2D;
  toJpeg(quality: number): Promise<Blob | null>;
}

/** A canvas of the given size: an OffscreenCanvas where there is one, else a page canvas. */
function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('Холст браузера недоступен');
    return {
      context,
      toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Холст браузера недоступен');
  return {
    context,
    toJpeg: (quality) =>
      new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality)),
  };
}

/** The photo's bytes: browser-stored photos from the files service, anything else fetched. */
async function photoBlob(uri: string): Promise<Blob> {
  if (needsDisplayResolution(uri)) {
    const bytes = await filesService.get().readBytes(uri);
    return new Blob([bytes.slice().buffer]);
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Не удалось прочитать фотографию: HTTP ${response.status}`);
  return response.blob();
}

/** The photo decoded and turned upright. */
async function uprightBitmap(uri: string): Promise<ImageBitmap> {
  return createImageBitmap(await photoBlob(uri), { imageOrientation: 'from-image' });
}

/** Draws `crop` of `source` scaled to `size` × `size`. */
function drawSquare(source: CanvasImageSource, crop: ImageCrop, size: number): Surface {
  const target = surface(size, size);
  target.context.imageSmoothingEnabled = true;
  target.context.imageSmoothingQuality = 'high';
  const { left, top, width, height } = wholePixelCrop(crop);
  target.context.drawImage(source, left, top, width, height, 0, 0, size, size);
  return target;
}

async function croppedJpeg(
  uri: string,
  cropOf: (width: number, height: number) => ImageCrop,
  size: number,
  quality: number,
): Promise<Blob | null> {
  const bitmap = await uprightBitmap(uri);
  try {
    return await drawSquare(bitmap, cropOf(bitmap.width, bitmap.height), size).toJpeg(quality);
  } finally {
    bitmap.close();
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/** RGBA pixels of an encoded picture, decoded by the browser. */
async function decodedPixels(blob: Blob): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(blob);
  try {
    const { width, height } = bitmap;
    const canvas = surface(width, height);
    canvas.context.drawImage(bitmap, 0, 0);
    const { data } = canvas.context.getImageData(0, 0, width, height);
    return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } finally {
    bitmap.close();
  }
}

export const expoImages: ImageService = {
  getSize: async (uri) => {
    const bitmap = await uprightBitmap(uri);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  cropResizeJpegBase64: async (uri, crop, size, quality) => {
    const blob = await croppedJpeg(uri, () => crop, size, quality);
    return blob && blob.size > 0 ? base64Of(blob) : null;
  },
  // Only a fallback here (the browser prepares photos itself): the decoder is loaded when asked.
  decodeJpeg: async (bytes) => {
    const jpeg = await import('jpeg-js');
    const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: decoded.width, height: decoded.height, data: decoded.data };
  },
  prepareSquare: async (uri, cropOf, size, quality) => {
    const blob = await croppedJpeg(uri, cropOf, size, quality);
    return blob && blob.size > 0 ? decodedPixels(blob) : null;
  },
};

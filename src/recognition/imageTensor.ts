import {
  imageService,
  type DecodedImage,
  type ImageCrop,
  type ImageService,
} from '@/platform/images';
import { modelRuntimeService, type ModelTensor } from '@/platform/modelRuntime';
import { decodeBase64 } from './base64';
import { boxSquare, type IconBox } from './iconBox';

export const IMAGE_SIDE = 224;
export const PLANE_SIZE = IMAGE_SIDE * IMAGE_SIDE;
export const TENSOR_LENGTH = 3 * PLANE_SIZE;
export const TENSOR_SHAPE: readonly number[] = [1, 3, IMAGE_SIDE, IMAGE_SIDE];

/** The error of an image processor that gave no prepared picture. */
export const PREPARE_FAILED_MESSAGE = 'Не удалось подготовить фотографию';

/** Highest JPEG quality on the 0–1 scale. */
const JPEG_QUALITY = 1;

export function imageSize(imageUri: string): Promise<{ width: number; height: number }> {
  return imageService.get().getSize(imageUri);
}

/**
 * The centred square of side min(width, height); one of the two offsets is 0. A half-pixel
 * offset (odd difference) is left to the image processor to round.
 */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { originX: (width - side) / 2, originY: (height - side) / 2, width: side, height: side };
}

/** Which square of the photo a preparation takes, from its upright width and height. */
export type SquareOf = (width: number, height: number) => ImageCrop;

/** Share of a square's side that the zoomed pass takes (its middle, at twice the scale). */
export const ZOOM_SHARE = 0.5;

/** The middle of the square `squareOf` gives: `ZOOM_SHARE` of its side, around its centre. */
export function zoomedWithin(squareOf: SquareOf): SquareOf {
  return (width, height) => {
    const square = squareOf(width, height);
    const side = square.width * ZOOM_SHARE;
    return {
      originX: square.originX + (square.width - side) / 2,
      originY: square.originY + (square.height - side) / 2,
      width: side,
      height: side,
    };
  };
}

/**
 * The middle of the centred square: a square of `ZOOM_SHARE` times its side around the photo's
 * centre, where the user aims at an icon that fills less of the frame.
 */
export const zoomedSquare: SquareOf = zoomedWithin(centredSquare);

/** The square to cut out of a photo: around the framed `region`, else the centred one. */
export function regionSquare(region?: IconBox): SquareOf {
  return region ? (width, height) => boxSquare(width, height, region) : centredSquare;
}

/** Measures, crops, resizes and JPEG-encodes through the processor's three separate calls. */
async function preparedThroughJpegText(
  images: ImageService,
  imageUri: string,
  cropOf: (width: number, height: number) => ImageCrop,
  side: number,
): Promise<DecodedImage | null> {
  const { width, height } = await images.getSize(imageUri);
  const base64 = await images.cropResizeJpegBase64(
    imageUri,
    cropOf(width, height),
    side,
    JPEG_QUALITY,
  );
  return base64 ? await images.decodeJpeg(decodeBase64(base64)) : null;
}

/**
 * The rectangle `cropOf` gives for the photo's upright size, scaled to `side` × `side`, passed
 * through JPEG at the highest quality and decoded; in one pass where the processor has one (the
 * browser's). Null when the processor gave no JPEG.
 */
export async function decodedSquare(
  imageUri: string,
  cropOf: (width: number, height: number) => ImageCrop,
  side: number,
): Promise<DecodedImage | null> {
  const images = imageService.get();
  return images.prepareSquare
    ? images.prepareSquare(imageUri, cropOf, side, JPEG_QUALITY)
    : preparedThroughJpegText(images, imageUri, cropOf, side);
}

/**
 * Crops the photo's centred square — or the square `squareOf` gives, such as the one around a
 * framed region (`regionSquare`), cut from the photo's own full-size pixels — scales it to
 * 224 × 224, passes it
 * through JPEG at the highest quality and gives the decoded R, G and B planes as raw byte values
 * 0–255. A processor with a one-pass preparation (the browser's) is asked for that instead of
 * the three calls.
 */
export async function preparePixels(
  imageUri: string,
  squareOf: SquareOf = centredSquare,
): Promise<Float32Array> {
  const decoded = await decodedSquare(imageUri, squareOf, IMAGE_SIDE);
  if (!decoded) throw new Error(PREPARE_FAILED_MESSAGE);
  if (decoded.width !== IMAGE_SIDE || decoded.height !== IMAGE_SIDE) {
    throw new Error('Неожиданный размер подготовленного изображения');
  }
  return planarPixels(decoded.data);
}

/**
 * The R, G and B planes of 224 × 224 RGBA pixels (alpha ignored). Bytes missing from a short
 * buffer count as 0.
 */
export function planarPixels(rgba: ArrayLike<number>): Float32Array {
  const pixels = new Float32Array(TENSOR_LENGTH);
  for (let k = 0; k < PLANE_SIZE; k += 1) {
    const at = k * 4;
    pixels[k] = rgba[at] ?? 0;
    pixels[PLANE_SIZE + k] = rgba[at + 1] ?? 0;
    pixels[2 * PLANE_SIZE + k] = rgba[at + 2] ?? 0;
  }
  return pixels;
}

/** The prepared photo (or the square `squareOf` gives) as the model's input [1, 3, 224, 224]. */
export async function imageTensor(
  imageUri: string,
  squareOf: SquareOf = centredSquare,
): Promise<ModelTensor> {
  const pixels = await preparePixels(imageUri, squareOf);
  return modelRuntimeService.get().float32Tensor(pixels, TENSOR_SHAPE);
}

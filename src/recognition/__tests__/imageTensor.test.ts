/*
 * Paints small photos with sharp and checks what preparePixels makes of them: a crop, a 224 × 224
 * picture and its raw colour bytes in three planes, which imageTensor then wraps for the model.
 * One colour fills the place where the crop should fall and another the rest, so a misplaced crop
 * shows as a wrong colour at the sampled pixels. Some tests replace parts of imageService to force
 * failures or to take the one-pass route. They count on installNodePlatform, run before each test,
 * to put a working service back.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

import { imageService } from '@/platform/images';
import { installNodePlatform } from '@/platform/node';
import { nodeImageService } from '@/platform/node/images';
import type { DecodedImage, ImageCrop } from '@/platform/images';
import {
  IMAGE_SIDE,
  PLANE_SIZE,
  TENSOR_LENGTH,
  centredSquare,
  imageTensor,
  planarPixels,
  preparePixels,
  zoomedSquare,
} from '@/recognition/imageTensor';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-photos-'));

type Rgb = readonly [number, number, number];
/**
 * Any two of these colours differ by at least 160 in two channels, far more than expectNear
 * allows, so a pixel from the wrong side of an edge cannot pass by accident.
 */
const RED: Rgb = [230, 20, 20];
const GREEN: Rgb = [20, 200, 40];
const BLUE: Rgb = [30, 40, 220];

/** A photo of `width` × `height` with `inner` in the given rectangle and `outer` elsewhere. */
async function photo(
  name: string,
  width: number,
  height: number,
  outer: Rgb,
  inner: Rgb,
  rect: { left: number; top: number; width: number; height: number },
  options: { orientation?: number } = {},
): Promise<string> {
  const file = path.join(folder, name);
  const block = await sharp({
    create: { width: rect.width, height: rect.height, channels: 3, background: rgb(inner) },
  })
    .png()
    .toBuffer();
  let image = sharp({ create: { width, height, channels: 3, background: rgb(outer) } })
    .composite([{ input: block, left: rect.left, top: rect.top }])
    .jpeg({ quality: 95 });
  // Only the tag is written; the stored pixels stay as they are and the reader has to turn them.
  // With orientation 6 a stored 400 × 300 file is to be shown as 300 × 400.
  if (options.orientation) image = image.withMetadata({ orientation: options.orientation });
  await image.toFile(file);
  return file;
}

const rgb = ([r, g, b]: Rgb) => ({ r, g, b });

/** The prepared pixel at column x, row y, as R, G, B. */
function pixelAt(pixels: Float32Array, x: number, y: number): Rgb {
  // The planes follow one another, so a pixel's three values lie PLANE_SIZE apart. For x = 2, y =
  // 1, k is 226: R is at 226, G at 50176 + 226 = 50402 and B at 100578.
  const k = y * IMAGE_SIDE + x;
  return [pixels[k], pixels[PLANE_SIZE + k], pixels[2 * PLANE_SIZE + k]];
}

/**
 * Compares channel by channel with a margin, because the photos pass through JPEG at least once
 * and their flat colours come back slightly changed.
 */
function expectNear(actual: Rgb, expected: Rgb, tolerance = 12): void {
  actual.forEach((value, channel) => {
    expect(Math.abs(value - expected[channel])).toBeLessThanOrEqual(tolerance);
  });
}

beforeEach(() => {
  installNodePlatform();
});

describe('preparePixels', () => {
  // The offsets are half the difference of the sides: (400 − 300) / 2 = 50. For 401 × 300 it is
  // 50.5, so the crop may start at 50 or 51; green from 50 up to 351 covers a 300 px square from
  // either start.
  it.each([
    // The centred square is green; the strips outside it are red.
    ['a landscape photo: the square 50 px from the left', 400, 300, { left: 50, top: 0 }, {}],
    ['a portrait photo: the square 50 px from the top', 300, 400, { left: 0, top: 50 }, {}],
    // Stored 400 × 300 (square 50 px from the left), shown upright as 300 × 400.
    ['a photo turned by its orientation tag', 400, 300, { left: 50, top: 0 }, { orientation: 6 }],
    // A half-pixel offset: green covers both roundings of it.
    ['a photo with an odd difference', 401, 300, { left: 50, top: 0, width: 301 }, {}],
  ])('crops the centred square of %s', async (name, width, height, at, options) => {
    // `at` is spread last so that a case can override the size: the odd one needs its width of 301
    // to win over 300.
    const uri = await photo(
      `${name}.jpg`,
      width,
      height,
      RED,
      GREEN,
      { width: 300, height: 300, ...at },
      options,
    );
    const pixels = await preparePixels(uri);
    expect(pixels).toHaveLength(TENSOR_LENGTH);
    // Four points two pixels inside the corners, and one near the centre. A crop that missed the
    // 50 px offset would bring in a red strip about 37 pixels wide after scaling (50 × 224 / 300),
    // which two of the corners would hit.
    for (const [x, y] of [
      [2, 2],
      [221, 2],
      [2, 221],
      [221, 221],
      [112, 112],
    ]) {
      expectNear(pixelAt(pixels, x, y), GREEN);
    }
  });

  // For the 300 × 400 photo the centred square starts at top 50 with side 300. Its middle half has
  // side 150 and starts 75 further in, at left 75, top 125.
  it.each([
    // The square's middle (half its side) is green, the rest of the photo red.
    ['a portrait photo', 300, 400, { left: 75, top: 125 }],
    ['a landscape photo', 400, 300, { left: 125, top: 75 }],
  ])('crops the middle of the centred square of %s for the zoomed pass', async (name, w, h, at) => {
    const uri = await photo(`zoomed ${name}.jpg`, w, h, RED, GREEN, {
      width: 150,
      height: 150,
      ...at,
    });
    // With the plain centred crop green would cover only about pixels 56 to 168, so the outer
    // sample points would read red; they are green only if the zoomed crop was used.
    const pixels = await preparePixels(uri, zoomedSquare);
    // Upscaled 1.5 times, the block's JPEG edge blurs over its outer few pixels.
    for (const [x, y] of [
      [8, 8],
      [215, 8],
      [8, 215],
      [215, 215],
      [112, 112],
    ]) {
      expectNear(pixelAt(pixels, x, y), GREEN);
    }
  });

  it('measures a photo upright, as its orientation tag shows it', async () => {
    const uri = await photo(
      'turned.jpg',
      400,
      300,
      RED,
      GREEN,
      { left: 0, top: 0, width: 9, height: 9 },
      { orientation: 6 },
    );
    // The sides come back swapped. A size taken from the stored pixels would place every crop of a
    // turned photo wrongly, since the crop is worked out from this answer.
    await expect(nodeImageService.getSize(uri)).resolves.toEqual({ width: 300, height: 400 });
  });

  it('gives the raw R, G and B bytes as planes, without scaling', async () => {
    // The explicit JPEG step in `photo` decides the format, so this file holds JPEG data despite
    // its name. It is already 224 × 224, which leaves the red and blue halves meeting at column
    // 112.
    const uri = await photo('quarters.png', 224, 224, RED, BLUE, {
      left: 112,
      top: 0,
      width: 112,
      height: 224,
    });
    // Passes a file URL where the other tests give a plain path; both forms have to work.
    const pixels = await preparePixels(pathToFileURL(uri).href);
    // Sampled far from the seam, so a tighter tolerance holds. Values scaled to 0–1 would fail at
    // once: RED's 230 would read about 0.9.
    expectNear(pixelAt(pixels, 20, 100), RED, 6);
    expectNear(pixelAt(pixels, 200, 100), BLUE, 6);
  });

  it('passes even a 224 × 224 photo through crop, resize and the JPEG round trip', async () => {
    // Neighbouring bytes differ sharply (7919 mod 256 is 239), detail that JPEG cannot keep
    // exactly. The pattern is the same on every run.
    const noise = Uint8Array.from(
      { length: IMAGE_SIDE * IMAGE_SIDE * 3 },
      (_, i) => (i * 7919) % 256,
    );
    const file = path.join(folder, 'noise.png');
    // PNG is lossless, so the file holds the noise byte for byte and any difference found later
    // comes from the preparation itself.
    await sharp(noise, { raw: { width: IMAGE_SIDE, height: IMAGE_SIDE, channels: 3 } })
      .png()
      .toFile(file);
    const pixels = await preparePixels(file);
    let changed = 0;
    for (let k = 0; k < PLANE_SIZE; k += 1) {
      for (let c = 0; c < 3; c += 1)
        if (pixels[c * PLANE_SIZE + k] !== noise[k * 3 + c]) changed += 1;
    }
    // A shortcut for photos that already have the right size would leave `changed` at 0. The bar
    // is about 5000 of the 150528 values.
    expect(changed).toBeGreaterThan(PLANE_SIZE / 10);
  });

  it("fails with the platform's error for a file that is not an image", async () => {
    const file = path.join(folder, 'notes.jpg');
    fs.writeFileSync(file, 'plain text, not a picture');
    await expect(preparePixels(file)).rejects.toThrow(/unsupported image format/);
  });

  it("fails with the platform's error for a missing file", async () => {
    await expect(preparePixels(path.join(folder, 'missing.jpg'))).rejects.toThrow(/missing/);
  });

  it.each([
    ['no JPEG text', null, 'Не удалось подготовить фотографию'],
    ['empty JPEG text', '', 'Не удалось подготовить фотографию'],
  ])('fails when the image processor gives %s', async (_name, answer, message) => {
    // Only the crop step is replaced and the photo itself is valid, so the error can come only
    // from the empty answer. Null and empty text must end in the same message.
    imageService.set({ ...nodeImageService, cropResizeJpegBase64: async () => answer });
    const uri = await photo('plain.jpg', 64, 48, RED, RED, {
      left: 0,
      top: 0,
      width: 1,
      height: 1,
    });
    await expect(preparePixels(uri)).rejects.toThrow(message);
  });

  it('fails when the decoded picture is not 224 × 224', async () => {
    imageService.set({
      ...nodeImageService,
      // Passes the crop and quality on but forces a side of 200. The result is a sound JPEG that
      // decodes without trouble, so only the check of the decoded size can refuse it.
      cropResizeJpegBase64: (uri, crop, _size, quality) =>
        nodeImageService.cropResizeJpegBase64(uri, crop, 200, quality),
    });
    const uri = await photo('small.jpg', 400, 300, RED, GREEN, {
      left: 50,
      top: 0,
      width: 300,
      height: 300,
    });
    await expect(preparePixels(uri)).rejects.toThrow(
      'Неожиданный размер подготовленного изображения',
    );
  });
});

describe('preparePixels with a one-pass image processor (the browser build)', () => {
  /** RGBA pixels whose R, G and B bytes tell the pixel's index; alpha 255. */
  function pattern(width: number, height: number): DecodedImage {
    const data = new Uint8Array(width * height * 4);
    for (let k = 0; k < width * height; k += 1) {
      // R holds the low byte of the index and G the next one, so pixels stay distinct up to 65536,
      // more than the 50176 needed. The constant 7 and 255 make a mix-up of blue and alpha
      // visible.
      data.set([k % 256, (k >> 8) % 256, 7, 255], k * 4);
    }
    return { width, height, data };
  }

  function oneShot(answer: DecodedImage | null, seen: ImageCrop[] = []) {
    imageService.set({
      ...nodeImageService,
      // This call and the next reject, so a test fails if preparePixels measures or crops by
      // itself although prepareSquare is there.
      getSize: () => Promise.reject(new Error('not asked: the one pass measures')),
      cropResizeJpegBase64: () => Promise.reject(new Error('not asked: the one pass crops')),
      prepareSquare: async (_uri, cropOf, size, quality) => {
        expect([size, quality]).toEqual([IMAGE_SIDE, 1]);
        // Calls the crop rule with two photo sizes and records the results, so the test can check
        // the rule handed over and not just one rectangle.
        seen.push(cropOf(400, 300), cropOf(300, 401));
        return answer;
      },
    });
  }

  it('asks for the centred square in one pass and lays the pixels out as planes', async () => {
    const seen: ImageCrop[] = [];
    oneShot(pattern(IMAGE_SIDE, IMAGE_SIDE), seen);
    const pixels = await preparePixels('blob:photo');
    expect(seen).toEqual([centredSquare(400, 300), centredSquare(300, 401)]);
    // Spelled out in numbers as well, so that the check does not rest on centredSquare alone.
    expect(seen[0]).toEqual({ originX: 50, originY: 0, width: 300, height: 300 });
    // The first pixel, the two on either side of the step where G goes from 0 to 1, and the last
    // one: 50175 = 195 × 256 + 255, giving R 255 and G 195.
    for (const k of [0, 255, 256, 50175]) {
      expect([pixels[k], pixels[PLANE_SIZE + k], pixels[2 * PLANE_SIZE + k]]).toEqual([
        k % 256,
        (k >> 8) % 256,
        7,
      ]);
    }
  });

  it.each([
    ['no picture', null, 'Не удалось подготовить фотографию'],
    ['a 200 × 200 picture', pattern(200, 200), 'Неожиданный размер подготовленного изображения'],
  ])('fails when it gives %s', async (_name, answer, message) => {
    oneShot(answer);
    await expect(preparePixels('blob:photo')).rejects.toThrow(message);
  });
});

describe('planarPixels', () => {
  it('counts the bytes a short buffer lacks as 0 and ignores alpha', () => {
    // One whole RGBA pixel and half of the next. The 99 is alpha and must appear nowhere; the
    // second pixel has no blue byte, which must read as 0 and not as NaN.
    const pixels = planarPixels(Uint8Array.from([10, 20, 30, 99, 40, 50]));
    expect([pixels[0], pixels[PLANE_SIZE], pixels[2 * PLANE_SIZE]]).toEqual([10, 20, 30]);
    expect([pixels[1], pixels[PLANE_SIZE + 1], pixels[2 * PLANE_SIZE + 1]]).toEqual([40, 50, 0]);
    expect(pixels.subarray(2, PLANE_SIZE).every((v) => v === 0)).toBe(true);
  });
});

describe('imageTensor', () => {
  it('wraps the pixels as a float32 tensor [1, 3, 224, 224]', async () => {
    const uri = await photo('tensor.jpg', 300, 200, RED, GREEN, {
      left: 50,
      top: 0,
      width: 200,
      height: 200,
    });
    const tensor = await imageTensor(uri);
    expect(tensor.type).toBe('float32');
    expect(tensor.dims).toEqual([1, 3, IMAGE_SIDE, IMAGE_SIDE]);
    // Prepares the same file a second time and expects exactly equal values, so wrapping may
    // neither scale nor reorder them.
    const expected = await preparePixels(uri);
    const data = tensor.data as Float32Array;
    expect(data).toBeInstanceOf(Float32Array);
    expect(data.every((value, i) => value === expected[i])).toBe(true);
  });
});

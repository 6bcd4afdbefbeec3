import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

import { imageService } from '../../platform/images';
import { installNodePlatform } from '../../platform/node';
import { nodeImageService } from '../../platform/node/images';
import { IMAGE_SIDE, PLANE_SIZE, TENSOR_LENGTH, imageTensor, preparePixels } from '../imageTensor';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-photos-'));

type Rgb = readonly [number, number, number];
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
  if (options.orientation) image = image.withMetadata({ orientation: options.orientation });
  await image.toFile(file);
  return file;
}

const rgb = ([r, g, b]: Rgb) => ({ r, g, b });

/** The prepared pixel at column x, row y, as R, G, B. */
function pixelAt(pixels: Float32Array, x: number, y: number): Rgb {
  const k = y * IMAGE_SIDE + x;
  return [pixels[k], pixels[PLANE_SIZE + k], pixels[2 * PLANE_SIZE + k]];
}

function expectNear(actual: Rgb, expected: Rgb, tolerance = 12): void {
  actual.forEach((value, channel) => {
    expect(Math.abs(value - expected[channel])).toBeLessThanOrEqual(tolerance);
  });
}

beforeEach(() => {
  installNodePlatform();
});

describe('preparePixels', () => {
  it.each([
    // The centred square is green; the strips outside it are red.
    ['a landscape photo: the square 50 px from the left', 400, 300, { left: 50, top: 0 }, {}],
    ['a portrait photo: the square 50 px from the top', 300, 400, { left: 0, top: 50 }, {}],
    // Stored 400 × 300 (square 50 px from the left), shown upright as 300 × 400.
    ['a photo turned by its orientation tag', 400, 300, { left: 50, top: 0 }, { orientation: 6 }],
    // A half-pixel offset: green covers both roundings of it.
    ['a photo with an odd difference', 401, 300, { left: 50, top: 0, width: 301 }, {}],
  ])('crops the centred square of %s', async (name, width, height, at, options) => {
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
    await expect(nodeImageService.getSize(uri)).resolves.toEqual({ width: 300, height: 400 });
  });

  it('gives the raw R, G and B bytes as planes, without scaling', async () => {
    const uri = await photo('quarters.png', 224, 224, RED, BLUE, {
      left: 112,
      top: 0,
      width: 112,
      height: 224,
    });
    const pixels = await preparePixels(pathToFileURL(uri).href);
    expectNear(pixelAt(pixels, 20, 100), RED, 6);
    expectNear(pixelAt(pixels, 200, 100), BLUE, 6);
  });

  it('passes even a 224 × 224 photo through crop, resize and the JPEG round trip', async () => {
    const noise = Uint8Array.from(
      { length: IMAGE_SIDE * IMAGE_SIDE * 3 },
      (_, i) => (i * 7919) % 256,
    );
    const file = path.join(folder, 'noise.png');
    await sharp(noise, { raw: { width: IMAGE_SIDE, height: IMAGE_SIDE, channels: 3 } })
      .png()
      .toFile(file);
    const pixels = await preparePixels(file);
    let changed = 0;
    for (let k = 0; k < PLANE_SIZE; k += 1) {
      for (let c = 0; c < 3; c += 1)
        if (pixels[c * PLANE_SIZE + k] !== noise[k * 3 + c]) changed += 1;
    }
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
    const expected = await preparePixels(uri);
    const data = tensor.data as Float32Array;
    expect(data).toBeInstanceOf(Float32Array);
    expect(data.every((value, i) => value === expected[i])).toBe(true);
  });
});

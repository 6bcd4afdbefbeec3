/*
 * Checks the path of a marked region from box to recognised icon. The first groups test the
 * arithmetic alone: which square is cut for a box, and which boxes are valid. The last group draws
 * photos with sharp, compares the tensor of a region with one cut by hand, and runs recognition on
 * pictures hung at known places. The photos go into one shared temporary folder, while the
 * platform is installed anew before each test.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import sharp from 'sharp';

import { wholePixelCrop } from '@/platform/images';
import { installNodePlatform } from '@/platform/node';
import {
  boxSquare,
  INVALID_BOX_MESSAGE,
  isIconBox,
  WHOLE_FRAME,
  type IconBox,
} from '@/recognition/iconBox';
import { centredSquare, preparePixels, regionSquare } from '@/recognition/imageTensor';
import { requestRecognition, resetRuntimeForTests } from '@/recognition/recognizer';
import { readReferences } from '../../../tools/lib/references';
import { hideXnnpackWarnings } from './fixtures/quietOrt';

hideXnnpackWarnings();

/**
 * Renames the fields of a whole-pixel crop to the form `boxSquare` returns, so that `toEqual` can
 * compare the two.
 */
const wholeCrop = ({ left, top, width, height }: ReturnType<typeof wholePixelCrop>) => ({
  originX: left,
  originY: top,
  width,
  height,
});

/**
 * Made once when the module loads, apart from the platform's own root, which changes with each
 * install.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-region-'));
const WALL_COLOUR = { r: 190, g: 170, b: 130 };

/** The known square of the fixture photo, in pixels of its 640 × 420 frame. */
const PHOTO = { width: 640, height: 420 };
/**
 * Lies left of the photo's middle: the centred square of a 640 × 420 frame spans x 110 to 530,
 * this one x 20 to 200, so mixing them up changes the tensor.
 */
const SQUARE = { left: 20, top: 150, width: 180, height: 180 };
/**
 * Fractions of the frame, not pixels: left is 20 / 640 = 0.03125 and right is 200 / 640 = 0.3125.
 */
const SQUARE_BOX: IconBox = {
  left: SQUARE.left / PHOTO.width,
  top: SQUARE.top / PHOTO.height,
  right: (SQUARE.left + SQUARE.width) / PHOTO.width,
  bottom: (SQUARE.top + SQUARE.height) / PHOTO.height,
};

/**
 * A plain wall with a textured square drawn at `SQUARE` (noise, so that any shift or rescale
 * of the cut shows), saved as JPEG; and the same square cut out of that JPEG's pixels by hand
 * and saved losslessly.
 */
async function fixture(): Promise<{ photo: string; cutByHand: string }> {
  const square = await sharp({
    create: {
      width: SQUARE.width,
      height: SQUARE.height,
      channels: 3,
      background: { r: 0, g: 0, b: 0 },
      noise: { type: 'gaussian', mean: 120, sigma: 60 },
    },
  })
    .png()
    .toBuffer();
  const photo = path.join(folder, 'wall.jpg');
  await sharp({ create: { ...PHOTO, channels: 3, background: WALL_COLOUR } })
    .composite([{ input: square, left: SQUARE.left, top: SQUARE.top }])
    .jpeg({ quality: 92 })
    .toFile(photo);
  const cutByHand = path.join(folder, 'square.png');
  // The cut is taken from the saved JPEG, not from `square`, because JPEG compression has already
  // altered the noise; PNG then keeps those pixels exactly.
  await sharp(photo).extract(SQUARE).png().toFile(cutByHand);
  return { photo, cutByHand };
}

/** A box over the upper-left corner of a 900 × 1200 photo. */
const CORNER_BOX: IconBox = { left: 0.02, top: 0.02, right: 0.36, bottom: 0.3 };

/** A 900 × 1200 wall with each image hung at its place, fitted within 300 × 300. */
async function wallWith(
  ...hung: readonly { image: string; at: { left: number; top: number } }[]
): Promise<string> {
  // `inside` keeps the proportions, so an image that is not square covers less than 300 × 300,
  // measured from its upper-left place.
  const icons = await Promise.all(
    hung.map(async ({ image, at }) => ({
      input: await sharp(image).resize(300, 300, { fit: 'inside' }).toBuffer(),
      ...at,
    })),
  );
  // The name comes from the places alone, such as `wall-40-40_300-450.jpg`, so a second wall with
  // the same places overwrites the first.
  const name = hung.map(({ at }) => `${at.left}-${at.top}`).join('_');
  const photo = path.join(folder, `wall-${name}.jpg`);
  await sharp({ create: { width: 900, height: 1200, channels: 3, background: WALL_COLOUR } })
    .composite(icons)
    .jpeg({ quality: 90 })
    .toFile(photo);
  return photo;
}

// A slot throws until something is set in it, so the services must be installed before a test body
// reaches them.
beforeEach(() => {
  installNodePlatform();
});

afterAll(() => resetRuntimeForTests());

describe('boxSquare', () => {
  // The tall box covers x 120 to 180 and y 100 to 300: its side is 200 and its centre x is 150, so
  // the cut starts at 50. The wide box is 400 × 150 but the photo is only 300 high, so the side
  // drops to 300; centred on y 105 it would start at -45 and is moved to 0.
  it.each<[string, number, number, IconBox, ReturnType<typeof boxSquare>]>([
    [
      'a square box is cut as it is',
      640,
      420,
      SQUARE_BOX,
      { originX: 20, originY: 150, width: 180, height: 180 },
    ],
    [
      'a tall box: the square of its height, centred on it',
      600,
      400,
      { left: 0.2, top: 0.25, right: 0.3, bottom: 0.75 },
      { originX: 50, originY: 100, width: 200, height: 200 },
    ],
    [
      'a square that would reach past the edge is moved inside',
      600,
      400,
      { left: 0.9, top: 0, right: 1, bottom: 0.5 },
      { originX: 400, originY: 0, width: 200, height: 200 },
    ],
    [
      'a wide box longer than the short side is cut down to it',
      400,
      300,
      { left: 0, top: 0.1, right: 1, bottom: 0.6 },
      { originX: 50, originY: 0, width: 300, height: 300 },
    ],
    [
      // 200.5 px at the photo's edge: both the edge and the side would round upward.
      'a square with half-pixel edges at the edge stays inside the photo',
      400,
      300,
      { left: 0.49875, top: 0.5, right: 1, bottom: 1 },
      { originX: 199, originY: 99, width: 201, height: 201 },
    ],
  ])('%s', (_, width, height, box, square) => {
    expect(boxSquare(width, height, box)).toEqual(square);
  });

  // With a width of 401 the margins are 50.5 px, so this also checks that both ways of finding the
  // square round alike.
  it.each([
    [400, 300],
    [300, 400],
    [401, 300],
  ])('the whole frame of %i × %i is the centred square', (width, height) => {
    expect(boxSquare(width, height, WHOLE_FRAME)).toEqual(
      wholeCrop(wholePixelCrop(centredSquare(width, height))),
    );
  });
});

describe('isIconBox', () => {
  // The values are typed `unknown` because the check must also refuse things that are not boxes at
  // all. NaN needs care, since every ordering comparison with it is false.
  it.each<[string, unknown, boolean]>([
    ['the whole frame', WHOLE_FRAME, true],
    ['a box inside the photo', SQUARE_BOX, true],
    ['corners in the wrong order', { left: 0.6, top: 0.1, right: 0.4, bottom: 0.5 }, false],
    ['an empty box', { left: 0.4, top: 0.1, right: 0.4, bottom: 0.5 }, false],
    ['a corner outside the photo', { left: -0.1, top: 0, right: 0.5, bottom: 0.5 }, false],
    ['a corner that is not a number', { left: 0, top: 0, right: NaN, bottom: 1 }, false],
    ['a missing corner', { left: 0, top: 0, right: 1 }, false],
    ['not an object', 'весь кадр', false],
  ])('%s: %s', (_, box, valid) => {
    expect(isIconBox(box)).toBe(valid);
  });
});

describe('a region of the photo', () => {
  it('is cut from the full-size pixels: its tensor equals that of the square cut by hand', async () => {
    const { photo, cutByHand } = await fixture();
    const fromRegion = await preparePixels(photo, regionSquare(SQUARE_BOX));
    // The hand-cut file is already square, so preparing it without a region uses all of it.
    expect(fromRegion).toEqual(await preparePixels(cutByHand));
    // The photo's centred square, what a photo without a region gives, is another picture.
    expect(await preparePixels(photo)).not.toEqual(fromRegion);
  });

  // On the 900 × 1200 wall `CORNER_BOX` is 306 × 336 px, so its square spans x 3 to 339 and y 24
  // to 360 and takes in nearly all of a picture hung at 40, 40. A picture of 300 × 300 hung at
  // 300, 450 has its centre at 450, 600, the exact middle of the wall.
  it.each<[string, { left: number; top: number }, IconBox]>([
    // The icon in the upper corner, far from the photo's middle: only its box shows it large.
    ['its own square: an icon framed in a corner', { left: 40, top: 40 }, CORNER_BOX],
    // The box over bare wall in the upper corner (an automatic box gone astray).
    [
      "the photo's middle, where the icon was aimed, when it misses",
      { left: 300, top: 450 },
      CORNER_BOX,
    ],
  ])('is recognised through %s, on the real model', async (_, at, region) => {
    resetRuntimeForTests();
    const reference = readReferences()[0];
    const photo = await wallWith({ image: reference.imagePath, at });
    // `regionDrawn` is left out here, which lets the photo's middle win when the box shows bare
    // wall.
    const result = await requestRecognition({ imageUri: photo, region });
    expect(result.icon.id).toBe(`reference-${reference.id}`);
  });

  it('drawn by the user is looked at alone, whatever hangs in the middle', async () => {
    resetRuntimeForTests();
    const [framed, aimed] = readReferences();
    // Both pictures are references the model can recognise, so the answer shows which place was
    // used.
    const photo = await wallWith(
      { image: framed.imagePath, at: { left: 40, top: 40 } },
      { image: aimed.imagePath, at: { left: 300, top: 450 } },
    );
    const result = await requestRecognition({
      imageUri: photo,
      region: CORNER_BOX,
      regionDrawn: true,
    });
    expect(result.icon.id).toBe(`reference-${framed.id}`);
  });

  it('that is not a rectangle inside the photo is refused', async () => {
    const { photo } = await fixture();
    // Left 0.5 lies beyond right 0.2. The `await` matters: without it the test could end before
    // the rejection is checked.
    await expect(
      requestRecognition({
        imageUri: photo,
        region: { left: 0.5, top: 0.5, right: 0.2, bottom: 0.9 },
      }),
    ).rejects.toThrow(INVALID_BOX_MESSAGE);
  });
});

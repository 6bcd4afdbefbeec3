/*
 * Checks the digital zoom arithmetic without a camera: first zoom to magnification, then
 * magnification to the centred crop.
 */
import { digitalZoomCrop, digitalZoomFactor } from '@/platform/digitalZoom';

describe('digital zoom', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [0.1, 2],
    [0.3, 4],
    [1, 11],
    [-1, 1],
    [7, 11],
    [NaN, 1],
  ])('the camera zoom %s magnifies %s times', (zoom, factor) => {
    expect(digitalZoomFactor(zoom)).toBeCloseTo(factor, 9);
  });

  // In the odd case 641 / 3 rounds to 214 and 481 / 3 to 160; the origins, 213.5 and 160.5, are
  // floored to 213 and 160.
  it.each([
    [
      'no zoom keeps the whole picture',
      1280,
      720,
      1,
      { originX: 0, originY: 0, width: 1280, height: 720 },
    ],
    [
      'twice keeps the centred half',
      1280,
      720,
      2,
      { originX: 320, originY: 180, width: 640, height: 360 },
    ],
    [
      'an odd size in whole pixels',
      641,
      481,
      3,
      { originX: 213, originY: 160, width: 214, height: 160 },
    ],
  ])('%s', (_, width, height, factor, crop) => {
    expect(digitalZoomCrop(width, height, factor)).toEqual(crop);
  });
});

/*
 * Checks that `wholePixelCrop` rounds each number of a crop to the nearest pixel, with halves
 * going up: 50.5 becomes 51, while 100.49 becomes 100.
 */
import { wholePixelCrop } from '@/platform/images';

describe('wholePixelCrop', () => {
  it.each([
    ['whole pixels stay', [50, 0, 300, 300], [50, 0, 300, 300]],
    ['a half-pixel edge rounds upward', [50.5, 0, 300, 300], [51, 0, 300, 300]],
    ['fractions round to the nearest pixel', [0.4, 12.6, 99.5, 100.49], [0, 13, 100, 100]],
  ])('%s', (_name, [originX, originY, width, height], expected) => {
    const { left, top, width: w, height: h } = wholePixelCrop({ originX, originY, width, height });
    expect([left, top, w, h]).toEqual(expected);
  });
});

/*
 * Checks the pure geometry behind the framing box with tables of inputs and expected results.
 * Boxes are fractions of the photo, so 0 and 1 are its edges, while `fittedRect` works in the
 * units of the area it is given.
 */
import { WHOLE_FRAME, type IconBox } from '@/recognition/iconBox';
import {
  MIN_BOX_SIDE,
  fittedRect,
  moveBox,
  moveCorner,
  scaleBox,
  type Corner,
} from '@/ui/screens/framing/boxGeometry';

const BOX: IconBox = { left: 0.2, top: 0.3, right: 0.6, bottom: 0.7 };

/**
 * Compares side by side with a tolerance, since sums such as 0.1 + 0.2 are not exact in floating
 * point.
 */
function expectBox(actual: IconBox, expected: IconBox): void {
  for (const side of ['left', 'top', 'right', 'bottom'] as const) {
    expect(actual[side]).toBeCloseTo(expected[side], 9);
  }
}

describe('moveCorner', () => {
  // The first two cases move freely; the last two hit a limit on both axes at once.
  it.each<[string, Corner, number, number, IconBox]>([
    ['the top-left corner outward', 'topLeft', -0.1, -0.1, { ...BOX, left: 0.1, top: 0.2 }],
    [
      'the bottom-right corner inward',
      'bottomRight',
      -0.1,
      -0.2,
      { ...BOX, right: 0.5, bottom: 0.5 },
    ],
    [
      'a corner past the photo: stops at its edge',
      'topRight',
      0.9,
      -0.9,
      { ...BOX, right: 1, top: 0 },
    ],
    [
      'a corner past the opposite one: the box keeps its least side',
      'bottomLeft',
      0.9,
      -0.9,
      { ...BOX, left: 0.6 - MIN_BOX_SIDE, bottom: 0.3 + MIN_BOX_SIDE },
    ],
  ])('%s', (_, corner, dx, dy, expected) => {
    expectBox(moveCorner(BOX, corner, dx, dy), expected);
  });
});

describe('moveBox and scaleBox', () => {
  it('moves the box as a whole and stops it at the edges, its size kept', () => {
    expectBox(moveBox(BOX, 0.1, -0.1), { left: 0.3, top: 0.2, right: 0.7, bottom: 0.6 });
    // The right edge has 0.4 left and the bottom 0.3, so a shift of 0.9 is cut to those amounts on
    // each axis separately.
    expectBox(moveBox(BOX, 0.9, 0.9), { left: 0.6, top: 0.6, right: 1, bottom: 1 });
  });

  // Factor 10 would make each 0.4 side 4, so it is capped at 1 and the centre is forced to 0.5;
  // factor 0.01 gives 0.004, raised to `MIN_BOX_SIDE` around the old centre.
  it.each<[string, IconBox, number, IconBox]>([
    [
      'a pinch outward grows it about its centre',
      BOX,
      1.5,
      { left: 0.1, top: 0.2, right: 0.7, bottom: 0.8 },
    ],
    [
      'a box that grows past an edge is moved back inside',
      { left: 0.7, top: 0.1, right: 0.9, bottom: 0.3 },
      2,
      { left: 0.6, top: 0, right: 1, bottom: 0.4 },
    ],
    ['no side grows past the photo', BOX, 10, WHOLE_FRAME],
    [
      'no side shrinks below the least side',
      BOX,
      0.01,
      {
        left: 0.4 - MIN_BOX_SIDE / 2,
        top: 0.5 - MIN_BOX_SIDE / 2,
        right: 0.4 + MIN_BOX_SIDE / 2,
        bottom: 0.5 + MIN_BOX_SIDE / 2,
      },
    ],
  ])('%s', (_, box, factor, expected) => {
    expectBox(scaleBox(box, factor), expected);
  });
});

describe('fittedRect', () => {
  // At 400 × 300 and aspect 0.75 the height limits the photo: 300 × 0.75 = 225 wide, leaving (400
  // − 225) / 2 = 87.5 on the left.
  it.each([
    [
      'a portrait photo in a wide area: centred across',
      400,
      300,
      0.75,
      { left: 87.5, top: 0, width: 225, height: 300 },
    ],
    [
      'a wide photo in a tall area: centred down',
      300,
      400,
      1.5,
      { left: 0, top: 100, width: 300, height: 200 },
    ],
    ['an area not laid out yet', 0, 0, 0.75, { left: 0, top: 0, width: 0, height: 0 }],
  ])('%s', (_, width, height, aspect, expected) => {
    expect(fittedRect(width, height, aspect)).toEqual(expected);
  });
});

/*
 * Checks the wall drawn around an icon: the picture's size, the icon's place and untouched pixels,
 * the frame, the wall's texture and repeatability. A flat icon makes its pixels easy to tell from
 * the surround. Fixed plans cover layout and texture, while the last case also draws the plan
 * itself from a seed.
 */
import { createRng } from '../../lib/rng';
import type { RgbPicture } from '../cover';
import { drawSurround, planSurround, type SurfaceKind, type SurroundPlan } from '../wallSurround';

const PAINT = [10, 120, 30];

/** A 40 × 60 picture of one colour. */
function icon(): RgbPicture {
  const data = new Float32Array(40 * 60 * 3);
  for (let p = 0; p < 40 * 60; p += 1) data.set(PAINT, p * 3);
  return { width: 40, height: 60, data };
}

function pixel(picture: RgbPicture, x: number, y: number): number[] {
  const i = (y * picture.width + x) * 3;
  // Spread into a plain array so that toEqual can match it against array literals.
  return [...picture.data.subarray(i, i + 3)];
}

const PLAN: SurroundPlan = {
  kind: 'blocks',
  scale: 2,
  colour: [150, 72, 52],
  joint: [196, 190, 176],
  unit: 0.2,
  length: 2,
  jointWidth: 0.12,
  spread: 0.2,
  across: false,
  frame: 0.1,
  frameColour: [70, 44, 26],
};

describe('drawSurround', () => {
  it('puts the icon, unchanged, in the middle of a picture the plan times its size', () => {
    const out = drawSurround(icon(), PLAN, createRng('wall'));
    // Scale 2 leaves margins of 20 and 30 pixels, so the icon runs from (20, 30) to (59, 89), the
    // two corners tested below.
    expect([out.width, out.height]).toEqual([80, 120]);
    for (const [x, y] of [
      [20, 30],
      [40, 60],
      [59, 89],
    ])
      expect(pixel(out, x, y)).toEqual(PAINT);
    // The frame, four pixels wide, round it; the wall beyond.
    expect(pixel(out, 18, 60)).toEqual([70, 44, 26]);
    expect(pixel(out, 2, 2)).not.toEqual(PAINT);
    expect(out.data.every((v) => v >= 0 && v <= 255)).toBe(true);
  });

  it.each<SurfaceKind>(['blocks', 'planks', 'tiles', 'plaster'])(
    '%s: the wall is a texture, not one colour',
    (kind) => {
      // A zero frame keeps flat frame pixels out of the strip measured below.
      const out = drawSurround(icon(), { ...PLAN, kind, frame: 0 }, createRng('wall'));
      // The grey levels of the wall left of the icon spread well beyond the grain alone.
      const levels = Array.from({ length: out.height * 20 }, (_, k) => {
        // Walks the 20-pixel left margin row by row over the full height: k = 45 reads (5, 2).
        const [r, g, b] = pixel(out, k % 20, Math.floor(k / 20));
        return (r + g + b) / 3;
      });
      const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
      const sd = Math.sqrt(levels.reduce((a, b) => a + (b - mean) ** 2, 0) / levels.length);
      expect(sd).toBeGreaterThan(kind === 'plaster' ? 3 : 8);
    },
  );

  it('draws the same surround from the same seed', () => {
    // Each call gets new generators, because drawing numbers advances their state and a shared one
    // would give the second surround different values.
    const a = drawSurround(icon(), planSurround(createRng('s')), createRng('t'));
    const b = drawSurround(icon(), planSurround(createRng('s')), createRng('t'));
    expect(b.data).toEqual(a.data);
  });
});

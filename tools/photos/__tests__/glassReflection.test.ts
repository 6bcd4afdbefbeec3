/*
 * Checks how reflections lighten a flat dark picture, with hand-made plans for exact cases and
 * seeded random plans for the general bounds. Each case draws in place on its own fresh picture,
 * then compares pixels with the paint it started from. Because that paint is uniform, a difference
 * between two pixels comes from the reflection.
 */
import { createRng } from '../../lib/rng';
import type { RgbPicture } from '../cover';
import {
  drawReflection,
  planReflection,
  type ReflectionMark,
  type ReflectionPlan,
} from '../glassReflection';

const PAINT = [40, 30, 90];

/** A 100 × 100 picture of one dark colour. */
function icon(): RgbPicture {
  const data = new Float32Array(100 * 100 * 3);
  for (let p = 0; p < 100 * 100; p += 1) data.set(PAINT, p * 3);
  return { width: 100, height: 100, data };
}

function grey(picture: RgbPicture, x: number, y: number): number {
  const i = (y * picture.width + x) * 3;
  return (picture.data[i] + picture.data[i + 1] + picture.data[i + 2]) / 3;
}

const WINDOW: ReflectionMark = {
  kind: 'window',
  x: 0.5,
  y: 0.5,
  length: 0.4,
  width: 0.4,
  angle: 0,
  strength: 0.8,
  softness: 0.1,
  bars: [1, 0],
  points: 0,
  colour: [255, 255, 255],
};

const CLEAR: ReflectionPlan = {
  haze: 0,
  hazeFall: 0,
  hazeAngle: 0,
  hazeColour: [255, 255, 255],
  marks: [],
};

describe('drawReflection', () => {
  it('lights a window pane, leaves its bar darker and the glass beside it clear', () => {
    const out = icon();
    drawReflection(out, { ...CLEAR, marks: [WINDOW] });
    const base = grey(icon(), 0, 0);
    // One bar across the middle of the pane splits it into two lights.
    expect(grey(out, 40, 50)).toBeGreaterThan(base + 120);
    // At x = 50 the bar position, (20 / 40 × 2) % 1, wraps to 0, so coverage drops to 0.15: grey
    // about 78, against 215 at x = 40.
    expect(grey(out, 50, 50)).toBeLessThan(grey(out, 40, 50) - 60);
    expect(grey(out, 5, 5)).toBeCloseTo(base, 5);
  });

  it('fades a falling haze from one side to none on the other', () => {
    const out = icon();
    drawReflection(out, { ...CLEAR, haze: 0.4, hazeFall: 1, hazeAngle: 0 });
    const base = grey(icon(), 0, 0);
    // The veil here is 0.4 × 0.99 = 0.396, which lifts the grey by about 80; at x = 0 it is
    // exactly 0.
    expect(grey(out, 99, 50)).toBeGreaterThan(base + 60);
    expect(grey(out, 0, 50)).toBeLessThan(base + 2);
    expect(grey(out, 50, 10)).toBeCloseTo(grey(out, 50, 90), 5);
  });

  it('only ever lightens, and stays within 0–255, for any plan', () => {
    for (let k = 0; k < 20; k += 1) {
      const rng = createRng(`glass-${k}`);
      const out = icon();
      drawReflection(out, planReflection(rng));
      expect(out.data.every((v, i) => v >= PAINT[i % 3] - 1e-9 && v <= 255)).toBe(true);
      // Without this, a plan that drew nothing would pass the bounds above.
      expect(out.data.some((v, i) => v > PAINT[i % 3] + 1)).toBe(true);
    }
  });
});

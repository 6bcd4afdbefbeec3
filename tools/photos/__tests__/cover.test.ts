import { createRng } from '../../lib/rng';
import { drawCover, planCover, type CoverPlan, type RgbPicture } from '../cover';

const SIDE = 100;
const PAINT = [10, 120, 30];

/** A 100 × 100 picture of one colour. */
function painting(): RgbPicture {
  const data = new Float32Array(SIDE * SIDE * 3);
  for (let p = 0; p < SIDE * SIDE; p += 1) data.set(PAINT, p * 3);
  return { width: SIDE, height: SIDE, data };
}

function pixel(picture: RgbPicture, x: number, y: number): number[] {
  const i = (y * picture.width + x) * 3;
  return [...picture.data.subarray(i, i + 3)];
}

const SILVER = [200, 200, 204] as const;
const BASMA: CoverPlan = { kind: 'basma', metal: SILVER, band: 0.15, openings: [] };
const RIZA: CoverPlan = {
  kind: 'riza',
  metal: SILVER,
  band: 0,
  openings: [{ x: 0.5, y: 0.3, rx: 0.2, ry: 0.25 }],
};

describe('drawCover', () => {
  it.each<[string, CoverPlan, [number, number][], [number, number][]]>([
    // On a basma the margins are metal and the middle is the painting.
    [
      'basma',
      BASMA,
      [
        [2, 50],
        [50, 97],
        [5, 5],
      ],
      [
        [50, 50],
        [30, 70],
      ],
    ],
    // On a riza only the opening shows the painting.
    [
      'riza',
      RIZA,
      [
        [50, 80],
        [5, 5],
        [90, 30],
      ],
      [
        [50, 30],
        [45, 25],
      ],
    ],
  ])('%s: metal where the plan puts it, the painting elsewhere', (_, plan, metal, bare) => {
    const picture = painting();
    drawCover(picture, plan, createRng('cover'));
    for (const [x, y] of metal) {
      const [r, g, b] = pixel(picture, x, y);
      // Grey metal, not the green paint.
      expect(Math.abs(r - g)).toBeLessThan(20);
      expect(Math.abs(g - b)).toBeLessThan(20);
    }
    for (const [x, y] of bare) expect(pixel(picture, x, y)).toEqual(PAINT);
  });

  it('draws the same cover from the same seed', () => {
    const a = painting();
    const b = painting();
    drawCover(a, planCover(createRng('s')), createRng('t'));
    drawCover(b, planCover(createRng('s')), createRng('t'));
    expect(b.data).toEqual(a.data);
    expect(a.data.every((v) => v >= 0 && v <= 255)).toBe(true);
  });
});

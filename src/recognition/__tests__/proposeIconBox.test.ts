/*
 * Checks that proposeIconBox finds a detailed panel in a photo and falls back to the whole frame
 * when nothing stands out. The photos are built in layers: a plain or noisy background, then noisy
 * panels, one of them with a black frame. Boxes are fractions of the frame, and a found box is
 * judged by its overlap with the painted panel, not by exact edges.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import sharp from 'sharp';

import { installNodePlatform } from '@/platform/node';
import { WHOLE_FRAME, type IconBox } from '@/recognition/iconBox';
import { proposeIconBox } from '@/recognition/proposeIconBox';

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-box-'));
const WALL = { r: 176, g: 160, b: 128 };

/** A plain wall, or seeded noise (the same pixels on every run). */
type Fill = 'wall' | 'noise';

function seededBytes(count: number, seed: number): Buffer {
  const bytes = Buffer.alloc(count);
  let state = seed >>> 0;
  for (let at = 0; at < count; at += 1) {
    // Math.imul keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so the
    // sequence is exact and repeatable. The top byte is taken because the low bits of such a
    // generator repeat after short periods.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[at] = state >>> 24;
  }
  return bytes;
}

async function picture(width: number, height: number, fill: Fill, seed = 7): Promise<Buffer> {
  const image =
    fill === 'wall'
      ? sharp({ create: { width, height, channels: 3, background: WALL } })
      : sharp(seededBytes(width * height * 3, seed), { raw: { width, height, channels: 3 } });
  return image.png().toBuffer();
}

interface Panel {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A painted (noisy) panel, in a black frame of `frame` pixels when given. */
async function panelLayer(panel: Panel, frame = 0) {
  // The frame takes its width from both sides: a 170 × 220 panel with a frame of 12 leaves 146 ×
  // 196 of noise. A panel must therefore be larger than twice its frame. Seed 11 keeps its noise
  // different from that of the background, which uses 7.
  const inner = await picture(panel.width - 2 * frame, panel.height - 2 * frame, 'noise', 11);
  const input = await sharp({
    create: { width: panel.width, height: panel.height, channels: 3, background: 'black' },
  })
    .composite([{ input: inner, left: frame, top: frame }])
    .png()
    .toBuffer();
  return { input, left: panel.left, top: panel.top };
}

/**
 * A 800 × 600 photo: `wall` everywhere, a painted (noisy) panel at `panel` if given, and a
 * second one in a black frame at `framed` if given.
 */
async function photo(name: string, wall: Fill, panel?: Panel, framed?: Panel): Promise<string> {
  const file = path.join(folder, `${name}.jpg`);
  const layers = [
    ...(panel ? [await panelLayer(panel)] : []),
    ...(framed ? [await panelLayer(framed, 12)] : []),
  ];
  await sharp(await picture(800, 600, wall))
    .composite(layers)
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

function iou(a: IconBox, b: IconBox): number {
  // Clamped at 0 because boxes apart in both directions would otherwise give two negative sides
  // and a positive area.
  const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
  const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  const area = (box: IconBox) => (box.right - box.left) * (box.bottom - box.top);
  // The overlap is counted in both areas, so it is taken off once. Two equal boxes shifted by half
  // their width share 1/2 of a box out of 3/2, which gives 1/3.
  return (w * h) / (area(a) + area(b) - w * h);
}

beforeEach(() => {
  installNodePlatform();
});

describe('proposeIconBox', () => {
  it.each([
    ['a small panel off the centre', { left: 340, top: 90, width: 200, height: 260 }],
    ['a panel a third of the frame wide', { left: 200, top: 150, width: 270, height: 360 }],
  ])('finds %s on a plain wall', async (name, panel) => {
    const box = await proposeIconBox(await photo(name, 'wall', panel));
    // Pixels become fractions of the 800 × 600 photo: the first panel runs from 0.425 to 0.675
    // across and from 0.15 to about 0.583 down. Both panels contain the photo's centre.
    const truth = {
      left: panel.left / 800,
      top: panel.top / 600,
      right: (panel.left + panel.width) / 800,
      bottom: (panel.top + panel.height) / 600,
    };
    expect(iou(box, truth)).toBeGreaterThan(0.7);
  });

  it('proposes the panel holding the centre, not a sharper-framed one beside it', async () => {
    // Spans 250–430 by 170–410 and so contains the centre (400, 300). The framed panel starts at
    // 480 and does not touch it, so choosing that one would give an overlap of 0.
    const aimed = { left: 250, top: 170, width: 180, height: 240 };
    const beside = { left: 480, top: 60, width: 170, height: 220 };
    const box = await proposeIconBox(await photo('two panels', 'wall', aimed, beside));
    const truth = { left: 250 / 800, top: 170 / 600, right: 430 / 800, bottom: 410 / 600 };
    expect(iou(box, truth)).toBeGreaterThan(0.7);
  });

  // Two opposite reasons for finding nothing: no detail at all, and the same detail everywhere.
  // The answer must equal WHOLE_FRAME, not merely come close to it.
  it.each<[string, Fill]>([
    ['a plain wall', 'wall'],
    ['noise all over', 'noise'],
  ])('answers the whole frame for %s, where nothing stands out', async (name, wall) => {
    await expect(proposeIconBox(await photo(name, wall))).resolves.toEqual(WHOLE_FRAME);
  });

  it("fails with the platform's error for a file that is not an image", async () => {
    const file = path.join(folder, 'text.jpg');
    fs.writeFileSync(file, 'не картинка');
    await expect(proposeIconBox(file)).rejects.toThrow();
  });
});

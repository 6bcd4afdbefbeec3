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

/** A 800 × 600 photo: `wall` everywhere, and a painted (noisy) panel at `panel` if given. */
async function photo(
  name: string,
  wall: Fill,
  panel?: { left: number; top: number; width: number; height: number },
): Promise<string> {
  const file = path.join(folder, `${name}.jpg`);
  const layers = panel
    ? [
        {
          input: await picture(panel.width, panel.height, 'noise', 11),
          left: panel.left,
          top: panel.top,
        },
      ]
    : [];
  await sharp(await picture(800, 600, wall))
    .composite(layers)
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

function iou(a: IconBox, b: IconBox): number {
  const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
  const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  const area = (box: IconBox) => (box.right - box.left) * (box.bottom - box.top);
  return (w * h) / (area(a) + area(b) - w * h);
}

beforeEach(() => {
  installNodePlatform();
});

describe('proposeIconBox', () => {
  it.each([
    ['a small panel off the centre', { left: 460, top: 80, width: 200, height: 260 }],
    ['a panel a third of the frame wide', { left: 200, top: 150, width: 270, height: 360 }],
  ])('finds %s on a plain wall', async (name, panel) => {
    const box = await proposeIconBox(await photo(name, 'wall', panel));
    const truth = {
      left: panel.left / 800,
      top: panel.top / 600,
      right: (panel.left + panel.width) / 800,
      bottom: (panel.top + panel.height) / 600,
    };
    expect(iou(box, truth)).toBeGreaterThan(0.7);
  });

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

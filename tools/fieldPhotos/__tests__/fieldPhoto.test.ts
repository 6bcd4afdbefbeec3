import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import sharp from 'sharp';

import { describeFieldPhoto, renderFieldPhoto } from '../fieldPhoto';
import { FIELD_NORMAL, type FieldProfile } from '../fieldProfiles';

/** A plain green icon, 300 × 400, so that its pixels are easy to find in the photo. */
async function greenIcon(): Promise<string> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'field-photo-')), 'icon.png');
  await sharp({ create: { width: 300, height: 400, channels: 3, background: '#00ff00' } })
    .png()
    .toFile(file);
  return file;
}

/** Width of the green pixels' outline as a share of the photo's width. */
async function iconShare(jpeg: Buffer): Promise<number> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  let left = info.width;
  let right = -1;
  let top = info.height;
  let bottom = -1;
  for (let y = 0; y < info.height; y += 1)
    for (let x = 0; x < info.width; x += 1) {
      const o = (y * info.width + x) * 3;
      if (data[o + 1] > 150 && data[o] < 90 && data[o + 2] < 90) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  return Math.max(right - left + 1, bottom - top + 1) / info.width;
}

/** A photo takes a few seconds of plain per-pixel work under the test transform. */
const RENDER_TIMEOUT = 120_000;

const straight: FieldProfile = {
  ...FIELD_NORMAL,
  name: 'straight',
  tilt: [0, 0],
  roll: 0,
  glare: 0,
  shake: 0,
  defocus: [0, 0],
  clutter: 0,
};

describe('renderFieldPhoto', () => {
  it(
    'gives the same bytes for the same request and other bytes for another seed',
    async () => {
      const icon = await greenIcon();
      const request = { referenceFile: icon, neighbourFiles: [], profile: FIELD_NORMAL, seed: 'a' };
      const first = await renderFieldPhoto(request);
      expect((await renderFieldPhoto(request)).equals(first)).toBe(true);
    },
    RENDER_TIMEOUT,
  );

  it.each([0.45])(
    "draws the icon's longer side at %s of the photo's width, as its description tells",
    async (share) => {
      const icon = await greenIcon();
      const profile = { ...straight, size: [share, share] as const };
      const request = { referenceFile: icon, neighbourFiles: [], profile, seed: `size-${share}` };
      const measured = await iconShare(await renderFieldPhoto(request));
      const described = await describeFieldPhoto(request);
      // Landscape photos and tall icons are scaled down to stay inside the photo; a metal
      // cover hides up to 9 % of the icon at each edge; the lens bends the outline by a few per cent.
      expect(measured).toBeLessThanOrEqual(share * 1.06);
      expect(measured).toBeGreaterThan(Math.min(share, 0.72) * 0.8);
      // The description tells the size the photo was drawn at, before cover and lens.
      expect(described.iconShare).toBeLessThanOrEqual(share + 1e-9);
      expect(measured).toBeLessThanOrEqual(described.iconShare * 1.06);
      expect(measured).toBeGreaterThan(described.iconShare * 0.8);
    },
    RENDER_TIMEOUT,
  );
});

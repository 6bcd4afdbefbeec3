/** One reference's image under the metal cover its copy's set and its id draw. */
import sharp from 'sharp';

import { drawCover, planCover } from '../photos/cover';
import { createRng } from '../lib/rng';

/** Longest side of a covered copy: more than any photo draws an icon at. */
const COVERED_SIDE = 1024;

export interface CoverJob {
  readonly imagePath: string;
  readonly set: number;
  /** The reference's own id (not its copy's): it seeds the cover. */
  readonly id: number;
}

/** The covered image, as PNG. */
export async function coveredImage({ imagePath, set, id }: CoverJob): Promise<Uint8Array> {
  const { data, info } = await sharp(imagePath)
    .rotate()
    .resize(COVERED_SIDE, COVERED_SIDE, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const picture = { width: info.width, height: info.height, data: Float32Array.from(data) };
  const rng = createRng(`rizona-cover/${set}/${id}`);
  drawCover(picture, planCover(rng), rng);
  return sharp(
    Uint8Array.from(picture.data, (v) => Math.round(v)),
    {
      raw: { width: info.width, height: info.height, channels: 3 },
    },
  )
    .png()
    .toBuffer();
}

/** One reference's image on the patch of wall its copy's set and its id draw. */
import sharp from 'sharp';

import { drawSurround, planSurround } from '../photos/wallSurround';
import { createRng } from '../lib/rng';

/** Longest side of the icon inside a surrounded copy: more than any photo draws an icon at. */
const ICON_SIDE = 640;

export interface SurroundJob {
  readonly imagePath: string;
  readonly set: number;
  /** The reference's own id (not its copy's): it seeds the surround. */
  readonly id: number;
}

/** The icon on its patch of wall, as PNG. */
export async function surroundedImage({ imagePath, set, id }: SurroundJob): Promise<Uint8Array> {
  const { data, info } = await sharp(imagePath)
    .rotate()
    .resize(ICON_SIDE, ICON_SIDE, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const icon = { width: info.width, height: info.height, data: Float32Array.from(data) };
  const rng = createRng(`rizona-surround/${set}/${id}`);
  const picture = drawSurround(icon, planSurround(rng), rng);
  return sharp(
    Uint8Array.from(picture.data, (v) => Math.round(v)),
    {
      raw: { width: picture.width, height: picture.height, channels: 3 },
    },
  )
    .png()
    .toBuffer();
}

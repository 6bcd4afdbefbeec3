/** One reference's image under the reflection on its glass that its copy's set and its id draw. */
import sharp from 'sharp';

import { drawReflection, planReflection } from '../photos/glassReflection';
import { createRng } from '../lib/rng';

/** Longest side of a reflected copy: more than any photo draws an icon at. */
const REFLECTED_SIDE = 1024;

export interface ReflectJob {
  readonly imagePath: string;
  readonly set: number;
  /** The reference's own id (not its copy's): it seeds the reflection. */
  readonly id: number;
}

/** The icon with the reflection over it, as PNG. */
export async function reflectedImage({ imagePath, set, id }: ReflectJob): Promise<Uint8Array> {
  const { data, info } = await sharp(imagePath)
    .rotate()
    .resize(REFLECTED_SIDE, REFLECTED_SIDE, { fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const picture = { width: info.width, height: info.height, data: Float32Array.from(data) };
  drawReflection(picture, planReflection(createRng(`rizona-reflection/${set}/${id}`)));
  return sharp(
    Uint8Array.from(picture.data, (v) => Math.round(v)),
    {
      raw: { width: info.width, height: info.height, channels: 3 },
    },
  )
    .png()
    .toBuffer();
}

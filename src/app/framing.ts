import { isSmallBox, type IconBox } from '@/recognition/iconBox';
import type { ControllerServices } from './services';

/**
 * The box to propose for a photo before it is recognised: the icon's box when the icon is small
 * in the frame (a photo from a distance), else null, and the photo goes straight on. A photo the
 * proposer cannot read goes on too: the recognition then says what is wrong with it.
 */
export async function proposedBox(
  photoUri: string,
  services: Pick<ControllerServices, 'proposeIconBox'>,
): Promise<IconBox | null> {
  if (!services.proposeIconBox) return null;
  try {
    const box = await services.proposeIconBox(photoUri);
    return isSmallBox(box) ? box : null;
  } catch {
    return null;
  }
}

export function isSameBox(a: IconBox, b: IconBox): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

import type { ImageSourcePropType } from 'react-native';

import type { IconRecord, Provenance } from '@/records/iconRecord';
import { REFERENCE_PICTURES, SEED_PICTURES } from './referencePictures';

/** The picture shipped for an icon: its reference picture, or that of a seed's own artwork. */
export function iconPicture(icon: IconRecord | null | undefined): ImageSourcePropType | undefined {
  if (!icon) return undefined;
  return REFERENCE_PICTURES.get(icon.id) ?? SEED_PICTURES.get(icon.id)?.picture;
}

/** Where an icon's picture comes from: the record's provenance, else that of its artwork. */
export function iconPictureCredit(icon: IconRecord): Provenance | undefined {
  return icon.provenance ?? SEED_PICTURES.get(icon.id)?.credit;
}

import type { ImageSourcePropType } from 'react-native';

import type { IconRecord, Provenance } from '@/records/iconRecord';
import { REFERENCE_CREDITS, REFERENCE_PICTURES, SEED_PICTURES } from './referencePictures';

/** The picture shipped for an icon: its reference picture, or that of a seed's own artwork. */
export function iconPicture(icon: IconRecord | null | undefined): ImageSourcePropType | undefined {
  if (!icon) return undefined;
  return REFERENCE_PICTURES.get(icon.id) ?? SEED_PICTURES.get(icon.id)?.picture;
}

/**
 * Where an icon's picture comes from. A shipped picture is credited with its own source,
 * whatever a record under that id says (a catalogue server may send any provenance); any other
 * record with its provenance.
 */
export function iconPictureCredit(icon: IconRecord): Provenance | undefined {
  return REFERENCE_CREDITS.get(icon.id) ?? SEED_PICTURES.get(icon.id)?.credit ?? icon.provenance;
}

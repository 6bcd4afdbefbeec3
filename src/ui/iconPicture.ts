import type { ImageSourcePropType } from 'react-native';

import { REFERENCE_CATALOG } from '@/recognition/bundledIndex';
import { referenceProvenance } from '@/recognition/referenceIcon';
import type { IconRecord, Provenance } from '@/records/iconRecord';
import { REFERENCE_PICTURES, SEED_PICTURES } from './referencePictures';

/** The picture shipped for an icon: its reference picture, or that of a seed's own artwork. */
export function iconPicture(icon: IconRecord | null | undefined): ImageSourcePropType | undefined {
  if (!icon) return undefined;
  return REFERENCE_PICTURES.get(icon.id) ?? SEED_PICTURES.get(icon.id)?.picture;
}

/** The credit of each shipped reference picture by icon id, from the bundled catalogue. */
const SHIPPED_CREDITS: ReadonlyMap<string, Provenance> = new Map(
  REFERENCE_CATALOG.filter((reference) => REFERENCE_PICTURES.has(`reference-${reference.id}`)).map(
    (reference) => [`reference-${reference.id}`, referenceProvenance(reference)],
  ),
);

/**
 * Where an icon's picture comes from. A shipped picture is credited with its own source,
 * whatever a record under that id says (a catalogue server may send any provenance); any other
 * record with its provenance.
 */
export function iconPictureCredit(icon: IconRecord): Provenance | undefined {
  return SHIPPED_CREDITS.get(icon.id) ?? SEED_PICTURES.get(icon.id)?.credit ?? icon.provenance;
}

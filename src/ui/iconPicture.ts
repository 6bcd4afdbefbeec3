import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { loadReferenceCatalog } from '@/recognition/bundledIndex';
import { referenceProvenance } from '@/recognition/referenceIcon';
import type { IconRecord, Provenance } from '@/records/iconRecord';
import { REFERENCE_PICTURES, SEED_PICTURES } from './referencePictures';

/** The picture shipped for an icon: its reference picture, or that of a seed's own artwork. */
export function iconPicture(icon: IconRecord | null | undefined): ImageSourcePropType | undefined {
  if (!icon) return undefined;
  return REFERENCE_PICTURES.get(icon.id) ?? SEED_PICTURES.get(icon.id)?.picture;
}

type Credits = ReadonlyMap<string, Provenance>;

let loadedCredits: Credits | undefined;

/** The credit of each shipped reference picture by icon id, from the bundled catalogue. */
export async function loadShippedCredits(): Promise<Credits> {
  if (loadedCredits === undefined) {
    const catalog = await loadReferenceCatalog();
    loadedCredits = new Map(
      catalog
        .filter((reference) => REFERENCE_PICTURES.has(`reference-${reference.id}`))
        .map((reference) => [`reference-${reference.id}`, referenceProvenance(reference)]),
    );
  }
  return loadedCredits;
}

/**
 * Where an icon's picture comes from. A shipped picture is credited with its own source,
 * whatever a record under that id says (a catalogue server may send any provenance): nothing
 * until the bundled catalogue has loaded (it loads at start). Any other record with its own.
 */
export function useIconPictureCredit(icon: IconRecord): Provenance | undefined {
  const shipped = REFERENCE_PICTURES.has(icon.id);
  const [credits, setCredits] = useState(loadedCredits);
  useEffect(() => {
    if (!shipped || credits) return undefined;
    let alive = true;
    loadShippedCredits().then(
      (loaded) => alive && setCredits(loaded),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [shipped, credits]);
  if (shipped) return credits?.get(icon.id);
  return SEED_PICTURES.get(icon.id)?.credit ?? icon.provenance;
}

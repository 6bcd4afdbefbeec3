import type { IconContentTable } from '@/records/iconContent';
import { contentLookup, isSameAs, loadIconContent } from '@/records/iconContent';
import type { IconRecord } from '@/records/iconRecord';
import { SEED_ICONS } from '@/records/seedIcons';
import { loadReferenceCatalog } from './bundledIndex';
import { buildReferenceIcon } from './referenceIcon';
import type { ReferenceRecord } from './referenceIndex';

/** Every icon the app ships, as the catalogue lists it from the first start. */
export interface ShippedCatalog {
  /** The digest of the content these records were built from. */
  readonly digest: string;
  /** The seeds, then every reference that is not a seed's very work, each once. */
  readonly icons: readonly IconRecord[];
  /** Record ids of references that are a seed's work, with that seed's id. */
  readonly sameAs: readonly (readonly [string, string])[];
}

/** The shipped icons of the bundled catalogue, with the shipped content. */
export async function loadShippedCatalog(): Promise<ShippedCatalog> {
  const [references, content] = await Promise.all([loadReferenceCatalog(), loadIconContent()]);
  return shippedCatalog(references, content);
}

/** The seeds and the icons of `references`, each built with its content in `table`. */
export function shippedCatalog(
  references: readonly ReferenceRecord[],
  table: IconContentTable,
): ShippedCatalog {
  const content = contentLookup(table);
  const icons = new Map<string, IconRecord>(SEED_ICONS.map((seed) => [seed.id, seed]));
  const sameAs: [string, string][] = [];
  for (const reference of references) {
    const id = `reference-${reference.id}`;
    const entry = content(id);
    const icon = buildReferenceIcon(reference, entry);
    if (entry !== undefined && isSameAs(entry) && icon.id !== id) sameAs.push([id, icon.id]);
    if (!icons.has(icon.id)) icons.set(icon.id, icon);
  }
  return { digest: table.digest, icons: [...icons.values()], sameAs };
}

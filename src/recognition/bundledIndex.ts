import catalog from '../../assets/models/rizonavision-v1/catalog.json';
import manifest from '../../assets/models/rizonavision-v1/manifest.json';
import noIcon from '../../assets/models/rizonavision-v1/no-icon.json';
import type { IndexManifest, ReferenceIndex, ReferenceRecord } from './referenceIndex';

/** The manifest and the reference catalogue built into the app. */
export const INDEX_MANIFEST: IndexManifest = manifest;
export const REFERENCE_CATALOG: readonly ReferenceRecord[] = catalog;

export const BUNDLED_INDEX: ReferenceIndex = {
  manifest: INDEX_MANIFEST,
  references: REFERENCE_CATALOG,
  noIcon,
};

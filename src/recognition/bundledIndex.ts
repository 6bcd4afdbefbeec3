import catalog from '../../assets/models/rizonavision-v1/catalog.json';
import manifest from '../../assets/models/rizonavision-v1/manifest.json';
import type { NoIconRowsFile } from './noIcon';
import type { IndexManifest, ReferenceIndex, ReferenceRecord } from './referenceIndex';

/** The manifest and the reference catalogue built into the app. */
export const INDEX_MANIFEST: IndexManifest = manifest;
export const REFERENCE_CATALOG: readonly ReferenceRecord[] = catalog;

/** The rows of photos with no icon: a module of its own, loaded with the runtime (140 KB). */
function loadNoIconRows(): Promise<NoIconRowsFile> {
  return import('../../assets/models/rizonavision-v1/no-icon.json').then(
    (module) => ((module as { default?: unknown }).default ?? module) as NoIconRowsFile,
  );
}

export const BUNDLED_INDEX: ReferenceIndex = {
  manifest: INDEX_MANIFEST,
  references: REFERENCE_CATALOG,
  noIcon: loadNoIconRows,
};

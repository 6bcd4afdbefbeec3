import { defaultOf, loadOnce } from '@/records/moduleLoad';
import manifest from '../../assets/models/rizonavision-v1/manifest.json';
import type { NoIconRowsFile } from './noIcon';
import type { IndexManifest, ReferenceIndex, ReferenceRecord } from './referenceIndex';

/** The manifest of the index built into the app. */
export const INDEX_MANIFEST: IndexManifest = manifest;

/** The rows of photos with no icon: a module of its own, loaded with the runtime (140 KB). */
function loadNoIconRows(): Promise<NoIconRowsFile> {
  return import('../../assets/models/rizonavision-v1/no-icon.json').then((module) =>
    defaultOf<NoIconRowsFile>(module),
  );
}

/**
 * The reference catalogue built into the app: a module of its own (130 KB), loaded by the
 * recogniser and by the first start's catalogue, not by the code the first screen waits for.
 */
export const loadReferenceCatalog: () => Promise<readonly ReferenceRecord[]> = loadOnce(() =>
  import('../../assets/models/rizonavision-v1/catalog.json').then((module) =>
    defaultOf<readonly ReferenceRecord[]>(module),
  ),
);

/** The index built into the app, with its catalogue. */
export async function loadBundledIndex(): Promise<ReferenceIndex> {
  return {
    manifest: INDEX_MANIFEST,
    references: await loadReferenceCatalog(),
    noIcon: loadNoIconRows,
  };
}

import manifest from '../../assets/models/rizonavision-v1/manifest.json';
import type { NoIconRowsFile } from './noIcon';
import type { IndexManifest, ReferenceIndex, ReferenceRecord } from './referenceIndex';

/** The manifest of the index built into the app. */
export const INDEX_MANIFEST: IndexManifest = manifest;

function defaultOf<T>(module: unknown): T {
  return ((module as { default?: unknown }).default ?? module) as T;
}

/** The rows of photos with no icon: a module of its own, loaded with the runtime (140 KB). */
function loadNoIconRows(): Promise<NoIconRowsFile> {
  return import('../../assets/models/rizonavision-v1/no-icon.json').then((module) =>
    defaultOf<NoIconRowsFile>(module),
  );
}

let catalog: Promise<readonly ReferenceRecord[]> | undefined;

/**
 * The reference catalogue built into the app: a module of its own (130 KB), loaded by the
 * recogniser and by the first start's catalogue, not by the code the first screen waits for.
 * A failed load is tried again by the next caller.
 */
export function loadReferenceCatalog(): Promise<readonly ReferenceRecord[]> {
  if (catalog === undefined) {
    const load = import('../../assets/models/rizonavision-v1/catalog.json').then((module) =>
      defaultOf<readonly ReferenceRecord[]>(module),
    );
    catalog = load;
    load.catch(() => {
      if (catalog === load) catalog = undefined;
    });
  }
  return catalog;
}

/** The index built into the app, with its catalogue. */
export async function loadBundledIndex(): Promise<ReferenceIndex> {
  return {
    manifest: INDEX_MANIFEST,
    references: await loadReferenceCatalog(),
    noIcon: loadNoIconRows,
  };
}

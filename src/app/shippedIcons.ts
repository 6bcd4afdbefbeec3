import { loadReferenceCatalog } from '@/recognition/bundledIndex';
import { loadShippedCatalog } from '@/recognition/shippedCatalog';
import { loadIconContent } from '@/records/iconContent';
import { ICON_CONTENT_DIGEST } from '@/records/generated/iconContentDigest';
import { hasShippedIcons, storeShippedIcons } from '@/store/database';

/**
 * Starts loading what the shipped icons are made of, so that it arrives beside the database
 * rather than after it (the recogniser needs the same modules). A failure is left to the
 * callers that wait for them.
 */
export function preloadShippedIcons(): void {
  Promise.all([loadReferenceCatalog(), loadIconContent()]).catch(() => undefined);
}

/**
 * Puts every icon the app ships into the catalogue, once per content: a database that holds
 * this content's icons already is left as it is.
 */
export async function installShippedIcons(): Promise<void> {
  if (await hasShippedIcons(ICON_CONTENT_DIGEST)) return;
  await storeShippedIcons(await loadShippedCatalog());
}

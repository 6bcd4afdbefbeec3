import { loadShippedCatalog } from '@/recognition/shippedCatalog';
import { ICON_CONTENT_DIGEST } from '@/records/generated/iconContentDigest';
import { hasShippedIcons, storeShippedIcons } from '@/store/database';

/**
 * Puts every icon the app ships into the catalogue, once per content: a database that holds
 * this content's icons already is left as it is, without the content even being loaded.
 */
export async function installShippedIcons(): Promise<void> {
  if (await hasShippedIcons(ICON_CONTENT_DIGEST)) return;
  await storeShippedIcons(await loadShippedCatalog());
}

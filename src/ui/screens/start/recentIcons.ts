import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';

const RECENT_COUNT = 3;

/** Said under «Недавние» before the first recognition. */
export const NO_RECENT_TEXT = 'Здесь появятся иконы, которые вы распознаете.';

/**
 * The icons of the newest scans whose icon is still in the catalogue, one per scan, at most
 * three; none before the first recognition (the catalogue is no recognition).
 */
export function recentIcons(
  icons: readonly IconRecord[],
  scans: readonly ScanRecord[],
): readonly IconRecord[] {
  const byId = new Map(icons.map((icon) => [icon.id, icon]));
  const found: IconRecord[] = [];
  for (const scan of scans) {
    if (found.length === RECENT_COUNT) break;
    const icon = scan.iconId === null ? undefined : byId.get(scan.iconId);
    if (icon !== undefined) found.push(icon);
  }
  return found;
}

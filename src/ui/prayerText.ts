import type { IconRecord } from '@/records/iconRecord';

/** Whether the icon has a prayer to read: a hymn, or prayer text that is not blank. */
export function hasPrayerText(icon: IconRecord): boolean {
  return (
    (icon.hymns ?? []).some((hymn) => hymn.churchSlavonic.trim() !== '') ||
    icon.prayerChurchSlavonic.trim() !== '' ||
    icon.prayerRussian.trim() !== ''
  );
}

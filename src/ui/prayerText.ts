import type { IconRecord } from '@/records/iconRecord';

/** Whether the icon has a prayer to read: a Church Slavonic or a Russian text that is not blank. */
export function hasPrayerText(icon: IconRecord): boolean {
  return icon.prayerChurchSlavonic.trim() !== '' || icon.prayerRussian.trim() !== '';
}

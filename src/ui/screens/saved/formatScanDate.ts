/** The day and short month of a timestamp in the device's time zone, as "ru-RU" writes them. */
export function formatScanDate(scannedAt: string): string {
  const time = new Date(scannedAt);
  if (Number.isNaN(time.getTime())) return '';
  return time.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' });
}

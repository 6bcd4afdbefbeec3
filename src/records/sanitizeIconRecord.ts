import type { IconRecord } from './iconRecord';

// Placeholder until the normaliser lands.
export function sanitizeIconRecord(record: IconRecord): IconRecord {
  return record;
}

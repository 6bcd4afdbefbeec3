import type { IconRecord } from './iconRecord';

// Placeholder until the curated catalogue lands.
export const SEED_ICONS: readonly IconRecord[] = [];

import type { IconRecord } from '@/records/iconRecord';

/** One of the icons a recognition offered, with its confidence. */
export interface ScanCandidate {
  readonly icon: IconRecord;
  readonly confidence: number;
}

/** One row of the recognition history as the app reads it. */
export interface ScanRecord {
  readonly id: number;
  /** The icon the scan stands for: the confident answer or the user's choice; null for a guess. */
  readonly iconId: string | null;
  readonly iconName: string;
  readonly confidence: number;
  readonly imageUri: string | null;
  readonly source: string;
  readonly scannedAt: string;
  /** What the recognition offered, best first; empty for a scan made before they were kept. */
  readonly candidates: readonly ScanCandidate[];
  /** The candidate the user chose, or null. */
  readonly chosenIconId: string | null;
  /** True once the user said that none of the candidates is the icon. */
  readonly noneFits: boolean;
}

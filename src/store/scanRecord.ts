/** One row of the recognition history as the app reads it. */
export interface ScanRecord {
  readonly id: number;
  readonly iconId: string | null;
  readonly iconName: string;
  readonly confidence: number;
  readonly imageUri: string | null;
  readonly source: string;
  readonly scannedAt: string;
}

import type { IconRecord } from '../records/iconRecord';

export interface RecognitionCandidate {
  readonly icon: IconRecord;
  readonly confidence: number;
}

/** The outcome of one recognition; `source` is "local" for one made on the device. */
export interface RecognitionResult {
  readonly icon: IconRecord;
  readonly confidence: number;
  readonly alternatives: readonly RecognitionCandidate[];
  readonly source: string;
}

import type { IconRecord } from '@/records/iconRecord';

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
  /**
   * True when the photo holds no icon; `icon` and `alternatives` still hold the nearest rows.
   */
  readonly noIcon?: boolean;
}

/** What the recognition flow asks for; only `imageUri` is read. */
export interface RecognitionRequest {
  readonly imageUri?: string | null;
  readonly localIcons?: readonly IconRecord[];
}

/** The error of a recognition asked for without a photo. */
export const NO_PHOTO_MESSAGE = 'Не выбрана фотография';

import type { IconRecord } from '@/records/iconRecord';
import type { IconBox } from './iconBox';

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
   * True when the recogniser judges that the photo holds no icon. `icon` and `alternatives`
   * then still hold the nearest rows, but they are never shown or stored as an answer.
   */
  readonly noIcon?: boolean;
}

/** What the recognition flow asks for; only `imageUri`, `region` and `regionDrawn` are read. */
export interface RecognitionRequest {
  readonly imageUri?: string | null;
  readonly localIcons?: readonly IconRecord[];
  /** The part of the photo that shows the icon, as the user framed it; the whole photo's
   * centred square when absent. */
  readonly region?: IconBox;
  /** True when the user moved or resized the proposed box: the recogniser looks at it alone. */
  readonly regionDrawn?: boolean;
}

/** The error of a recognition asked for without a photo. */
export const NO_PHOTO_MESSAGE = 'Не выбрана фотография';

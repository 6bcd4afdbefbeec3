import type { RecognitionRequest, RecognitionResult } from '@/recognition/types';
import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';

/**
 * The operations the controller calls. The app uses the real modules (`defaultServices`);
 * tests may wrap one of them, for example to make a recognition slow.
 */
export interface ControllerServices {
  readonly initializeDatabase: () => Promise<unknown>;
  /** After `initializeDatabase`: the name a damaged file was kept under, once; else null. */
  readonly takeSetAsideNotice: () => string | null;
  /** After `initializeDatabase`: every icon the app ships written into the catalogue. */
  readonly installShippedIcons: () => Promise<void>;
  readonly getSetting: (key: string) => Promise<string | null>;
  readonly setSetting: (key: string, value: string) => Promise<void>;
  readonly listIcons: () => Promise<readonly IconRecord[]>;
  readonly listRecentScans: () => Promise<readonly ScanRecord[]>;
  readonly toggleFavorite: (iconId: string) => Promise<boolean>;
  readonly upsertIcon: (icon: IconRecord) => Promise<void>;
  readonly upsertRemoteCatalog: (icons: readonly IconRecord[]) => Promise<void>;
  readonly recordScan: (
    icon: IconRecord,
    confidence: number,
    imageUri: string | null,
    source: string,
  ) => Promise<void>;
  readonly requestRecognition: (request: RecognitionRequest) => Promise<RecognitionResult>;
  readonly warmRizonaVision: () => Promise<void>;
  readonly persistRecognitionPhoto: (uri: string) => Promise<string>;
  readonly discardRecognitionPhoto: (storedUri: string) => Promise<void>;
  readonly removeStrayPhotos: (
    scanPhotos: readonly (string | null)[],
    keptBefore: number,
  ) => Promise<unknown>;
  readonly fetchCatalog: () => Promise<readonly IconRecord[] | null | undefined>;
  readonly getApiUrl: () => string;
}

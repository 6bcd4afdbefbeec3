import type { IconBox } from '@/recognition/iconBox';
import type { SetAsideOutcome } from '@/platform/sql';
import type { RecognitionRequest, RecognitionResult } from '@/recognition/types';
import type { IconRecord } from '@/records/iconRecord';
import type { ScanCandidate, ScanRecord } from '@/store/scanRecord';
import type { SyncReport } from './catalogSync';

/**
 * The operations the controller calls. The app uses the real modules (`defaultServices`);
 * tests may wrap one of them, for example to make a recognition slow.
 */
export interface ControllerServices {
  readonly initializeDatabase: () => Promise<unknown>;
  /** After `initializeDatabase`: where a damaged file's data went, once; else null. */
  readonly takeSetAsideNotice: () => SetAsideOutcome | null;
  /** After `initializeDatabase`: old set-aside copies removed to make room, once; else empty. */
  readonly takeRemovedCopies: () => readonly string[];
  /** Starts loading the shipped icons' modules, before the database is open. */
  readonly preloadShippedIcons: () => void;
  /** After `initializeDatabase`: every icon the app ships written into the catalogue. */
  readonly installShippedIcons: () => Promise<void>;
  readonly getSetting: (key: string) => Promise<string | null>;
  readonly setSetting: (key: string, value: string) => Promise<void>;
  readonly listIcons: () => Promise<readonly IconRecord[]>;
  /** The catalogue narrowed by a search and a category, in the catalogue's order. */
  readonly searchIcons: (search: string, category: string) => Promise<readonly IconRecord[]>;
  /** The favourites, most recently marked first. */
  readonly listFavorites: () => Promise<readonly IconRecord[]>;
  readonly listRecentScans: () => Promise<readonly ScanRecord[]>;
  readonly toggleFavorite: (iconId: string) => Promise<boolean>;
  readonly upsertIcon: (icon: IconRecord) => Promise<void>;
  readonly upsertRemoteCatalog: (icons: readonly IconRecord[]) => Promise<void>;
  /** Gives the new row's id. `recognised` false: an uncertain scan that names no icon yet. */
  readonly recordScan: (
    icon: IconRecord,
    confidence: number,
    imageUri: string | null,
    source: string,
    candidates?: readonly ScanCandidate[],
    recognised?: boolean,
  ) => Promise<number>;
  readonly chooseScanIcon: (scanId: number, icon: IconRecord) => Promise<void>;
  readonly rejectScanCandidates: (scanId: number) => Promise<void>;
  /** Gives the photo that no scan names any more, or null. */
  readonly deleteScan: (scanId: number) => Promise<string | null>;
  readonly requestRecognition: (request: RecognitionRequest) => Promise<RecognitionResult>;
  /** The box around the icon of a photo, for the framing screen; none: photos go straight on. */
  readonly proposeIconBox?: (photoUri: string) => Promise<IconBox>;
  readonly warmRizonaVision: () => Promise<void>;
  readonly persistRecognitionPhoto: (uri: string) => Promise<string>;
  readonly discardRecognitionPhoto: (storedUri: string) => Promise<void>;
  /** Marks a photo as in use by a recognition under way; gives its release. */
  readonly holdPhoto: (location: string) => () => void;
  /** Removes what earlier runs left in the photo folder when nothing can still need it. */
  readonly removeStrayPhotos: () => Promise<unknown>;
  readonly fetchCatalog: () => Promise<readonly IconRecord[] | null | undefined>;
  readonly getApiUrl: () => string;
  /** Stores the user's catalogue server address (empty: none) and uses it from now on. */
  readonly setServerAddress: (address: string) => Promise<void>;
  /** Fetches and merges the server's catalogue now and tells how it went. */
  readonly checkServer: () => Promise<SyncReport>;
  readonly lastSync: () => Promise<SyncReport | null>;
}

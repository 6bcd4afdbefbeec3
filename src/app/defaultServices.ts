import { requestRecognition, warmRizonaVision } from '@/recognition/recognizer';
import { fetchCatalog, getApiUrl } from '@/store/catalogClient';
import {
  getSetting,
  initializeDatabase,
  listIcons,
  listRecentScans,
  recordScan,
  setSetting,
  takeRemovedCopies,
  takeSetAsideNotice,
  toggleFavorite,
  upsertIcon,
  upsertRemoteCatalog,
} from '@/store/database';
import { cleanUpPhotoFolder } from '@/store/photoCleanUp';
import { discardRecognitionPhoto, holdPhoto, persistRecognitionPhoto } from '@/store/photoStore';
import type { ControllerServices } from './services';

/** The real modules behind the controller. */
export const defaultServices: ControllerServices = {
  initializeDatabase,
  takeSetAsideNotice,
  takeRemovedCopies,
  getSetting,
  setSetting,
  listIcons: () => listIcons(),
  listRecentScans: () => listRecentScans(),
  toggleFavorite,
  upsertIcon,
  upsertRemoteCatalog,
  recordScan: (icon, confidence, imageUri, source) =>
    recordScan({ icon, confidence, imageUri, source }),
  requestRecognition,
  warmRizonaVision,
  persistRecognitionPhoto,
  discardRecognitionPhoto,
  holdPhoto,
  removeStrayPhotos: () => cleanUpPhotoFolder(),
  fetchCatalog,
  getApiUrl,
};

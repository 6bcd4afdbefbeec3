import { requestRecognition, warmRizonaVision } from '@/recognition/recognizer';
import { fetchCatalog, getApiUrl } from '@/store/catalogClient';
import {
  getSetting,
  initializeDatabase,
  listIcons,
  listRecentScans,
  recordScan,
  setSetting,
  takeSetAsideNotice,
  toggleFavorite,
  upsertIcon,
  upsertRemoteCatalog,
} from '@/store/database';
import {
  discardRecognitionPhoto,
  persistRecognitionPhoto,
  removeStrayPhotos,
} from '@/store/photoStore';
import type { ControllerServices } from './services';
import { installShippedIcons } from './shippedIcons';

/** The real modules behind the controller. */
export const defaultServices: ControllerServices = {
  initializeDatabase,
  takeSetAsideNotice,
  installShippedIcons,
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
  removeStrayPhotos,
  fetchCatalog,
  getApiUrl,
};

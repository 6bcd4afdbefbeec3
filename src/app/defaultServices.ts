/*
 * Binds the controller's service names to the store, recognition and catalogue sync modules, so
 * that handlers given this object reach the database, the photos and the server through one value.
 * Entries whose signatures already fit are passed through unchanged; the arrows fix or rearrange
 * the arguments.
 */
import { requestRecognition, warmRizonaVision } from '@/recognition/recognizer';
import { getApiUrl } from '@/store/catalogClient';
import {
  chooseScanIcon,
  deleteScan,
  getSetting,
  initializeDatabase,
  listFavorites,
  listIcons,
  listRecentScans,
  recordScan,
  rejectScanCandidates,
  setSetting,
  takeRemovedCopies,
  takeSetAsideNotice,
  toggleFavorite,
  upsertIcon,
} from '@/store/database';
import { cleanUpPhotoFolder } from '@/store/photoCleanUp';
import { discardRecognitionPhoto, holdPhoto, persistRecognitionPhoto } from '@/store/photoStore';
import {
  checkServer,
  fetchCatalogReported,
  lastSync,
  setServerAddress,
  upsertRemoteCatalogReported,
} from './catalogSync';
import { proposeIconBox } from '@/recognition/proposeIconBox';
import type { ControllerServices } from './services';
import { installShippedIcons, preloadShippedIcons } from './shippedIcons';

/** The real modules behind the controller. */
export const defaultServices: ControllerServices = {
  initializeDatabase,
  takeSetAsideNotice,
  takeRemovedCopies,
  preloadShippedIcons,
  installShippedIcons,
  getSetting,
  setSetting,
  // The arrow drops any arguments a caller passes, so refreshLists gets the list without a search
  // or category filter.
  listIcons: () => listIcons(),
  searchIcons: (search, category) => listIcons(search, category),
  listFavorites: () => listFavorites(),
  listRecentScans: () => listRecentScans(),
  toggleFavorite,
  upsertIcon,
  upsertRemoteCatalog: upsertRemoteCatalogReported,
  // Six values by position become one object. The order must match the call in captureHandler,
  // where `confident` comes sixth and is stored as `recognised`.
  recordScan: (icon, confidence, imageUri, source, candidates, recognised) =>
    recordScan({ icon, confidence, imageUri, source, candidates, recognised }),
  chooseScanIcon,
  rejectScanCandidates,
  deleteScan,
  requestRecognition,
  warmRizonaVision,
  proposeIconBox,
  persistRecognitionPhoto,
  discardRecognitionPhoto,
  holdPhoto,
  // Called without arguments, so nothing a caller passes reaches the clean-up.
  removeStrayPhotos: () => cleanUpPhotoFolder(),
  fetchCatalog: fetchCatalogReported,
  getApiUrl,
  setServerAddress,
  checkServer,
  lastSync,
};

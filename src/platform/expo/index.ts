/*
 * Connects the shared service holders to their device implementations, so a caller asks the
 * holder, as the image code does with filesService.get(), and needs no Expo import. Phone or
 * browser is settled when the bundler resolves these imports: './files' becomes files.web.ts in
 * the browser, which is why nothing here tests the platform.
 */
import { alertService } from '@/platform/alert';
import { assetService } from '@/platform/assets';
import { cameraService } from '@/platform/camera';
import { filesService } from '@/platform/files';
import { galleryService } from '@/platform/gallery';
import { hapticsService } from '@/platform/haptics';
import { imageService } from '@/platform/images';
import { httpService } from '@/platform/http';
import { keepAwakeService } from '@/platform/keepAwake';
import { logService } from '@/platform/log';
import { modelRuntimeService } from '@/platform/modelRuntime';
import { networkService } from '@/platform/network';
import { sqlService } from '@/platform/sql';
import { tabLockService } from '@/platform/tabLock';
import { globalTimers, timersService } from '@/platform/timers';
import { expoAlert } from './alert';
import { expoAssets } from './assets';
import { expoCamera } from './camera';
import { expoFiles } from './files';
import { expoGallery } from './gallery';
import { expoHaptics } from './haptics';
import { expoHttp } from './http';
import { expoImages } from './images';
import { expoKeepAwake } from './keepAwake';
import { expoLog } from './log';
import { expoModelRuntime } from './modelRuntime';
import { expoNetwork } from './network';
import { expoSqlService } from './sql';
import { expoTabLock } from './tabLock';

/** Installs the device implementations of every platform service. Called once by the app entry. */
export function installExpoPlatform(): void {
  sqlService.set(expoSqlService);
  // Both image implementations call filesService.get() when they meet a browser-stored photo, so
  // this must be set before the first such photo is read.
  filesService.set(expoFiles);
  networkService.set(expoNetwork);
  // Timers come ready-made from the shared module, with no version in this folder.
  timersService.set(globalTimers);
  httpService.set(expoHttp);
  logService.set(expoLog);
  alertService.set(expoAlert);
  hapticsService.set(expoHaptics);
  imageService.set(expoImages);
  assetService.set(expoAssets);
  // Registering does not load ONNX Runtime; that waits for the first createSession.
  modelRuntimeService.set(expoModelRuntime);
  cameraService.set(expoCamera);
  galleryService.set(expoGallery);
  keepAwakeService.set(expoKeepAwake);
  tabLockService.set(expoTabLock);
}

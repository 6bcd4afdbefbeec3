import { alertService } from '../alert';
import { assetService } from '../assets';
import { cameraService } from '../camera';
import { filesService } from '../files';
import { galleryService } from '../gallery';
import { hapticsService } from '../haptics';
import { imageService } from '../images';
import { httpService } from '../http';
import { keepAwakeService } from '../keepAwake';
import { logService } from '../log';
import { modelRuntimeService } from '../modelRuntime';
import { networkService } from '../network';
import { sqlService } from '../sql';
import { globalTimers, timersService } from '../timers';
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

/** Installs the device implementations of every platform service. Called once by the app entry. */
export function installExpoPlatform(): void {
  sqlService.set(expoSqlService);
  filesService.set(expoFiles);
  networkService.set(expoNetwork);
  timersService.set(globalTimers);
  httpService.set(expoHttp);
  logService.set(expoLog);
  alertService.set(expoAlert);
  hapticsService.set(expoHaptics);
  imageService.set(expoImages);
  assetService.set(expoAssets);
  modelRuntimeService.set(expoModelRuntime);
  cameraService.set(expoCamera);
  galleryService.set(expoGallery);
  keepAwakeService.set(expoKeepAwake);
}

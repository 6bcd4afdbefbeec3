import { alertService } from '../alert';
import { hapticsService } from '../haptics';
import { logService } from '../log';
import { sqlService } from '../sql';
import { expoAlert } from './alert';
import { expoHaptics } from './haptics';
import { expoLog } from './log';
import { expoSqlService } from './sql';

/** Installs the device implementations of every platform service. Called once by the app entry. */
export function installExpoPlatform(): void {
  sqlService.set(expoSqlService);
  logService.set(expoLog);
  alertService.set(expoAlert);
  hapticsService.set(expoHaptics);
}

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { alertService } from '../alert';
import { hapticsService } from '../haptics';
import { logService } from '../log';
import { sqlService } from '../sql';
import { createRecordingAlert } from './alert';
import { createRecordingHaptics } from './haptics';
import { createMemoryLog } from './log';
import { createNodeSqlService } from './sql';

export interface NodePlatformOptions {
  /** Folder that stands in for the app's private storage; a fresh temporary one by default. */
  readonly rootDirectory?: string;
  readonly echoLog?: boolean;
}

/** Installs the Node implementations (tests and tools) and returns the recorders. */
export function installNodePlatform(options: NodePlatformOptions = {}) {
  const root = options.rootDirectory ?? fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-'));
  const databaseDirectory = path.join(root, 'SQLite');
  fs.mkdirSync(databaseDirectory, { recursive: true });
  const log = createMemoryLog(options.echoLog);
  const alert = createRecordingAlert();
  const haptics = createRecordingHaptics();
  sqlService.set(createNodeSqlService(databaseDirectory));
  logService.set(log);
  alertService.set(alert);
  hapticsService.set(haptics);
  return { root, databaseDirectory, log, alert, haptics };
}

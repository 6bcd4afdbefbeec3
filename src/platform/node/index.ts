/*
 * Fills the platform slots with implementations that run under plain Node, so code that calls
 * `get()` works in tests and tools. The folders come first because the SQL and files services are
 * handed their paths. The recorders are then created, put in their slots and returned, so a test
 * and the code under test hold the same objects: calls show up in the recorders, and what a test
 * sets there changes later answers.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { alertService } from '@/platform/alert';
import { assetService } from '@/platform/assets';
import { cameraService } from '@/platform/camera';
import { filesService } from '@/platform/files';
import { galleryService } from '@/platform/gallery';
import { hapticsService } from '@/platform/haptics';
import { httpService } from '@/platform/http';
import { imageService } from '@/platform/images';
import { keepAwakeService } from '@/platform/keepAwake';
import { logService } from '@/platform/log';
import { modelRuntimeService } from '@/platform/modelRuntime';
import { networkService } from '@/platform/network';
import { shareService } from '@/platform/share';
import { sqlService } from '@/platform/sql';
import { soleHolderLock, tabLockService } from '@/platform/tabLock';
import { globalTimers, timersService } from '@/platform/timers';
import { createRecordingAlert } from './alert';
import { createNodeAssetService } from './assets';
import { createRecordingCamera } from './camera';
import { createNodeFilesService } from './files';
import { createRecordingGallery } from './gallery';
import { createRecordingHaptics } from './haptics';
import { nodeImageService } from './images';
import { createRecordingKeepAwake } from './keepAwake';
import { createMemoryLog } from './log';
import { nodeModelRuntime } from './modelRuntime';
import { createSettableNetwork } from './network';
import { nodeHttp } from './http';
import { createRecordingShare } from './share';
import { createNodeSqlService } from './sql';

export interface NodePlatformOptions {
  /** Folder that stands in for the app's private storage; a fresh temporary one by default. */
  readonly rootDirectory?: string;
  readonly echoLog?: boolean;
  /** Folder of the model asset files; the repository's assets/models/rizonavision-v1 by default. */
  readonly assetDirectory?: string;
}

/** Installs the Node implementations (tests and tools) and returns the recorders. */
export function installNodePlatform(options: NodePlatformOptions = {}) {
  // The temporary folder is made only when no root is given; mkdtemp ends its name with random
  // characters, so parallel runs do not share data.
  const root = options.rootDirectory ?? fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-'));
  const databaseDirectory = path.join(root, 'SQLite');
  // better-sqlite3 does not create a missing parent folder, so this one must exist before a
  // database is opened. `recursive` also lets a given root be used again with the files already in
  // it.
  fs.mkdirSync(databaseDirectory, { recursive: true });
  const documentDirectory = path.join(root, 'Documents');
  fs.mkdirSync(documentDirectory, { recursive: true });
  const log = createMemoryLog(options.echoLog);
  const alert = createRecordingAlert();
  const haptics = createRecordingHaptics();
  const camera = createRecordingCamera();
  const gallery = createRecordingGallery();
  const keepAwake = createRecordingKeepAwake();
  const network = createSettableNetwork();
  const share = createRecordingShare();
  // `set` replaces what a slot held: after a second install `get()` answers with the new objects,
  // and recorders returned earlier no longer see those calls.
  sqlService.set(createNodeSqlService(databaseDirectory));
  logService.set(log);
  alertService.set(alert);
  hapticsService.set(haptics);
  cameraService.set(camera);
  galleryService.set(gallery);
  keepAwakeService.set(keepAwake);
  imageService.set(nodeImageService);
  assetService.set(createNodeAssetService(options.assetDirectory));
  modelRuntimeService.set(nodeModelRuntime);
  filesService.set(createNodeFilesService(documentDirectory));
  networkService.set(network);
  shareService.set(share);
  // These look up the global `setTimeout` at each call, so fake timers that a test runner installs
  // later still take effect.
  timersService.set(globalTimers);
  httpService.set(nodeHttp);
  tabLockService.set(soleHolderLock);
  return {
    root,
    databaseDirectory,
    documentDirectory,
    log,
    alert,
    haptics,
    camera,
    gallery,
    keepAwake,
    network,
    share,
  };
}

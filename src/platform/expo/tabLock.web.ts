import type { TabLockService } from '@/platform/tabLock';

/*
 * expo-sqlite keeps the browser's database in a pool of origin-private files that only one
 * page's worker can hold open at a time: a second tab's opening fails. So the tabs of one origin
 * take turns through a Web Lock. The page holding it keeps it for its whole life; another page
 * waits in the lock's queue and shows that the app is open elsewhere. "Take over" asks the
 * holder (over a BroadcastChannel) to reload: its worker and files are released, the waiting
 * page gets the lock, and the reloaded page now waits in its turn.
 */
const LOCK_NAME = 'rizona-database';
const CHANNEL_NAME = 'rizona-tabs';
const TAKE_OVER = 'take-over';
// The database files' folder in the origin-private file system (expo-sqlite's pool).
const POOL_FOLDER = 'expo-sqlite';
const RELEASE_WAIT_MS = 10_000;
const RELEASE_POLL_MS = 100;

// Runs in a worker: whether every file of the pool can be opened for writing right now.
const PROBE_SOURCE = `onmessage = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    let folder;
    try { folder = await root.getDirectoryHandle(${JSON.stringify(POOL_FOLDER)}); }
    catch { postMessage(true); return; }
    for await (const handle of folder.values()) {
      if (handle.kind !== 'file') continue;
      const access = await handle.createSyncAccessHandle();
      access.close();
    }
    postMessage(true);
  } catch { postMessage(false); }
};`;

function poolIsFree(): Promise<boolean> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      const url = URL.createObjectURL(new Blob([PROBE_SOURCE], { type: 'text/javascript' }));
      worker = new Worker(url);
      URL.revokeObjectURL(url);
    } catch {
      resolve(true);
      return;
    }
    worker.onmessage = (event: MessageEvent<boolean>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(true);
    };
    worker.postMessage(null);
  });
}

/** After another page let go: waits (a while) until its worker has closed the pool's files. */
async function waitForRelease(): Promise<void> {
  const until = Date.now() + RELEASE_WAIT_MS;
  while (!(await poolIsFree()) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, RELEASE_POLL_MS));
  }
}

const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
let holding = false;
channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.data === TAKE_OVER && holding) globalThis.location.reload();
});

const heldForever = () => new Promise<never>(() => undefined);

export const expoTabLock: TabLockService = {
  acquire: async (onBlocked) => {
    const locks = globalThis.navigator?.locks;
    if (!locks) return;
    let acquired = false;
    await new Promise<void>((resolve) => {
      void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve();
          return null;
        }
        acquired = true;
        holding = true;
        resolve();
        return heldForever();
      });
    });
    if (acquired) return;
    onBlocked();
    await new Promise<void>((resolve) => {
      void locks.request(LOCK_NAME, () => {
        holding = true;
        resolve();
        return heldForever();
      });
    });
    await waitForRelease();
  },
  takeOver: () => {
    channel?.postMessage(TAKE_OVER);
  },
};

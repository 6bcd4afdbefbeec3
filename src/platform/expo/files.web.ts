import { BROWSER_STORE_PREFIX, type FilesService } from '@/platform/files';

/*
 * The browser has no file system that lasts, so the app's document folder lives in IndexedDB.
 * Each file is one Blob in the "files" store under its full location, such as
 * "idb://rizona/Documents/recognition-photos/scan-1767000000000-a1b2c3.jpg"; folders are keys
 * in the "folders" store. Why this form:
 *  - it survives a page reload (blob: URLs from the camera or picker do not);
 *  - locations stay short texts with the document folder as a plain prefix, so "is this photo
 *    already kept?" is a text comparison, and the scan history does not carry megabytes of
 *    base64 as data: URIs would;
 *  - an image view cannot load "idb://" itself: `resolveDisplayUri` (or `useDisplayUri`) turns
 *    such a location into an object URL, shared by the views that show it at the same time and
 *    revoked when the last of them calls `releaseDisplayUri`, so no photo stays in memory
 *    after its screens are gone.
 * Sources that are not in the store (blob:, data:, http: from the camera, the picker or the
 * bundled assets) are read with fetch().
 */

const DATABASE_NAME = 'rizona-files';
const FILES = 'files';
const FOLDERS = 'folders';
const ROOT = `${BROWSER_STORE_PREFIX}rizona/`;
const DOCUMENTS = `${ROOT}Documents/`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Ошибка хранилища браузера'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Ошибка хранилища браузера'));
    tx.onabort = () => reject(tx.error ?? new Error('Запись в хранилище браузера прервана'));
  });
}

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (opening === null) {
    const req = indexedDB.open(DATABASE_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(FILES);
      req.result.createObjectStore(FOLDERS);
    };
    opening = request(req);
    // A failed open may succeed on a later call (for example after the user frees space).
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

function isStored(uri: string): boolean {
  return uri.startsWith(BROWSER_STORE_PREFIX);
}

function folderKey(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function parentKey(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

function requireStored(uri: string): void {
  if (!uri.startsWith(ROOT)) throw new Error(`Место недоступно для записи: ${uri}`);
}

async function readStoredBlob(uri: string): Promise<Blob> {
  const db = await database();
  const blob = await request<Blob | undefined>(
    db.transaction(FILES, 'readonly').objectStore(FILES).get(uri),
  );
  if (blob === undefined) throw new Error(`Файл не найден: ${uri}`);
  return blob;
}

async function readBlob(uri: string): Promise<Blob> {
  if (isStored(uri)) return readStoredBlob(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Не удалось прочитать файл (${response.status}): ${uri}`);
  return response.blob();
}

async function folderExists(uri: string): Promise<boolean> {
  if (!isStored(uri)) return false;
  const db = await database();
  const key = folderKey(uri);
  const found = await request(db.transaction(FOLDERS, 'readonly').objectStore(FOLDERS).count(key));
  return found > 0;
}

/** Object URLs of stored files and how many views hold each. */
const displayUris = new Map<string, { readonly url: Promise<string>; holders: number }>();

export const expoFiles: FilesService = {
  documentDirectory: () => DOCUMENTS,
  directoryExists: folderExists,
  makeDirectory: async (uri) => {
    requireStored(uri);
    const db = await database();
    const tx = db.transaction(FOLDERS, 'readwrite');
    const folders = tx.objectStore(FOLDERS);
    // The folder and each missing parent down to the store's root; `put` makes it idempotent.
    for (let key = folderKey(uri); key.length >= ROOT.length; key = parentKey(key)) {
      folders.put(true, key);
    }
    await transactionDone(tx);
  },
  copyFile: async (from, to) => {
    requireStored(to);
    if (!(await folderExists(parentKey(to)))) throw new Error(`Папка не найдена: ${parentKey(to)}`);
    const blob = await readBlob(from);
    const db = await database();
    const tx = db.transaction(FILES, 'readwrite');
    // `add` fails (ConstraintError) when the key is taken: a kept file is never replaced.
    await Promise.all([request(tx.objectStore(FILES).add(blob, to)), transactionDone(tx)]);
  },
  moveFile: async (from, to) => {
    requireStored(from);
    requireStored(to);
    const db = await database();
    const tx = db.transaction(FILES, 'readwrite');
    const files = tx.objectStore(FILES);
    // One transaction: the file is under exactly one of the two names at every moment.
    const blob = await request<Blob | undefined>(files.get(from));
    if (blob === undefined) throw new Error(`Файл не найден: ${from}`);
    files.add(blob, to);
    files.delete(from);
    await transactionDone(tx);
  },
  deleteFile: async (uri) => {
    requireStored(uri);
    const db = await database();
    const tx = db.transaction(FILES, 'readwrite');
    tx.objectStore(FILES).delete(uri);
    await transactionDone(tx);
  },
  listFiles: async (uri) => {
    if (!isStored(uri)) return [];
    const prefix = `${folderKey(uri)}/`;
    const db = await database();
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const keys = await request(
      db.transaction(FILES, 'readonly').objectStore(FILES).getAllKeys(range),
    );
    return keys
      .map(String)
      .map((key) => key.slice(prefix.length))
      .filter((name) => !name.includes('/'));
  },
  readBytes: async (uri) => new Uint8Array(await (await readBlob(uri)).arrayBuffer()),
  resolveDisplayUri: (uri) => {
    if (!isStored(uri)) return Promise.resolve(uri);
    let held = displayUris.get(uri);
    if (held === undefined) {
      const url = readStoredBlob(uri).then((blob) => URL.createObjectURL(blob));
      const entry = { url, holders: 0 };
      displayUris.set(uri, entry);
      url.catch(() => {
        if (displayUris.get(uri) === entry) displayUris.delete(uri);
      });
      held = entry;
    }
    held.holders += 1;
    return held.url;
  },
  releaseDisplayUri: (uri) => {
    const held = displayUris.get(uri);
    if (held === undefined) return;
    held.holders -= 1;
    if (held.holders > 0) return;
    displayUris.delete(uri);
    held.url.then(
      (url) => URL.revokeObjectURL(url),
      () => undefined,
    );
  },
};

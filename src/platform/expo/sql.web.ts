import * as SQLite from 'expo-sqlite';

import type { SqlService } from '@/platform/sql';

import { wrapExpoDatabase } from './sqlDatabase';

/*
 * In the browser expo-sqlite keeps its files in a pool of origin-private files that only its
 * worker can reach: a file cannot be renamed. Setting a damaged database aside therefore leaves
 * its file exactly where it is, under its own name, and points the app's name at a fresh file
 * instead. The current file of each name, and the set-aside files, are remembered in
 * localStorage.
 *
 * The pool holds six files, and a database takes one or two (its file and, while it writes, a
 * journal). So only the newest `KEPT_SET_ASIDE` set-aside files are kept; older ones are
 * removed (the alert names them) so that a browser whose database was damaged again and again
 * is never locked out of a fresh one.
 */
const CURRENT_FILE_KEY = 'rizona.sqlite.current.';
const SET_ASIDE_KEY = 'rizona.sqlite.setAside.';
export const KEPT_SET_ASIDE = 2;
// The pool's folder in the origin-private file system, and the size of a pool file's header,
// which begins with the path of the database file it holds (NUL-terminated UTF-8).
const POOL_FOLDER = 'expo-sqlite';
const HEADER_PATH_BYTES = 512;

function currentFile(name: string): string {
  try {
    return globalThis.localStorage?.getItem(CURRENT_FILE_KEY + name) ?? name;
  } catch {
    return name;
  }
}

function setAsideFiles(name: string): string[] {
  try {
    const stored: unknown = JSON.parse(
      globalThis.localStorage?.getItem(SET_ASIDE_KEY + name) ?? '[]',
    );
    return Array.isArray(stored) ? stored.filter((item) => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Removes the oldest of `files` beyond the newest `KEPT_SET_ASIDE`; remembers the rest. */
async function keepNewest(name: string, files: readonly string[]): Promise<string[]> {
  const kept = [...files];
  const removed: string[] = [];
  while (kept.length > KEPT_SET_ASIDE) {
    const oldest = kept[0];
    try {
      await SQLite.deleteDatabaseAsync(oldest);
    } catch {
      break;
    }
    kept.shift();
    removed.push(oldest);
  }
  globalThis.localStorage.setItem(SET_ASIDE_KEY + name, JSON.stringify(kept));
  return removed;
}

interface PoolDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}

/**
 * The names of the database files in the pool, read from its files' headers. Only sound before
 * this page's database worker has started (it then holds the files open); the tab lock keeps
 * every other page's worker away.
 */
async function pooledNames(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const pool = (await root.getDirectoryHandle(POOL_FOLDER)) as unknown as PoolDirectory;
  const names: string[] = [];
  for await (const handle of pool.values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const header = new Uint8Array(await file.slice(0, HEADER_PATH_BYTES).arrayBuffer());
    const end = header.indexOf(0);
    const path = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
    if (path.startsWith('/')) names.push(path.slice(1));
  }
  return names;
}

/**
 * An earlier version set damaged files aside without remembering them, so a browser whose
 * database was damaged often may have its pool full of them and no room to open the current
 * one. Once, when a set-aside is on record but no list of set-aside files is, they are found in
 * the pool, and all but the newest are removed as `setAside` would have. Gives their names.
 */
async function adoptUnlistedCopies(name: string): Promise<string[]> {
  const storage = globalThis.localStorage;
  if (!storage || storage.getItem(SET_ASIDE_KEY + name) !== null) return [];
  const current = storage.getItem(CURRENT_FILE_KEY + name);
  if (current === null) return [];
  let found: string[];
  try {
    found = (await pooledNames()).filter(
      (file) =>
        file !== current &&
        (file === name || (file.startsWith(`${name}.fresh-`) && file.endsWith('Z'))),
    );
  } catch {
    return [];
  }
  // The original name was set aside first; the fresh files' stamps sort in time order.
  found.sort((a, b) => (a === name ? -1 : b === name ? 1 : a < b ? -1 : a > b ? 1 : 0));
  return keepNewest(name, found);
}

let removedUnlisted: string[] = [];
let adoption: Promise<void> | null = null;

export const expoSqlService: SqlService = {
  openDatabase: async (name) => {
    adoption ??= adoptUnlistedCopies(name).then(
      (removed) => {
        removedUnlisted = removed;
      },
      () => undefined,
    );
    await adoption;
    return wrapExpoDatabase(await SQLite.openDatabaseAsync(currentFile(name)));
  },
  setAside: async (name, stamp) => {
    const damaged = currentFile(name);
    // Without storage to remember a new name the damaged file cannot be left in place.
    globalThis.localStorage.setItem(CURRENT_FILE_KEY + name, `${name}.fresh-${stamp}`);
    const listed = [...setAsideFiles(name).filter((file) => file !== damaged), damaged];
    return { keptAs: damaged, removed: await keepNewest(name, listed) };
  },
  takeRemovedCopies: () => {
    const removed = removedUnlisted;
    removedUnlisted = [];
    return removed;
  },
};

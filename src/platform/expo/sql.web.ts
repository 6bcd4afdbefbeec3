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

export const expoSqlService: SqlService = {
  openDatabase: async (name) => wrapExpoDatabase(await SQLite.openDatabaseAsync(currentFile(name))),
  setAside: async (name, stamp) => {
    const damaged = currentFile(name);
    // Without storage to remember a new name the damaged file cannot be left in place.
    globalThis.localStorage.setItem(CURRENT_FILE_KEY + name, `${name}.fresh-${stamp}`);
    const kept = [...setAsideFiles(name).filter((file) => file !== damaged), damaged];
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
    return { keptAs: damaged, removed };
  },
};

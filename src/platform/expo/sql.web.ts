import * as SQLite from 'expo-sqlite';

import type { SqlService } from '@/platform/sql';

import { wrapExpoDatabase } from './sqlDatabase';

/*
 * In the browser expo-sqlite keeps its files in a pool of origin-private files that only its
 * worker can reach: a file cannot be renamed. Setting a damaged database aside therefore leaves
 * its file exactly where it is, under its own name, and points the app's name at a fresh file
 * instead. The current file of each name is remembered in localStorage.
 */
const CURRENT_FILE_KEY = 'rizona.sqlite.current.';

function currentFile(name: string): string {
  try {
    return globalThis.localStorage?.getItem(CURRENT_FILE_KEY + name) ?? name;
  } catch {
    return name;
  }
}

export const expoSqlService: SqlService = {
  openDatabase: async (name) => wrapExpoDatabase(await SQLite.openDatabaseAsync(currentFile(name))),
  setAside: async (name, stamp) => {
    const damaged = currentFile(name);
    // Without storage to remember a new name the damaged file cannot be left in place.
    globalThis.localStorage.setItem(CURRENT_FILE_KEY + name, `${name}.fresh-${stamp}`);
    return damaged;
  },
};

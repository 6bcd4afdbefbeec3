/*
 * Opens databases by name through expo-sqlite and, to set one aside, builds the paths in its
 * default folder itself and renames the files there.
 */
import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import { DATABASE_COMPANIONS, setAsideName, type SqlService } from '@/platform/sql';

import { wrapExpoDatabase } from './sqlDatabase';

function databaseFile(name: string): File {
  const directory = String(SQLite.defaultDatabaseDirectory);
  return new File(directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`);
}

/** The phone's SQLite files in the app's database folder; a damaged file is renamed in place. */
export const expoSqlService: SqlService = {
  openDatabase: async (name) => wrapExpoDatabase(await SQLite.openDatabaseAsync(name)),
  setAside: async (name, stamp) => {
    const kept = setAsideName(name, stamp);
    for (const suffix of ['', ...DATABASE_COMPANIONS]) {
      const file = databaseFile(name + suffix);
      // A file that does not exist is skipped; a failed move rejects the call, leaving those moved
      // before it under the kept name.
      if (file.exists) await file.move(databaseFile(kept + suffix));
    }
    // Renaming deletes nothing, so no removed copies are reported.
    return { keptAs: kept, removed: [] };
  },
};

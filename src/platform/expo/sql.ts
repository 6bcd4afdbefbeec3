import { File } from 'expo-file-system';
import * as SQLite from 'expo-sqlite';

import {
  DATABASE_COMPANIONS,
  setAsideName,
  type SqlDatabase,
  type SqlService,
} from '@/platform/sql';

function wrap(db: SQLite.SQLiteDatabase): SqlDatabase {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params) => {
      const result = await db.runAsync(sql, [...(params ?? [])]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    getAllAsync: <T>(sql: string, params?: readonly (string | number | null)[]) =>
      db.getAllAsync<T>(sql, [...(params ?? [])]),
    getFirstAsync: <T>(sql: string, params?: readonly (string | number | null)[]) =>
      db.getFirstAsync<T>(sql, [...(params ?? [])]),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    closeAsync: () => db.closeAsync(),
  };
}

function databaseFile(name: string): File {
  const directory = String(SQLite.defaultDatabaseDirectory);
  return new File(directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`);
}

/** The phone's SQLite files in the app's database folder; a damaged file is renamed in place. */
export const expoSqlService: SqlService = {
  openDatabase: async (name) => wrap(await SQLite.openDatabaseAsync(name)),
  setAside: async (name, stamp) => {
    const kept = setAsideName(name, stamp);
    for (const suffix of ['', ...DATABASE_COMPANIONS]) {
      const file = databaseFile(name + suffix);
      if (file.exists) await file.move(databaseFile(kept + suffix));
    }
    return kept;
  },
};

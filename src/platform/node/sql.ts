import Database from 'better-sqlite3';
import * as path from 'node:path';

import type { SqlDatabase, SqlService, SqlValue } from '../sql';

/** Wraps a better-sqlite3 connection in the async interface the store expects. */
export function wrapBetterSqlite(db: Database.Database): SqlDatabase {
  const params = (values?: readonly SqlValue[]): SqlValue[] => (values ? [...values] : []);
  return {
    execAsync: async (sql) => {
      db.exec(sql);
    },
    runAsync: async (sql, values) => {
      const info = db.prepare(sql).run(...params(values));
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    getAllAsync: async <T>(sql: string, values?: readonly SqlValue[]) =>
      db.prepare(sql).all(...params(values)) as T[],
    getFirstAsync: async <T>(sql: string, values?: readonly SqlValue[]) =>
      (db.prepare(sql).get(...params(values)) as T | undefined) ?? null,
    withTransactionAsync: async (task) => {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}

/** Opens databases as files in `directory` (the Node stand-in for the app's database folder). */
export function createNodeSqlService(directory: string): SqlService {
  return {
    openDatabase: async (name) => wrapBetterSqlite(new Database(path.join(directory, name))),
  };
}

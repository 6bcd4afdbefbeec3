import Database from 'better-sqlite3';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import {
  DATABASE_COMPANIONS,
  setAsideName,
  type SqlDatabase,
  type SqlService,
  type SqlValue,
} from '@/platform/sql';

/**
 * Turns whatever the driver threw into an `Error` of this realm. better-sqlite3 registers its
 * error class once per process, so under a test runner that loads the addon into several module
 * realms its errors can fail `instanceof Error` in all but the first one.
 */
function ownError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message =
    typeof error === 'object' && error !== null && 'message' in error
      ? String((error as { message: unknown }).message)
      : String(error);
  const own = new Error(message, { cause: error });
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return typeof code === 'string' ? Object.assign(own, { code }) : own;
}

function guarded<T>(operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    throw ownError(error);
  }
}

/** Wraps a better-sqlite3 connection in the async interface the store expects. */
export function wrapBetterSqlite(db: Database.Database): SqlDatabase {
  const params = (values?: readonly SqlValue[]): SqlValue[] => (values ? [...values] : []);
  return {
    execAsync: async (sql) => {
      guarded(() => db.exec(sql));
    },
    runAsync: async (sql, values) => {
      const info = guarded(() => db.prepare(sql).run(...params(values)));
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    getAllAsync: async <T>(sql: string, values?: readonly SqlValue[]) =>
      guarded(() => db.prepare(sql).all(...params(values)) as T[]),
    getFirstAsync: async <T>(sql: string, values?: readonly SqlValue[]) =>
      guarded(() => (db.prepare(sql).get(...params(values)) as T | undefined) ?? null),
    withTransactionAsync: async (task) => {
      guarded(() => db.exec('BEGIN'));
      try {
        await task();
        guarded(() => db.exec('COMMIT'));
      } catch (error) {
        if (db.inTransaction) guarded(() => db.exec('ROLLBACK'));
        throw ownError(error);
      }
    },
    closeAsync: async () => {
      guarded(() => db.close());
    },
  };
}

/** Opens databases as files in `directory` (the Node stand-in for the app's database folder). */
export function createNodeSqlService(directory: string): SqlService {
  return {
    openDatabase: async (name) =>
      guarded(() => wrapBetterSqlite(new Database(path.join(directory, name)))),
    setAside: async (name, stamp) => {
      const kept = setAsideName(name, stamp);
      for (const suffix of ['', ...DATABASE_COMPANIONS]) {
        try {
          await fs.rename(path.join(directory, name + suffix), path.join(directory, kept + suffix));
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        }
      }
      return { keptAs: kept, removed: [] };
    },
  };
}

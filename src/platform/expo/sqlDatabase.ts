/*
 * Puts one open expo-sqlite connection behind the app's own interface. Every method forwards to
 * that same connection, so closing the wrapper closes it for any other holder too.
 */
import type * as SQLite from 'expo-sqlite';

import type { SqlDatabase } from '@/platform/sql';

/** An expo-sqlite connection behind the app's database interface (phone and browser alike). */
export function wrapExpoDatabase(db: SQLite.SQLiteDatabase): SqlDatabase {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params) => {
      // The spread turns the readonly list into a fresh mutable array, and omitted params into an
      // empty one.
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

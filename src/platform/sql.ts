import { createSlot } from './slot';

export type SqlValue = string | number | null;

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** The async SQLite operations the store uses. */
export interface SqlDatabase {
  /** Runs one or more statements separated by semicolons, without parameters. */
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /** Runs `task` inside BEGIN … COMMIT; rolls back and rethrows when it fails. */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

export interface SqlService {
  /** Opens (creating when missing) the named database in the app's database location. */
  openDatabase(name: string): Promise<SqlDatabase>;
}

export const sqlService = createSlot<SqlService>('sql');

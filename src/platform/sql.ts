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
  /** Closes the connection; used only before a damaged file is set aside. */
  closeAsync(): Promise<void>;
}

/** Where a damaged database's data went when it was set aside. */
export interface SetAsideOutcome {
  /** The name under which the old data now lies. */
  readonly keptAs: string;
  /**
   * Earlier set-aside copies removed to keep the storage from filling up (the browser's
   * database storage holds only a few files); empty where the storage has room.
   */
  readonly removed: readonly string[];
}

export interface SqlService {
  /** Opens (creating when missing) the named database in the app's database location. */
  openDatabase(name: string): Promise<SqlDatabase>;
  /**
   * Keeps the named database's data aside, never deleting it, so that the next `openDatabase`
   * of that name starts a fresh, empty file. `stamp` (a time) makes the kept name unique.
   * Its connection must be closed first.
   */
  setAside(name: string, stamp: string): Promise<SetAsideOutcome>;
  /**
   * Set-aside copies left by an earlier version that the opening removed to make room (the
   * browser's storage); once, then empty. Absent where nothing of the kind is done.
   */
  takeRemovedCopies?(): readonly string[];
}

/** The name a set-aside database file gets beside itself. */
export function setAsideName(name: string, stamp: string): string {
  return `${name}.damaged-${stamp}`;
}

/** Companion files SQLite may keep beside a database file. */
export const DATABASE_COMPANIONS: readonly string[] = ['-wal', '-shm', '-journal'];

export const sqlService = createSlot<SqlService>('sql');

import type { SqlDatabase } from '@/platform/sql';
import { SCHEMA_COLUMNS } from './databaseSchema';

/** The file at the database's name is not a sound database of this app. */
export class DamagedDatabaseError extends Error {}

// SQLite's own words for a file that is not a database or whose pages are broken.
const DAMAGE_MESSAGE = /not a database|malformed|corrupt|SQLITE_NOTADB|SQLITE_CORRUPT/i;
const DAMAGE_CODES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/**
 * Whether `error` says the file itself is damaged, as opposed to a passing failure (a full
 * disk, a locked file) after which the same file may well open next time.
 */
export function isDamagedDatabaseError(error: unknown): boolean {
  if (error instanceof DamagedDatabaseError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (typeof code === 'string' && DAMAGE_CODES.has(code)) || DAMAGE_MESSAGE.test(error.message);
}

/**
 * Checks the file before anything is written to it: SQLite's quick check passes, and its tables
 * are this app's. A file holding tables but no `app_meta`, or one of the schema's tables without
 * all of its columns, belongs to another app. A new, empty file passes.
 */
export async function checkDatabaseFile(db: SqlDatabase): Promise<void> {
  const check = await db.getAllAsync<Record<string, unknown>>('PRAGMA quick_check');
  if (check.length !== 1 || Object.values(check[0])[0] !== 'ok') {
    throw new DamagedDatabaseError('Файл базы данных повреждён');
  }
  const tables = new Set(
    (
      await db.getAllAsync<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
    ).map((table) => table.name),
  );
  if (tables.size > 0 && !tables.has('app_meta')) {
    throw new DamagedDatabaseError('Файл базы данных принадлежит другому приложению');
  }
  for (const [table, columns] of Object.entries(SCHEMA_COLUMNS)) {
    if (!tables.has(table)) continue;
    const present = new Set(
      (await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name),
    );
    if (!columns.every((column) => present.has(column))) {
      throw new DamagedDatabaseError(`Таблица ${table} в файле базы данных чужого вида`);
    }
  }
}

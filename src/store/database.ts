import type { IconRecord } from '../records/iconRecord';
import { ALL_CATEGORIES } from '../records/iconRecord';
import { sanitizeIconRecord } from '../records/sanitizeIconRecord';
import { SEED_ICONS } from '../records/seedIcons';
import type { SqlDatabase } from '../platform/sql';
import { sqlService } from '../platform/sql';
import {
  DATABASE_NAME,
  DATABASE_VERSION,
  DATABASE_VERSION_KEY,
  SCHEMA_SQL,
} from './databaseSchema';
import type { ScanRecord } from './scanRecord';

export { DATABASE_NAME, DATABASE_VERSION } from './databaseSchema';

const SEARCH_LOCALE = 'ru';

const UPSERT_ICON_SQL =
  'INSERT INTO icons (id, payload, updated_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT(id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at';

const ICON_WITH_MARKER_SQL =
  'SELECT i.payload AS payload, CASE WHEN f.icon_id IS NULL THEN 0 ELSE 1 END AS favorite ' +
  'FROM icons i LEFT JOIN favorites f ON f.icon_id = i.id';

interface IconRow {
  readonly payload: string;
  readonly favorite: number;
}

export interface RecordScanInput {
  readonly icon: IconRecord;
  readonly confidence: number;
  readonly imageUri: string | null;
  readonly source: string;
}

// ---------------------------------------------------------------------------
// Connection and statement order

let pendingConnection: Promise<SqlDatabase> | null = null;
let operationQueue: Promise<unknown> = Promise.resolve();

/**
 * The app's one connection. The first call starts the opening; every later call, also one made
 * while the opening is still pending, gets the same outcome — a failed opening is not retried.
 */
export function getDatabase(): Promise<SqlDatabase> {
  if (pendingConnection === null) {
    pendingConnection = (async () => sqlService.get().openDatabase(DATABASE_NAME))();
  }
  return pendingConnection;
}

/** Forgets the shared connection so that a test can open a fresh file. Tests only. */
export function resetDatabaseConnectionForTests(): void {
  pendingConnection = null;
  operationQueue = Promise.resolve();
}

/**
 * Runs the operations one after another on the shared connection. A transaction's statements
 * and a concurrent operation's statements must not interleave: a later rollback would take the
 * other operation's write with it.
 */
function runOperation<T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const result = operationQueue.then(async () => task(await getDatabase()));
  operationQueue = result.catch(() => undefined);
  return result;
}

const now = (): string => new Date().toISOString();

// ---------------------------------------------------------------------------
// Records

function toPayload(record: IconRecord): string {
  // JSON leaves out members whose value is undefined: the flag is never stored.
  const stored: IconRecord = { ...record, isFavorite: undefined };
  return JSON.stringify(stored);
}

function parsePayload(payload: string): IconRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch (error) {
    throw new Error('Повреждена запись иконы в базе данных', { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('Повреждена запись иконы в базе данных');
  }
  return sanitizeIconRecord(parsed as IconRecord);
}

/** A stored payload as a record: parsed, normalised, with its favourite flag. */
export function parseIcon(payload: string, isFavorite: boolean): IconRecord {
  return { ...parsePayload(payload), isFavorite };
}

function matchesSearch(record: IconRecord, search: string): boolean {
  const text = [record.name, record.shortName, record.category, record.iconography, record.century]
    .join(' ')
    .toLocaleLowerCase(SEARCH_LOCALE);
  return text.includes(search);
}

async function upsertPayload(db: SqlDatabase, id: string, payload: string): Promise<void> {
  await db.runAsync(UPSERT_ICON_SQL, [id, payload, now()]);
}

// ---------------------------------------------------------------------------
// Operations

/** Prepares the schema and brings the content to `DATABASE_VERSION`; yields the connection. */
export function initializeDatabase(): Promise<SqlDatabase> {
  return runOperation(async (db) => {
    await db.execAsync(SCHEMA_SQL);
    const row = await db.getFirstAsync<{ value: string }>(
      'SELECT value FROM app_meta WHERE key = ?',
      [DATABASE_VERSION_KEY],
    );
    const storedVersion = row === null ? 0 : Number.parseInt(row.value, 10);
    if (!(storedVersion >= DATABASE_VERSION)) {
      await db.withTransactionAsync(async () => {
        for (const seed of SEED_ICONS) {
          await upsertPayload(db, seed.id, toPayload(seed));
        }
        await db.runAsync('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)', [
          DATABASE_VERSION_KEY,
          String(DATABASE_VERSION),
        ]);
        await db.runAsync('DELETE FROM scans WHERE image_uri IS NULL');
      });
    }
    return db;
  });
}

/** The whole catalogue sorted by short name, filtered by category and search text in memory. */
export function listIcons(search = '', category: string = ALL_CATEGORIES): Promise<IconRecord[]> {
  return runOperation(async (db) => {
    const rows = await db.getAllAsync<IconRow>(
      `${ICON_WITH_MARKER_SQL} ORDER BY json_extract(i.payload, '$.shortName') COLLATE NOCASE`,
    );
    const query = search.trim().toLocaleLowerCase(SEARCH_LOCALE);
    return rows
      .map((row) => parseIcon(row.payload, row.favorite === 1))
      .filter((record) => category === ALL_CATEGORIES || record.category === category)
      .filter((record) => query === '' || matchesSearch(record, query));
  });
}

export function getIcon(id: string): Promise<IconRecord | null> {
  return runOperation(async (db) => {
    const row = await db.getFirstAsync<IconRow>(`${ICON_WITH_MARKER_SQL} WHERE i.id = ?`, [id]);
    return row === null ? null : parseIcon(row.payload, row.favorite === 1);
  });
}

/** The favourite icons, most recently marked first. */
export function listFavorites(): Promise<IconRecord[]> {
  return runOperation(async (db) => {
    const rows = await db.getAllAsync<{ payload: string }>(
      'SELECT i.payload AS payload FROM favorites f JOIN icons i ON i.id = f.icon_id ' +
        'ORDER BY f.created_at DESC, f.rowid DESC',
    );
    return rows.map((row) => parseIcon(row.payload, true));
  });
}

/** Marks or unmarks the icon as a favourite; yields the new state. */
export function toggleFavorite(iconId: string): Promise<boolean> {
  return runOperation(async (db) => {
    const existing = await db.getFirstAsync<{ icon_id: string }>(
      'SELECT icon_id FROM favorites WHERE icon_id = ?',
      [iconId],
    );
    if (existing !== null) {
      await db.runAsync('DELETE FROM favorites WHERE icon_id = ?', [iconId]);
      return false;
    }
    await db.runAsync('INSERT INTO favorites (icon_id, created_at) VALUES (?, ?)', [iconId, now()]);
    return true;
  });
}

export function recordScan({ icon, confidence, imageUri, source }: RecordScanInput): Promise<void> {
  return runOperation(async (db) => {
    await db.runAsync(
      'INSERT INTO scans (icon_id, icon_name, confidence, image_uri, source, scanned_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      [icon.id, icon.shortName, confidence, imageUri ?? null, source, now()],
    );
  });
}

/** The scan history newest first; a limit above 0 keeps only that many. */
export function listRecentScans(limit?: number): Promise<ScanRecord[]> {
  return runOperation(async (db) => {
    const select =
      'SELECT id, icon_id AS iconId, icon_name AS iconName, confidence, image_uri AS imageUri, ' +
      'source, scanned_at AS scannedAt FROM scans ORDER BY scanned_at DESC, id DESC';
    return limit !== undefined && limit > 0
      ? db.getAllAsync<ScanRecord>(`${select} LIMIT ?`, [limit])
      : db.getAllAsync<ScanRecord>(select);
  });
}

/** Merges the server's records, normalised, in one transaction: all of them or none. */
export function upsertRemoteCatalog(records: readonly IconRecord[]): Promise<void> {
  if (records.length === 0) return Promise.resolve();
  return runOperation(async (db) => {
    const rows = records.map((record) => {
      const normalised = sanitizeIconRecord(record);
      return { id: normalised.id, payload: toPayload(normalised) };
    });
    await db.withTransactionAsync(async () => {
      for (const row of rows) {
        await upsertPayload(db, row.id, row.payload);
      }
    });
  });
}

/** Stores one record, normalised, replacing the payload of an existing row in place. */
export function upsertIcon(record: IconRecord): Promise<void> {
  return runOperation(async (db) => {
    const normalised = sanitizeIconRecord(record);
    await upsertPayload(db, normalised.id, toPayload(normalised));
  });
}

export function getSetting(key: string): Promise<string | null> {
  return runOperation(async (db) => {
    const row = await db.getFirstAsync<{ value: string }>(
      'SELECT value FROM app_meta WHERE key = ?',
      [key],
    );
    return row === null ? null : row.value;
  });
}

export function setSetting(key: string, value: string): Promise<void> {
  return runOperation(async (db) => {
    await db.runAsync('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)', [key, value]);
  });
}

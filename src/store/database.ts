import type { IconRecord } from '@/records/iconRecord';
import { ALL_CATEGORIES } from '@/records/iconRecord';
import { checkIconRecord } from '@/records/checkIconRecord';
import { sanitizeIconRecord } from '@/records/sanitizeIconRecord';
import { SEED_ICONS } from '@/records/seedIcons';
import { logService } from '@/platform/log';
import type { SqlDatabase } from '@/platform/sql';
import { sqlService } from '@/platform/sql';
import {
  DATABASE_NAME,
  DATABASE_VERSION,
  DATABASE_VERSION_KEY,
  SCHEMA_SQL,
  SHIPPED_CONTENT_KEY,
} from './databaseSchema';
import { checkDatabaseFile, isDamagedDatabaseError } from './databaseHealth';
import type { ScanRecord } from './scanRecord';

export { DATABASE_NAME, DATABASE_VERSION } from './databaseSchema';

const SEARCH_LOCALE = 'ru';

const UPSERT_ICON_SQL =
  'INSERT INTO icons (id, payload, updated_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT(id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at';

const ICON_WITH_MARKER_SQL =
  'SELECT i.id AS id, i.payload AS payload, ' +
  'CASE WHEN f.icon_id IS NULL THEN 0 ELSE 1 END AS favorite ' +
  'FROM icons i LEFT JOIN favorites f ON f.icon_id = i.id';

export const UNREADABLE_ROW_WARNING = 'Skipped an unreadable icon row';

interface IconRow {
  readonly id: string;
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
  reportedRows.clear();
  setAsideAs = null;
}

/** Runs `task` once every operation queued before it has finished. */
function queued<T>(task: () => Promise<T>): Promise<T> {
  const result = operationQueue.then(task);
  operationQueue = result.catch(() => undefined);
  return result;
}

/**
 * Runs the operations one after another on the shared connection. A transaction's statements
 * and a concurrent operation's statements must not interleave: a later rollback would take the
 * other operation's write with it.
 */
function runOperation<T>(task: (db: SqlDatabase) => Promise<T>): Promise<T> {
  return queued(async () => task(await getDatabase()));
}

const now = (): string => new Date().toISOString();

// ---------------------------------------------------------------------------
// Records

function toPayload(record: IconRecord): string {
  // JSON leaves out members whose value is undefined: the flag is never stored.
  const stored: IconRecord = { ...record, isFavorite: undefined };
  return JSON.stringify(stored);
}

/** A stored payload as a checked record, before normalising. */
function parsePayload(payload: string): IconRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch (error) {
    throw new Error('Повреждена запись иконы в базе данных', { cause: error });
  }
  try {
    return checkIconRecord(parsed);
  } catch (error) {
    throw new Error('Повреждена запись иконы в базе данных', { cause: error });
  }
}

/** A stored payload as a record: parsed, checked, normalised, with its favourite flag. */
export function parseIcon(payload: string, isFavorite: boolean): IconRecord {
  return { ...sanitizeIconRecord(parsePayload(payload)), isFavorite };
}

/** A record from outside as the upserts store it: checked, then normalised. */
function storedForm(record: IconRecord): IconRecord {
  return sanitizeIconRecord(checkIconRecord(record));
}

const reportedRows = new Set<string>();

interface ReadRow {
  /** The stored short name, as it was before normalising: the catalogue's sort key. */
  readonly sortKey: string;
  readonly record: IconRecord;
}

/**
 * The row as a record, or null when it cannot be read: such a row is left out of the answer
 * (and logged once per run) so that one damaged payload never locks the user out of the rest.
 */
function readRow(row: { readonly id: string; readonly payload: string }, isFavorite: boolean) {
  try {
    const checked = parsePayload(row.payload);
    const read: ReadRow = {
      sortKey: checked.shortName,
      record: { ...sanitizeIconRecord(checked), isFavorite },
    };
    return read;
  } catch (error) {
    if (!reportedRows.has(row.id)) {
      reportedRows.add(row.id);
      logService.get().warn(`${UNREADABLE_ROW_WARNING} "${row.id}"`, error);
    }
    return null;
  }
}

/**
 * Orders short names as SQLite's NOCASE collation does: ASCII letters without regard to case,
 * every other character by its code point (UTF-8 byte order).
 */
export function compareShortNames(a: string, b: string): number {
  const shared = Math.min(a.length, b.length);
  for (let i = 0; i < shared; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const diff = codePointRank(foldAscii(x)) - codePointRank(foldAscii(y));
      if (diff !== 0) return diff;
    }
  }
  return a.length - b.length;
}

const foldAscii = (unit: number): number => (unit >= 65 && unit <= 90 ? unit + 32 : unit);

/** UTF-16 units ranked in code point order: surrogates (U+10000 on) after U+E000–U+FFFF. */
function codePointRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  return unit >= 0xe000 ? unit - 0x800 : unit;
}

function matchesSearch(record: IconRecord, search: string): boolean {
  const text = [record.name, record.shortName, record.category, record.iconography, record.century]
    .join(' ')
    .toLocaleLowerCase(SEARCH_LOCALE);
  return text.includes(search);
}

async function readSetting(db: SqlDatabase, key: string): Promise<string | null> {
  const row = await db.getFirstAsync<{ value: string }>(
    'SELECT value FROM app_meta WHERE key = ?',
    [key],
  );
  return row === null ? null : row.value;
}

async function writeSetting(db: SqlDatabase, key: string, value: string): Promise<void> {
  await db.runAsync('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)', [key, value]);
}

async function upsertPayload(db: SqlDatabase, id: string, payload: string): Promise<void> {
  await db.runAsync(UPSERT_ICON_SQL, [id, payload, now()]);
}

// ---------------------------------------------------------------------------
// Operations

/** Creates what is missing of the schema, checks the file and brings its content to version 2. */
async function prepare(db: SqlDatabase): Promise<void> {
  await checkDatabaseFile(db);
  await db.execAsync(SCHEMA_SQL);
  const stored = await readSetting(db, DATABASE_VERSION_KEY);
  const storedVersion = stored === null ? 0 : Number.parseInt(stored, 10);
  if (!(storedVersion >= DATABASE_VERSION)) {
    await db.withTransactionAsync(async () => {
      for (const seed of SEED_ICONS) {
        await upsertPayload(db, seed.id, toPayload(seed));
      }
      await writeSetting(db, DATABASE_VERSION_KEY, String(DATABASE_VERSION));
      await db.runAsync('DELETE FROM scans WHERE image_uri IS NULL');
    });
  }
}

let setAsideAs: string | null = null;

/** The file is damaged: keep it aside under a new name, never deleting it, and start afresh. */
async function startAfresh(damaged: SqlDatabase | null): Promise<SqlDatabase> {
  await damaged?.closeAsync().catch(() => undefined);
  const sql = sqlService.get();
  const stamp = now().replace(/[:.]/g, '-');
  const keptAs = await sql.setAside(DATABASE_NAME, stamp);
  pendingConnection = sql.openDatabase(DATABASE_NAME);
  const fresh = await pendingConnection;
  await prepare(fresh);
  setAsideAs = keptAs;
  logService.get().warn(`${DAMAGED_DATABASE_WARNING}: kept as ${keptAs}`);
  return fresh;
}

export const DAMAGED_DATABASE_WARNING = 'Damaged database file set aside';

/**
 * Prepares the schema and brings the content to `DATABASE_VERSION`; yields the connection. A
 * file that turns out not to be a sound database of this app (random bytes, a truncated file,
 * another app's tables) is set aside under a name with the time and a fresh, seeded database
 * takes its place; `takeSetAsideNotice` then tells under which name the old data lies.
 */
export function initializeDatabase(): Promise<SqlDatabase> {
  return queued(async () => {
    let db: SqlDatabase | null = null;
    try {
      db = await getDatabase();
      await prepare(db);
      return db;
    } catch (error) {
      if (!isDamagedDatabaseError(error)) throw error;
      return startAfresh(db);
    }
  });
}

/** The name the damaged file was kept under at this start, once; null otherwise. */
export function takeSetAsideNotice(): string | null {
  const notice = setAsideAs;
  setAsideAs = null;
  return notice;
}

/**
 * The whole catalogue sorted by stored short name, filtered by category and search text, all in
 * memory: no SQL function looks into a payload, so no stored payload can fail the query.
 */
export function listIcons(search = '', category: string = ALL_CATEGORIES): Promise<IconRecord[]> {
  return runOperation(async (db) => {
    const rows = await db.getAllAsync<IconRow>(ICON_WITH_MARKER_SQL);
    const query = search.trim().toLocaleLowerCase(SEARCH_LOCALE);
    const listed: ReadRow[] = [];
    for (const row of rows) {
      const read = readRow(row, row.favorite === 1);
      if (read !== null) listed.push(read);
    }
    return listed
      .sort((a, b) => compareShortNames(a.sortKey, b.sortKey))
      .map((entry) => entry.record)
      .filter((record) => category === ALL_CATEGORIES || record.category === category)
      .filter((record) => query === '' || matchesSearch(record, query));
  });
}

export function getIcon(id: string): Promise<IconRecord | null> {
  return runOperation(async (db) => {
    const row = await db.getFirstAsync<IconRow>(`${ICON_WITH_MARKER_SQL} WHERE i.id = ?`, [id]);
    return row === null ? null : (readRow(row, row.favorite === 1)?.record ?? null);
  });
}

/** The favourite icons, most recently marked first. */
export function listFavorites(): Promise<IconRecord[]> {
  return runOperation(async (db) => {
    const rows = await db.getAllAsync<{ id: string; payload: string }>(
      'SELECT i.id AS id, i.payload AS payload FROM favorites f JOIN icons i ON i.id = f.icon_id ' +
        'ORDER BY f.created_at DESC, f.rowid DESC',
    );
    return rows.flatMap((row) => readRow(row, true)?.record ?? []);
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

const IDS_PER_QUERY = 500;

/**
 * Those of `ids` whose stored record carries content of its own (a shipped icon's texts and
 * hymns). A stored payload that cannot be read counts as none.
 */
async function idsWithContent(db: SqlDatabase, ids: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let start = 0; start < ids.length; start += IDS_PER_QUERY) {
    const chunk = ids.slice(start, start + IDS_PER_QUERY);
    const rows = await db.getAllAsync<{ id: string; payload: string }>(
      `SELECT id, payload FROM icons WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) {
      try {
        if (Array.isArray((JSON.parse(row.payload) as { hymns?: unknown }).hymns))
          found.add(row.id);
      } catch {
        // Not readable: the server's record may take its place.
      }
    }
  }
  return found;
}

/**
 * Merges the server's records, each checked and normalised, in one transaction: all of them or
 * none. A record without a usable id or list of signs refuses the whole batch. A record that
 * comes without content of its own does not replace one that has it (a shipped icon keeps its
 * description, signs and hymns); a record with content does.
 */
export function upsertRemoteCatalog(records: readonly IconRecord[]): Promise<void> {
  if (records.length === 0) return Promise.resolve();
  return runOperation(async (db) => {
    const checked = records.map((record) => storedForm(record));
    const kept = await idsWithContent(
      db,
      checked.filter((record) => !Array.isArray(record.hymns)).map((record) => record.id),
    );
    const rows = checked
      .filter((record) => !kept.has(record.id))
      .map((record) => ({ id: record.id, payload: toPayload(record) }));
    await db.withTransactionAsync(async () => {
      for (const row of rows) {
        await upsertPayload(db, row.id, row.payload);
      }
    });
  });
}

/** Stores one record, checked and normalised, replacing the payload of an existing row in place. */
export function upsertIcon(record: IconRecord): Promise<void> {
  return runOperation(async (db) => {
    const stored = storedForm(record);
    await upsertPayload(db, stored.id, toPayload(stored));
  });
}

/** The icons the app ships, as `storeShippedIcons` writes them. */
export interface ShippedIcons {
  /** The digest of the content they were built from, kept to know when to write them again. */
  readonly digest: string;
  readonly icons: readonly IconRecord[];
  /** Record ids that name the same icon as another one (a seed), with the id to keep. */
  readonly sameAs: readonly (readonly [string, string])[];
}

/** Whether the database holds the shipped icons of the content with this digest. */
export function hasShippedIcons(digest: string): Promise<boolean> {
  return runOperation(async (db) => (await readSetting(db, SHIPPED_CONTENT_KEY)) === digest);
}

/**
 * Writes the shipped icons in one transaction, each replacing its stored payload in place, so
 * favourites and scans stay with their icons. An icon stored under an id that names the same
 * icon as another moves its favourite and its scans to that other id and goes: the catalogue
 * lists each icon once. Scans of a shipped icon take its present short name.
 */
export function storeShippedIcons({ digest, icons, sameAs }: ShippedIcons): Promise<void> {
  return runOperation(async (db) => {
    const rows = icons.map((record) => storedForm(record));
    await db.withTransactionAsync(async () => {
      for (const row of rows) await upsertPayload(db, row.id, toPayload(row));
      for (const [from, to] of sameAs) {
        await db.runAsync('UPDATE scans SET icon_id = ? WHERE icon_id = ?', [to, from]);
        await db.runAsync(
          'INSERT OR IGNORE INTO favorites (icon_id, created_at) ' +
            'SELECT ?, created_at FROM favorites WHERE icon_id = ?',
          [to, from],
        );
        await db.runAsync('DELETE FROM icons WHERE id = ?', [from]);
      }
      for (const row of rows) {
        await db.runAsync('UPDATE scans SET icon_name = ? WHERE icon_id = ?', [
          row.shortName,
          row.id,
        ]);
      }
      await writeSetting(db, SHIPPED_CONTENT_KEY, digest);
    });
  });
}

export function getSetting(key: string): Promise<string | null> {
  return runOperation((db) => readSetting(db, key));
}

export function setSetting(key: string, value: string): Promise<void> {
  return runOperation((db) => writeSetting(db, key, value));
}

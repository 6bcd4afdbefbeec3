import type { IconRecord } from '@/records/iconRecord';
import { ALL_CATEGORIES } from '@/records/iconRecord';
import { checkIconRecord } from '@/records/checkIconRecord';
import { prepareIconQuery } from '@/records/iconSearch';
import { sanitizeIconRecord } from '@/records/sanitizeIconRecord';
import { SEED_ICONS } from '@/records/seedIcons';
import { logService } from '@/platform/log';
import type { SetAsideOutcome, SqlDatabase } from '@/platform/sql';
import { sqlService } from '@/platform/sql';
import {
  DATABASE_NAME,
  DATABASE_VERSION,
  DATABASE_VERSION_KEY,
  SCAN_ADDED_COLUMNS,
  PHOTOS_OWNED_SINCE_KEY,
  SCHEMA_SQL,
  SHIPPED_CONTENT_KEY,
} from './databaseSchema';
import { PHOTO_FOLDER_NAME, resolvePhotoAddress, storedPhotoAddress } from './photoStore';
import { checkDatabaseFile, isDamagedDatabaseError } from './databaseHealth';
import type { ScanCandidate, ScanRecord } from './scanRecord';

export { DATABASE_NAME, DATABASE_VERSION } from './databaseSchema';

/** A stored icon takes the new payload in place, keeping its row (favourites, scans). */
const ON_ICON_CONFLICT =
  'ON CONFLICT(id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at';

const UPSERT_ICON_SQL = `INSERT INTO icons (id, payload, updated_at) VALUES (?, ?, ?) ${ON_ICON_CONFLICT}`;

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
  /** The answer, or for a guess the best candidate (whose name is kept, not its id). */
  readonly icon: IconRecord;
  readonly confidence: number;
  readonly imageUri: string | null;
  readonly source: string;
  /** What the recognition offered, best first. */
  readonly candidates?: readonly ScanCandidate[];
  /** False for an uncertain recognition: the scan names no icon until the user chooses one. */
  readonly recognised?: boolean;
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
  removedCopies = [];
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
  await addMissingScanColumns(db);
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
  await db.runAsync('INSERT OR IGNORE INTO app_meta (key, value) VALUES (?, ?)', [
    PHOTOS_OWNED_SINCE_KEY,
    String(Date.now()),
  ]);
  await relativisePhotoAddresses(db);
}

/**
 * Adds the columns that scans gained after the first release when a file lacks them. Found from
 * the table itself, so the step is safe to run on every start and beside another instance
 * doing the same; existing rows keep everything and read as having no candidates and no choice.
 */
async function addMissingScanColumns(db: SqlDatabase): Promise<void> {
  const columnsOf = async () =>
    new Set(
      (await db.getAllAsync<{ name: string }>('PRAGMA table_info(scans)')).map((c) => c.name),
    );
  const present = await columnsOf();
  for (const [name, definition] of SCAN_ADDED_COLUMNS) {
    if (present.has(name)) continue;
    try {
      await db.execAsync(`ALTER TABLE scans ADD COLUMN ${name} ${definition}`);
    } catch (error) {
      // Another instance may have added it a moment ago.
      if (!(await columnsOf()).has(name)) throw error;
    }
  }
}

/**
 * Rewrites photo addresses stored whole (an earlier form) to the file name alone, which is
 * resolved against the photo folder when read. Found by the rows themselves, so it runs at
 * every start and does nothing once every address has its new form.
 */
async function relativisePhotoAddresses(db: SqlDatabase): Promise<void> {
  const rows = await db.getAllAsync<{ id: number; image_uri: string }>(
    'SELECT id, image_uri FROM scans WHERE image_uri LIKE ?',
    [`%/${PHOTO_FOLDER_NAME}/%`],
  );
  const changed = rows
    .map((row) => ({ id: row.id, address: storedPhotoAddress(row.image_uri) }))
    .filter((row, i) => row.address !== rows[i].image_uri);
  if (changed.length === 0) return;
  await db.withTransactionAsync(async () => {
    for (const row of changed) {
      await db.runAsync('UPDATE scans SET image_uri = ? WHERE id = ?', [row.address, row.id]);
    }
  });
}

let setAsideAs: SetAsideOutcome | null = null;

/** The file is damaged: keep it aside under a new name, never deleting it, and start afresh. */
async function startAfresh(damaged: SqlDatabase | null): Promise<SqlDatabase> {
  await damaged?.closeAsync().catch(() => undefined);
  const sql = sqlService.get();
  const stamp = now().replace(/[:.]/g, '-');
  const outcome = await sql.setAside(DATABASE_NAME, stamp);
  pendingConnection = sql.openDatabase(DATABASE_NAME);
  const fresh = await pendingConnection;
  await prepare(fresh);
  setAsideAs = outcome;
  const removed = outcome.removed.length > 0 ? `; removed ${outcome.removed.join(', ')}` : '';
  logService.get().warn(`${DAMAGED_DATABASE_WARNING}: kept as ${outcome.keptAs}${removed}`);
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
      removedCopies = [...(sqlService.get().takeRemovedCopies?.() ?? [])];
      await prepare(db);
      return db;
    } catch (error) {
      if (!isDamagedDatabaseError(error)) throw error;
      return startAfresh(db);
    }
  });
}

let removedCopies: string[] = [];

/**
 * Set-aside copies of earlier damaged files that the opening removed because the storage had no
 * room left for the database (the browser's); once, then empty.
 */
export function takeRemovedCopies(): readonly string[] {
  const removed = removedCopies;
  removedCopies = [];
  return removed;
}

/** Where the damaged file's data went at this start, once; null otherwise. */
export function takeSetAsideNotice(): SetAsideOutcome | null {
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
    const query = prepareIconQuery(search);
    const listed: ReadRow[] = [];
    for (const row of rows) {
      const read = readRow(row, row.favorite === 1);
      if (read !== null) listed.push(read);
    }
    return listed
      .sort((a, b) => compareShortNames(a.sortKey, b.sortKey))
      .map((entry) => entry.record)
      .filter((record) => category === ALL_CATEGORIES || record.category === category)
      .filter((record) => query.empty || query.matches(record));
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

/** Writes a history row and gives its id. */
export function recordScan({
  icon,
  confidence,
  imageUri,
  source,
  candidates = [],
  recognised = true,
}: RecordScanInput): Promise<number> {
  return runOperation(async (db) => {
    const written = await db.runAsync(
      'INSERT INTO scans (icon_id, icon_name, confidence, image_uri, source, scanned_at, candidates) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        recognised ? icon.id : null,
        icon.shortName,
        confidence,
        imageUri ? storedPhotoAddress(imageUri) : null,
        source,
        now(),
        candidates.length > 0 ? candidatesPayload(candidates) : null,
      ],
    );
    return written.lastInsertRowId;
  });
}

function candidatesPayload(candidates: readonly ScanCandidate[]): string {
  return JSON.stringify(
    candidates.map((candidate) => ({
      icon: JSON.parse(toPayload(storedForm(candidate.icon))) as unknown,
      confidence: candidate.confidence,
    })),
  );
}

/** The stored candidates that can still be read; a damaged entry is left out, never fatal. */
function parseCandidates(payload: string | null): ScanCandidate[] {
  if (payload === null) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(payload);
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { icon, confidence } = entry as { icon?: unknown; confidence?: unknown };
    if (typeof confidence !== 'number' || !(confidence >= 0 && confidence <= 1)) return [];
    try {
      return [{ icon: parseIcon(JSON.stringify(icon), false), confidence }];
    } catch {
      return [];
    }
  });
}

interface ScanRow extends Omit<ScanRecord, 'candidates' | 'noneFits'> {
  readonly candidates: string | null;
  readonly noneFits: number | null;
}

/** The scan history newest first; a limit above 0 keeps only that many. */
export function listRecentScans(limit?: number): Promise<ScanRecord[]> {
  return runOperation(async (db) => {
    const select =
      'SELECT id, icon_id AS iconId, icon_name AS iconName, confidence, image_uri AS imageUri, ' +
      'source, scanned_at AS scannedAt, candidates, chosen_icon_id AS chosenIconId, ' +
      'none_fits AS noneFits FROM scans ORDER BY scanned_at DESC, id DESC';
    const rows =
      limit !== undefined && limit > 0
        ? await db.getAllAsync<ScanRow>(`${select} LIMIT ?`, [limit])
        : await db.getAllAsync<ScanRow>(select);
    return rows.map((row) => ({
      ...row,
      imageUri: row.imageUri ? resolvePhotoAddress(row.imageUri) : row.imageUri,
      candidates: parseCandidates(row.candidates),
      noneFits: row.noneFits === 1,
    }));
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
 * Records the user's choice on a scan: the chosen icon enters the catalogue and the scan now
 * stands for it. Both writes or neither.
 */
export function chooseScanIcon(scanId: number, icon: IconRecord): Promise<void> {
  return runOperation(async (db) => {
    const stored = storedForm(icon);
    await db.withTransactionAsync(async () => {
      await upsertPayload(db, stored.id, toPayload(stored));
      await db.runAsync(
        'UPDATE scans SET icon_id = ?, icon_name = ?, chosen_icon_id = ?, none_fits = 0 ' +
          'WHERE id = ?',
        [stored.id, stored.shortName, stored.id, scanId],
      );
    });
  });
}

/** Records that none of the scan's candidates is the icon: the scan then names no icon. */
export function rejectScanCandidates(scanId: number): Promise<void> {
  return runOperation(async (db) => {
    await db.runAsync(
      'UPDATE scans SET icon_id = NULL, chosen_icon_id = NULL, none_fits = 1 WHERE id = ?',
      [scanId],
    );
  });
}

/**
 * Deletes one history row. Gives the photo location it named when no other scan names it (the
 * caller may then delete the file), else null: a photo another scan still shows is kept. Stored
 * addresses are compared in their stored form, the file name in the photo folder.
 */
export function deleteScan(scanId: number): Promise<string | null> {
  return runOperation(async (db) => {
    let freed: string | null = null;
    await db.withTransactionAsync(async () => {
      const row = await db.getFirstAsync<{ imageUri: string | null }>(
        'SELECT image_uri AS imageUri FROM scans WHERE id = ?',
        [scanId],
      );
      if (row === null) return;
      await db.runAsync('DELETE FROM scans WHERE id = ?', [scanId]);
      if (row.imageUri === null) return;
      const others = await db.getFirstAsync<{ count: number }>(
        'SELECT COUNT(*) AS count FROM scans WHERE image_uri = ?',
        [row.imageUri],
      );
      if ((others?.count ?? 0) === 0) freed = resolvePhotoAddress(row.imageUri);
    });
    return freed;
  });
}

/** Every photo address of the history as stored, for the photo folder's clean-up. */
export function listScanPhotos(): Promise<string[]> {
  return runOperation(async (db) =>
    (
      await db.getAllAsync<{ uri: string }>(
        'SELECT image_uri AS uri FROM scans WHERE image_uri IS NOT NULL',
      )
    ).map((row) => row.uri),
  );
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
    // A few statements over one JSON array, not one per icon: on the web each statement is a
    // round trip to the database's worker, and this runs before the first screen.
    const payloads = JSON.stringify(rows.map((row) => [row.id, toPayload(row), row.shortName]));
    await db.withTransactionAsync(async () => {
      await db.runAsync(
        'INSERT INTO icons (id, payload, updated_at) ' +
          "SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), ? " +
          `FROM json_each(?) WHERE true ${ON_ICON_CONFLICT}`,
        [now(), payloads],
      );
      for (const [from, to] of sameAs) {
        await db.runAsync('UPDATE scans SET icon_id = ? WHERE icon_id = ?', [to, from]);
        await db.runAsync(
          'INSERT OR IGNORE INTO favorites (icon_id, created_at) ' +
            'SELECT ?, created_at FROM favorites WHERE icon_id = ?',
          [to, from],
        );
        await db.runAsync('DELETE FROM icons WHERE id = ?', [from]);
      }
      await db.runAsync(
        'UPDATE scans SET icon_name = shipped.name FROM (' +
          "SELECT json_extract(value, '$[0]') AS id, json_extract(value, '$[2]') AS name " +
          'FROM json_each(?)) AS shipped WHERE scans.icon_id = shipped.id',
        [payloads],
      );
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

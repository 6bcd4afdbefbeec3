/** Name of the app's database file in the platform's database folder. */
export const DATABASE_NAME = 'rizona.db';

/** The content version `initializeDatabase` brings the file to. */
export const DATABASE_VERSION = 2;

/** Settings keys of `app_meta`. */
export const DATABASE_VERSION_KEY = 'database_version';
export const ONBOARDED_KEY = 'onboarded';
/**
 * The time (ms since 1970, decimal) from which this database has recorded every photo kept:
 * written once, when the key is first missing. Photos kept earlier are never cleaned up.
 */
export const PHOTOS_OWNED_SINCE_KEY = 'photos_owned_since';

/** The digest of the shipped content whose icons the catalogue holds. */
export const SHIPPED_CONTENT_KEY = 'shipped_content';

/**
 * Run on every start: connection pragmas and whatever is missing of the schema.
 * Nothing here touches existing rows.
 */
export const SCHEMA_SQL = `
PRAGMA journal_mode = WAL;
PRAGMA foreign_keys = ON;
CREATE TABLE IF NOT EXISTS app_meta (
  key TEXT PRIMARY KEY NOT NULL,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS icons (
  id TEXT PRIMARY KEY NOT NULL,
  payload TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  icon_id TEXT PRIMARY KEY NOT NULL REFERENCES icons(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS scans (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  icon_id TEXT REFERENCES icons(id) ON DELETE SET NULL,
  icon_name TEXT NOT NULL,
  confidence REAL NOT NULL,
  image_uri TEXT,
  source TEXT NOT NULL,
  scanned_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS scans_scanned_at_idx ON scans(scanned_at DESC);
`;

/**
 * Columns that scans gained after the first release, added to a file that lacks them: the
 * candidates a recognition offered (JSON: icon records in payload form with their confidence)
 * and the user's choice among them.
 */
export const SCAN_ADDED_COLUMNS: readonly (readonly [name: string, definition: string])[] = [
  ['candidates', 'TEXT'],
  ['chosen_icon_id', 'TEXT'],
  ['none_fits', 'INTEGER NOT NULL DEFAULT 0'],
];

/** The columns each table of the schema must have; a file lacking one is not this app's. */
export const SCHEMA_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  app_meta: ['key', 'value'],
  icons: ['id', 'payload', 'updated_at'],
  favorites: ['icon_id', 'created_at'],
  scans: ['id', 'icon_id', 'icon_name', 'confidence', 'image_uri', 'source', 'scanned_at'],
};

/** The user's settings of `app_meta`, beside the two above. */
export const PRAYER_TEXT_SIZE_KEY = 'prayer_text_size';
export const PRAYER_LANGUAGE_KEY = 'prayer_language';
export const CATALOG_SERVER_KEY = 'catalog_server';
export const LAST_SYNC_KEY = 'last_sync';

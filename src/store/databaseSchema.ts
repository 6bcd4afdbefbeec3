/** Name of the app's database file in the platform's database folder. */
export const DATABASE_NAME = 'rizona.db';

/** The content version `initializeDatabase` brings the file to. */
export const DATABASE_VERSION = 2;

/** Settings keys of `app_meta`. */
export const DATABASE_VERSION_KEY = 'database_version';
export const ONBOARDED_KEY = 'onboarded';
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

/** The columns each table of the schema must have; a file lacking one is not this app's. */
export const SCHEMA_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  app_meta: ['key', 'value'],
  icons: ['id', 'payload', 'updated_at'],
  favorites: ['icon_id', 'created_at'],
  scans: ['id', 'icon_id', 'icon_name', 'confidence', 'image_uri', 'source', 'scanned_at'],
};

/*
 * Runs the store's opening, upgrade, transactions and settings against a real SQLite file on the
 * Node platform. Each test begins with freshPlatform, which forgets the shared connection, so the
 * next store call opens a file under the new platform. The query helpers read through that same
 * shared connection, while openRawFile works beside it to plant older data. Order matters: a raw
 * fixture must be written and closed before initializeDatabase runs, and a wrapped SQL service
 * must be set before the first call that opens the database.
 */
import { sqlService } from '@/platform/sql';
import type { SqlService } from '@/platform/sql';
import { SEED_ICONS } from '@/records/seedIcons';
import {
  getDatabase,
  getSetting,
  initializeDatabase,
  recordScan,
  setSetting,
  toggleFavorite,
  upsertIcon,
  upsertRemoteCatalog,
} from '@/store/database';
import { SCHEMA_SQL } from '@/store/databaseSchema';
import {
  freshPlatform,
  iconFixture,
  openRawFile,
  queryAll,
  queryValue,
  storedPayload,
  totalChanges,
} from './databaseTestKit';

/**
 * Kept in insertion order, because the first test reads icons by rowid and compares position by
 * position. It also has to match SEED_ICONS, where the upgrade test expects kazanskaya at index 1.
 */
const SEED_IDS = [
  'vladimirskaya',
  'kazanskaya',
  'spas-nerukotvornyi',
  'nikolai',
  'troitsa',
  'donskaya',
];

/**
 * SQLite cannot bind a table name as a parameter, so it is put into the text; pass fixed names
 * only.
 */
const count = (table: string) => queryValue<number>(`SELECT COUNT(*) AS v FROM ${table}`);

/** Writes a file as the previous app version left it. */
function writeVersionOneFile(databaseDirectory: string, extraSql = ''): void {
  const raw = openRawFile(databaseDirectory);
  raw.exec(SCHEMA_SQL);
  // The short name differs from the seed's, so a test can tell whether the row was replaced or
  // survived a rollback.
  const stale = JSON.stringify(iconFixture('kazanskaya', { shortName: 'Старая Казанская' }));
  raw
    .prepare('INSERT INTO icons VALUES (?, ?, ?)')
    .run('kazanskaya', stale, '2024-01-01T00:00:00.000Z');
  // This id is not among the seeds, so the upgrade must leave the row as it is.
  raw
    .prepare('INSERT INTO icons VALUES (?, ?, ?)')
    .run('reference-7', JSON.stringify(iconFixture('reference-7')), '2024-01-01T00:00:00.000Z');
  raw.prepare("INSERT INTO app_meta VALUES ('database_version', '1')").run();
  raw.prepare("INSERT INTO favorites VALUES ('kazanskaya', '2024-01-02T00:00:00.000Z')").run();
  // One scan gets a photo address and the other null; the upgrade is expected to drop the second.
  const scan = raw.prepare(
    "INSERT INTO scans (icon_id, icon_name, confidence, image_uri, source, scanned_at) VALUES ('kazanskaya', 'Казанская', 0.9, ?, 'local', ?)",
  );
  scan.run('file:///photos/scan-1.jpg', '2024-01-03T00:00:00.000Z');
  scan.run(null, '2024-01-04T00:00:00.000Z');
  // Runs last, so that a trigger passed in here cannot refuse the fixture's own rows above.
  raw.exec(extraSql);
  raw.close();
}

afterEach(() => jest.useRealTimers());

describe('initializeDatabase', () => {
  it('prepares a new file: schema, pragmas, the six seed records and version 2', async () => {
    freshPlatform();
    const db = await initializeDatabase();
    expect(db).toBe(await getDatabase());

    expect(await queryValue('SELECT journal_mode AS v FROM pragma_journal_mode()')).toBe('wal');
    // foreign_keys is a setting of the connection and not of the file, so it has to be read
    // through the shared connection; a raw one would show its own value.
    expect(await queryValue('SELECT foreign_keys AS v FROM pragma_foreign_keys()')).toBe(1);
    // The sqlite_ names are left out because SQLite creates indexes of its own for text primary
    // keys.
    const schema = await queryAll<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(schema.map((row) => row.name)).toEqual([
      'app_meta',
      'favorites',
      'icons',
      'scans',
      'scans_scanned_at_idx',
    ]);

    const icons = await queryAll<{ id: string; payload: string; updated_at: string }>(
      'SELECT id, payload, updated_at FROM icons ORDER BY rowid',
    );
    expect(icons.map((row) => row.id)).toEqual(SEED_IDS);
    expect(icons.map((row) => JSON.parse(row.payload))).toEqual(SEED_ICONS);
    icons.forEach((row) =>
      expect(row.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    );

    expect(await getSetting('database_version')).toBe('2');
    expect(await getSetting('onboarded')).toBeNull();
    expect([await count('scans'), await count('favorites')]).toEqual([0, 0]);
  });

  it('writes nothing on a second start', async () => {
    const { root } = freshPlatform();
    await initializeDatabase();
    const before = await queryAll('SELECT id, payload, updated_at FROM icons ORDER BY id');

    // The same root means the same file under a new connection. total_changes() counts per
    // connection, so 0 shows that this second start wrote nothing at all.
    freshPlatform(root);
    await initializeDatabase();
    expect(await totalChanges()).toBe(0);
    expect(await queryAll('SELECT id, payload, updated_at FROM icons ORDER BY id')).toEqual(before);
  });

  it('upgrades a version-1 file in place: seeds replaced, favourite kept, photo-less scans gone', async () => {
    const { databaseDirectory } = freshPlatform();
    writeVersionOneFile(databaseDirectory);
    const raw = openRawFile(databaseDirectory);
    // Noted before the upgrade: an INSERT OR REPLACE would give the row a new rowid, so an equal
    // one afterwards shows an update in place.
    const kazanRowId = raw.prepare("SELECT rowid AS v FROM icons WHERE id = 'kazanskaya'").get();
    raw.close();

    await initializeDatabase();

    expect(await storedPayload('kazanskaya')).toEqual(SEED_ICONS[1]);
    expect(await queryAll("SELECT rowid AS v FROM icons WHERE id = 'kazanskaya'")).toEqual([
      kazanRowId,
    ]);
    expect(await storedPayload('reference-7')).toEqual(iconFixture('reference-7'));
    // Six seeds plus reference-7; kazanskaya counts once because the seed overwrites the stale
    // row.
    expect(await count('icons')).toBe(7);
    expect(await queryAll('SELECT icon_id FROM favorites')).toEqual([{ icon_id: 'kazanskaya' }]);
    expect(await queryAll('SELECT icon_id, image_uri FROM scans')).toEqual([
      { icon_id: 'kazanskaya', image_uri: 'file:///photos/scan-1.jpg' },
    ]);
    expect(await getSetting('database_version')).toBe('2');
  });

  it('rolls the whole upgrade back when a step fails, leaving the version below 2', async () => {
    const { databaseDirectory } = freshPlatform();
    // The trigger lets the fixture's version row in and refuses the app's later insert into
    // app_meta, which makes the upgrade fail.
    writeVersionOneFile(
      databaseDirectory,
      "CREATE TRIGGER refuse_meta BEFORE INSERT ON app_meta BEGIN SELECT RAISE(ABORT, 'refused'); END;",
    );

    await expect(initializeDatabase()).rejects.toThrow('refused');

    // The file did open, so the shared connection still answers queries after the rejected
    // initialisation. Two icons instead of seven show that no seed was left behind.
    expect(await getSetting('database_version')).toBe('1');
    expect(await count('icons')).toBe(2);
    expect(await storedPayload('kazanskaya')).toMatchObject({ shortName: 'Старая Казанская' });
    expect(await count('scans')).toBe(2);
  });
});

describe('shared connection', () => {
  // Wraps the service that freshPlatform installed, so it must be called after it and before the
  // database is opened. The returned array is live and grows with every opening.
  function countingService(failFirst: boolean) {
    const node = sqlService.get();
    const calls: string[] = [];
    const service: SqlService = {
      ...node,
      openDatabase: async (name) => {
        calls.push(name);
        // Only the first opening fails. A second attempt would succeed, so lasting rejections
        // prove that the failure is remembered and not retried.
        if (failFirst && calls.length === 1) throw new Error('disk unavailable');
        return node.openDatabase(name);
      },
    };
    sqlService.set(service);
    return calls;
  }

  it('opens rizona.db once for every caller, also those that start while it opens', async () => {
    freshPlatform();
    const calls = countingService(false);
    // All four calls start before the first opening has settled, so they must share one pending
    // promise.
    const [first, second] = await Promise.all([
      getDatabase(),
      getDatabase(),
      initializeDatabase(),
      getSetting('onboarded'),
    ]);
    expect(first).toBe(second);
    expect(calls).toEqual(['rizona.db']);
  });

  it('keeps a failed opening failed for the rest of the run', async () => {
    freshPlatform();
    const calls = countingService(true);
    await expect(initializeDatabase()).rejects.toThrow('disk unavailable');
    await expect(getSetting('onboarded')).rejects.toThrow('disk unavailable');
    await expect(getDatabase()).rejects.toThrow('disk unavailable');
    expect(calls).toHaveLength(1);
  });

  it('keeps writes that overlap a failing merge out of its rollback', async () => {
    freshPlatform();
    await initializeDatabase();
    const local = iconFixture('local-1');
    await upsertIcon(local);
    await (
      await getDatabase()
    ).execAsync(
      "CREATE TRIGGER refuse_broken BEFORE INSERT ON icons WHEN NEW.id = 'broken' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    // Twenty sound records come before the refused one, which gives the rollback something to
    // undo.
    const batch = [
      ...Array.from({ length: 20 }, (_, i) => iconFixture(`remote-${i}`)),
      iconFixture('broken'),
    ];

    // Deliberately not awaited: the three writes below start while the merge is pending. If they
    // ran inside its transaction, its rollback would take them along.
    const merge = upsertRemoteCatalog(batch);
    const overlapping = Promise.all([
      toggleFavorite(local.id),
      recordScan({ icon: local, confidence: 0.8, imageUri: null, source: 'local' }),
      setSetting('onboarded', '1'),
    ]);

    await expect(merge).rejects.toThrow('refused');
    // The results in call order: the favourite is now on, the first scan has id 1, and setSetting
    // gives nothing.
    await expect(overlapping).resolves.toEqual([true, 1, undefined]);
    expect(await queryValue("SELECT COUNT(*) AS v FROM icons WHERE id LIKE 'remote-%'")).toBe(0);
    expect([await count('favorites'), await count('scans')]).toEqual([1, 1]);
    expect(await getSetting('onboarded')).toBe('1');
  });
});

describe('settings', () => {
  it('reads none for an absent key and the last value written', async () => {
    freshPlatform();
    await initializeDatabase();
    expect(await getSetting('onboarded')).toBeNull();
    await setSetting('onboarded', '1');
    await setSetting('onboarded', '0');
    // Quotes and Cyrillic letters must come back unchanged, which pasting them into the SQL text
    // would break.
    await setSetting('другой ключ', "it's 'quoted'");
    expect(await getSetting('onboarded')).toBe('0');
    expect(await getSetting('другой ключ')).toBe("it's 'quoted'");
  });
});

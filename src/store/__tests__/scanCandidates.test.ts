/*
 * Exercises the scan history of the database module: the upgrade of a scans table that lacks the
 * candidate columns, one scan's path from guess to choice to rejection, and the release of a photo
 * on deletion. Each test calls freshPlatform and then awaits initializeDatabase before it uses the
 * store. State is read back through listRecentScans and getIcon, so the expectations cover both
 * the SQL writes and the mapping of rows to records.
 */
import { SEED_ICONS } from '@/records/seedIcons';
import {
  chooseScanIcon,
  deleteScan,
  getIcon,
  initializeDatabase,
  listRecentScans,
  recordScan,
  rejectScanCandidates,
  upsertIcon,
} from '@/store/database';
import { freshPlatform, openRawFile } from './databaseTestKit';

const [kazan, vladimir, nikolay] = SEED_ICONS;
/**
 * Has an id that no seed uses, so this record can be in the catalogue only after a test has put it
 * there.
 */
const guest = { ...nikolay, id: 'reference-77', shortName: 'Гость' };

describe('a database file from before candidates were kept', () => {
  it('opens and keeps every scan, which then reads as having none', async () => {
    const platform = freshPlatform();
    const raw = openRawFile(platform.databaseDirectory);
    // The scans table as the first release made it, with two scans.
    raw.exec(`
      CREATE TABLE app_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
      CREATE TABLE icons (id TEXT PRIMARY KEY NOT NULL, payload TEXT NOT NULL, updated_at TEXT NOT NULL);
      CREATE TABLE favorites (icon_id TEXT PRIMARY KEY NOT NULL REFERENCES icons(id) ON DELETE CASCADE, created_at TEXT NOT NULL);
      CREATE TABLE scans (id INTEGER PRIMARY KEY AUTOINCREMENT, icon_id TEXT REFERENCES icons(id) ON DELETE SET NULL,
        icon_name TEXT NOT NULL, confidence REAL NOT NULL, image_uri TEXT, source TEXT NOT NULL, scanned_at TEXT NOT NULL);
      INSERT INTO app_meta VALUES ('database_version', '2');
    `);
    // The icon goes in before the scans because the first scan refers to it through icon_id.
    raw
      .prepare('INSERT INTO icons VALUES (?, ?, ?)')
      .run(kazan.id, JSON.stringify(kazan), '2025-01-01T00:00:00.000Z');
    const scan = raw.prepare(
      'INSERT INTO scans (icon_id, icon_name, confidence, image_uri, source, scanned_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    scan.run(kazan.id, 'Казанская', 0.91, 'file:///a.jpg', 'local', '2025-01-01T00:00:00.000Z');
    scan.run(null, 'Старая', 0.4, 'file:///b.jpg', 'local', '2025-01-02T00:00:00.000Z');
    // Closed here so that the app opens the file through its own connection, with the raw writes
    // finished.
    raw.close();

    await initializeDatabase();
    // A second start finds the columns and changes nothing.
    await initializeDatabase();
    const scans = await listRecentScans();
    // Newest first puts the scan of 2 January ahead of that of 1 January. A null candidates column
    // becomes an empty list, and noneFits is true only for a stored 1.
    expect(
      scans.map((s) => [s.iconName, s.imageUri, s.candidates, s.chosenIconId, s.noneFits]),
    ).toEqual([
      ['Старая', 'file:///b.jpg', [], null, false],
      ['Казанская', 'file:///a.jpg', [], null, false],
    ]);
  });
});

describe('candidates and choices', () => {
  it('an uncertain scan keeps its candidates and names no icon until one is chosen', async () => {
    freshPlatform();
    await initializeDatabase();
    // With recognised false the row gets a null icon_id but keeps the guest's short name. The
    // candidates are stored as JSON inside the scan row, which is why getIcon finds no guest
    // afterwards.
    const id = await recordScan({
      icon: guest,
      confidence: 0.55,
      imageUri: 'file:///p.jpg',
      source: 'local',
      candidates: [
        { icon: guest, confidence: 0.55 },
        { icon: vladimir, confidence: 0.5 },
      ],
      recognised: false,
    });
    let [scan] = await listRecentScans();
    expect(scan).toMatchObject({ id, iconId: null, iconName: 'Гость', chosenIconId: null });
    expect(scan.candidates.map((c) => [c.icon.id, c.confidence])).toEqual([
      ['reference-77', 0.55],
      [vladimir.id, 0.5],
    ]);
    expect(await getIcon(guest.id)).toBeNull();

    // The choice stores the icon and updates the scan in one transaction, so the scan cannot point
    // to an icon that failed to be stored.
    await chooseScanIcon(id, guest);
    [scan] = await listRecentScans();
    expect(scan).toMatchObject({ iconId: guest.id, chosenIconId: guest.id, noneFits: false });
    expect(await getIcon(guest.id)).toMatchObject({ id: guest.id });

    // Rejection clears both ids on the scan and leaves the icon's catalogue row alone.
    await rejectScanCandidates(id);
    [scan] = await listRecentScans();
    expect(scan).toMatchObject({ iconId: null, chosenIconId: null, noneFits: true });
  });

  it('deleting a scan frees its photo only when no other scan names it', async () => {
    freshPlatform();
    await initializeDatabase();
    await upsertIcon(kazan);
    // Leaves out recognised, which defaults to true, so these scans name the icon by its id.
    const row = (imageUri: string | null) =>
      recordScan({ icon: kazan, confidence: 0.9, imageUri, source: 'local' });
    const first = await row('file:///shared.jpg');
    const second = await row('file:///shared.jpg');
    const alone = await row(null);
    // The row is deleted before the remaining uses are counted: one use is left after the first
    // deletion, none after the second, which then returns the address.
    expect(await deleteScan(first)).toBeNull();
    expect(await deleteScan(second)).toBe('file:///shared.jpg');
    expect(await deleteScan(alone)).toBeNull();
    // An unknown id is no error: the lookup finds no row and the result stays null.
    expect(await deleteScan(999)).toBeNull();
    expect(await listRecentScans()).toEqual([]);
  });
});

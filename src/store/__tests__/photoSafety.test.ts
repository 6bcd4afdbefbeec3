// The photo folder's clean-up against the cases in which a photo may look unused but is not:
// on the real SQLite file and the real folder of the Node platform.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { SEED_ICONS } from '@/records/seedIcons';
import {
  getDatabase,
  initializeDatabase,
  listRecentScans,
  recordScan,
  resetDatabaseConnectionForTests,
  takeSetAsideNotice,
} from '@/store/database';
import { DATABASE_NAME } from '@/store/databaseSchema';
import { cleanUpPhotoFolder } from '@/store/photoCleanUp';
import {
  PHOTO_FOLDER_NAME,
  STRAY_PHOTO_MIN_AGE_MS,
  holdPhoto,
  persistRecognitionPhoto,
} from '@/store/photoStore';
import { freshPlatform, openRawFile, queryAll, totalChanges } from './databaseTestKit';

/** Long after every photo of a test was kept: each is old enough to be taken for a leftover. */
const later = () => Date.now() + 10 * STRAY_PHOTO_MIN_AGE_MS;

/** A started app with `count` recognised photos in its history; gives the platform and folder. */
async function usedApp(count: number, rootDirectory?: string) {
  const platform = freshPlatform(rootDirectory);
  await initializeDatabase();
  const camera = path.join(platform.root, 'camera.jpg');
  fs.writeFileSync(camera, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  // The index also picks the seed icon, so count must not exceed the number of seeds. Seeds are
  // already stored, which satisfies the foreign key of a scan.
  for (let i = 0; i < count; i += 1) {
    const kept = await persistRecognitionPhoto(camera);
    await recordScan({ icon: SEED_ICONS[i], confidence: 0.9, imageUri: kept, source: 'local' });
  }
  const folder = path.join(platform.documentDirectory, PHOTO_FOLDER_NAME);
  return { platform, folder, camera };
}

async function closeDatabase(): Promise<void> {
  // Closing comes first: after the reset, getDatabase would open a new connection and the old one
  // would stay open on the file.
  await (await getDatabase()).closeAsync();
  resetDatabaseConnectionForTests();
}

describe('the photo clean-up', () => {
  it('keeps every photo after a damaged database was set aside, also at later starts', async () => {
    const { platform, folder } = await usedApp(3);
    await closeDatabase();
    // Overwritten only after closing, so that no open connection can write to the file again.
    fs.writeFileSync(path.join(platform.databaseDirectory, DATABASE_NAME), 'not a database');

    freshPlatform(platform.root);
    await initializeDatabase();
    expect(takeSetAsideNotice()).not.toBeNull();
    // The new history names none of the three photos, and later() makes them old enough, so by
    // those two signs they look like leftovers. What keeps them is that they were named before the
    // new database began to own photos.
    expect(await listRecentScans()).toEqual([]);
    await expect(cleanUpPhotoFolder(later())).resolves.toEqual([]);
    await closeDatabase();

    // At this start the database is sound and was not just replaced, so the protection has to come
    // from what is stored in it and not from memory.
    freshPlatform(platform.root);
    await initializeDatabase();
    await expect(cleanUpPhotoFolder(later())).resolves.toEqual([]);
    expect(fs.readdirSync(folder)).toHaveLength(3);
  });

  it('keeps every photo when the app data is reached under another absolute path', async () => {
    const { platform } = await usedApp(3);
    // Addresses as an earlier version stored them: whole, under the old container path.
    await (
      await getDatabase()
    ).execAsync(
      `UPDATE scans SET image_uri = '${platform.documentDirectory}/${PHOTO_FOLDER_NAME}/' || image_uri`,
    );
    await closeDatabase();
    // The whole root is renamed, database and photos together, so the full addresses in the scans
    // now point to a path that no longer exists.
    const moved = `${platform.root}-moved`;
    fs.renameSync(platform.root, moved);

    const again = freshPlatform(moved);
    await initializeDatabase();
    // Read by SQL to see the stored form, a bare file name; listRecentScans would already have
    // resolved it.
    const stored = await queryAll<{ uri: string }>('SELECT image_uri AS uri FROM scans');
    // The expected list is built from the rows themselves and would also match an empty table, so
    // the count of three is checked further down.
    expect(stored.map((row) => row.uri)).toEqual(
      stored.map((row) => expect.stringMatching(/^scan-\d+-[0-9a-z]{6}\.jpg$/)),
    );
    await expect(cleanUpPhotoFolder(later())).resolves.toEqual([]);
    const scans = await listRecentScans();
    expect(scans).toHaveLength(3);
    for (const scan of scans) {
      // Bare names must resolve into the folder of the current platform, not the one they were
      // recorded under.
      expect(path.dirname(scan.imageUri!)).toBe(
        path.join(again.documentDirectory, PHOTO_FOLDER_NAME),
      );
      expect(fs.existsSync(scan.imageUri!)).toBe(true);
    }

    // The rewrite is done once: a second start finds nothing to change.
    await closeDatabase();
    freshPlatform(moved);
    await initializeDatabase();
    expect(await totalChanges()).toBe(0);
  });

  it('keeps a photo another instance copied but has not recorded yet', async () => {
    const { folder, camera } = await usedApp(1);
    const copiedByAnother = await persistRecognitionPhoto(camera);
    // Called without a time, so the real clock applies: the unrecorded photo is seconds old and
    // too young to be removed.
    await expect(cleanUpPhotoFolder()).resolves.toEqual([]);
    expect(fs.existsSync(copiedByAnother)).toBe(true);
    expect(fs.readdirSync(folder)).toHaveLength(2);
  });

  it('keeps an old photo that a recognition under way holds, and removes a true leftover', async () => {
    const { folder } = await usedApp(1);
    const DAY = 24 * 60 * 60 * 1000;
    // Read from the database so that the names below can lie just after it. A photo named before
    // this moment would be kept for that reason alone, and the test would prove nothing.
    const ownedSince = Number(
      (
        await queryAll<{ v: string }>(
          "SELECT value AS v FROM app_meta WHERE key = 'photos_owned_since'",
        )
      )[0].v,
    );
    // The age is taken from the time in the name: the file is written now, yet counts as about 30
    // days old at the clean-up below.
    const held = path.join(folder, `scan-${ownedSince + 1}-aaaaaa.jpg`);
    const leftover = path.join(folder, `scan-${ownedSince + 2}-bbbbbb.jpg`);
    fs.writeFileSync(held, 'x');
    fs.writeFileSync(leftover, 'x');
    const release = holdPhoto(held);

    await expect(cleanUpPhotoFolder(ownedSince + 30 * DAY)).resolves.toEqual([
      path.basename(leftover),
    ]);
    // Released only after the clean-up, since the hold has to be in force while it runs.
    release();
    expect(fs.existsSync(held)).toBe(true);
    // The recorded photo and the held one.
    expect(fs.readdirSync(folder)).toHaveLength(2);
  });
});

describe('photos_owned_since', () => {
  it('is written once, when first missing, also on a file from an earlier version', async () => {
    const platform = freshPlatform();
    const raw = openRawFile(platform.databaseDirectory);
    // The file claims version 2 but lacks the photos_owned_since key, so the key must be added
    // even where no version upgrade is due.
    raw.exec(
      "CREATE TABLE app_meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL); INSERT INTO app_meta VALUES ('database_version', '2')",
    );
    raw.close();
    const before = Date.now();
    await initializeDatabase();
    const read = async () =>
      (
        await queryAll<{ v: string }>(
          "SELECT value AS v FROM app_meta WHERE key = 'photos_owned_since'",
        )
      )[0].v;
    const first = await read();
    expect(Number(first)).toBeGreaterThanOrEqual(before);
    await closeDatabase();
    freshPlatform(platform.root);
    await initializeDatabase();
    // The value must not move at later starts. If it did, photos kept in between would count as
    // older than the database's ownership and would never be cleared.
    expect(await read()).toBe(first);
  });
});

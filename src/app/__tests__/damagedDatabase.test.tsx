/*
 * Starts the app on database files it cannot use and checks that the file is set aside byte for
 * byte while a fresh, seeded one takes its place. Each case writes its damage to the database path
 * before the first render; the test then follows the alert, the log, the kept copy and the new
 * catalogue. A second start on the same platform shows that the replacement is accepted without
 * another alert.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { installNodePlatform } from '@/platform/node';
import { SEED_ICONS } from '@/records/seedIcons';
import { loadShippedCatalog } from '@/recognition/shippedCatalog';
import {
  DAMAGED_DATABASE_WARNING,
  DATABASE_NAME,
  getDatabase,
  initializeDatabase,
  listIcons,
  recordScan,
  resetDatabaseConnectionForTests,
  toggleFavorite,
  upsertRemoteCatalog,
} from '@/store/database';
import { PHOTO_FOLDER_NAME } from '@/store/photoStore';
import { AppContent } from '@/app/AppContent';
import { defaultServices } from '@/app/defaultServices';
import type { ControllerServices } from '@/app/services';
import { SET_ASIDE_ALERT_TITLE, STARTUP_ALERT_TITLE } from '@/app/startup';
import { createProbeScreens } from './probeScreens';

const services: ControllerServices = {
  ...defaultServices,
  fetchCatalog: async () => null,
  warmRizonaVision: async () => undefined,
};

const shown = () => screen.getByTestId('probe-screen').props.children as string;

/** A file this app wrote, with a catalogue large enough to span many pages, a favourite, a scan. */
async function writeUsedFile(): Promise<void> {
  await initializeDatabase();
  // One description is 900 characters, or 1700 bytes in UTF-8 because Cyrillic letters take two,
  // so sixty of them come to about 102,000 bytes. Cutting such a file in half loses real pages.
  const icons = Array.from({ length: 60 }, (_, i) => ({
    ...SEED_ICONS[0],
    id: `remote-${i}`,
    description: 'Описание '.repeat(100),
  }));
  await upsertRemoteCatalog(icons);
  await toggleFavorite('kazanskaya');
  await recordScan({ icon: SEED_ICONS[1], confidence: 0.9, imageUri: 'x.jpg', source: 'local' });
  // Closing writes the journal back into the file.
  await (await getDatabase()).closeAsync();
  // The cached connection is closed by now; forgetting it makes the app open the file anew.
  resetDatabaseConnectionForTests();
}

/**
 * Each case pairs a label with a function that leaves a file at the given path. The byte pattern
 * is computed rather than random (7, 138, 13 and so on), so every run meets the same content.
 */
const DAMAGE: readonly (readonly [string, (file: string) => Promise<void> | void])[] = [
  [
    'random bytes',
    (file) =>
      fs.writeFileSync(
        file,
        Buffer.from(Array.from({ length: 8192 }, (_, i) => (i * 131 + 7) % 256)),
      ),
  ],
  [
    'a file truncated to half',
    async (file) => {
      await writeUsedFile();
      // The cut comes after the connection is closed, when the journal's content is already in the
      // file and half its size is half the data.
      fs.truncateSync(file, Math.floor(fs.statSync(file).size / 2));
    },
  ],
  [
    "another app's tables under the same names",
    (file) => {
      // A valid SQLite file whose table names match but whose columns do not, so checking for
      // names alone would accept it.
      const db = new Database(file);
      db.exec(
        "CREATE TABLE app_meta (k INTEGER); CREATE TABLE icons (id INTEGER, name TEXT); INSERT INTO icons VALUES (1, 'чужое')",
      );
      db.close();
    },
  ],
  [
    "another app's file without our tables",
    (file) => {
      // This file opens without error, so it can be told apart only by the tables it holds.
      const db = new Database(file);
      db.exec("CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('заметка')");
      db.close();
    },
  ],
];

describe.each(DAMAGE)('a database file holding %s', (_label, damage) => {
  it('is set aside unchanged, and the app starts on a fresh seeded one, saying so once', async () => {
    resetDatabaseConnectionForTests();
    const platform = installNodePlatform();
    const file = path.join(platform.databaseDirectory, DATABASE_NAME);
    await damage(file);
    // Journal files left beside the database could let SQLite restore pages or change what it
    // reads. Without them the damaged file stands alone; `force` accepts that they may not exist.
    fs.rmSync(`${file}-wal`, { force: true });
    fs.rmSync(`${file}-shm`, { force: true });
    const damagedBytes = fs.readFileSync(file);

    const first = render(<AppContent services={services} screens={createProbeScreens().screens} />);
    await waitFor(() => expect(platform.alert.shown).toHaveLength(1));
    // Comparing the whole list proves that the warning is the single line logged.
    expect(platform.log.lines.map((line) => line.message)).toEqual([
      expect.stringContaining(DAMAGED_DATABASE_WARNING),
    ]);
    await waitFor(() => expect(shown()).toBe('WelcomeScreen'));
    expect(platform.alert.shown.map((alert) => alert.title)).toEqual([SET_ASIDE_ALERT_TITLE]);
    // The kept name is the database name plus a suffix of digits, hyphens, T and Z, which is also
    // what the alert must quote.
    const kept = fs
      .readdirSync(platform.databaseDirectory)
      .filter((name) => /^rizona\.db\.damaged-[\dTZ-]+$/.test(name));
    expect(kept).toHaveLength(1);
    expect(platform.alert.shown[0].message).toContain(kept[0]);
    expect(platform.alert.shown[0].message).toContain(`«${PHOTO_FOLDER_NAME}»`);
    // Compared with the bytes read before the start, so neither opening nor moving the file may
    // alter it.
    expect(fs.readFileSync(path.join(platform.databaseDirectory, kept[0]))).toEqual(damagedBytes);
    const shipped = (await loadShippedCatalog()).icons.map((icon) => icon.id);
    expect((await listIcons()).map((icon) => icon.id).sort()).toEqual(shipped.sort());

    // The next start opens the fresh file as it is and says nothing.
    first.unmount();
    // Without this reset the second start could reuse the open connection and prove nothing about
    // the file on disk.
    resetDatabaseConnectionForTests();
    render(<AppContent services={services} screens={createProbeScreens().screens} />);
    await waitFor(() => expect(shown()).toBe('WelcomeScreen'));
    expect(platform.alert.shown).toHaveLength(1);
    expect(platform.alert.shown.some((alert) => alert.title === STARTUP_ALERT_TITLE)).toBe(false);
  });
});

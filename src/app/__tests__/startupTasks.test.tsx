/*
 * Renders the whole app content with probe screens and checks what start-up leaves in the
 * database, the alerts, the log and the photo folder. Stored data is prepared before the render,
 * because the render is what sets the start-up work going. Services are the default ones with
 * single functions replaced, so the rest of the path is the app's own. Results arrive
 * asynchronously, so most checks retry until the expected state appears.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { installNodePlatform } from '@/platform/node';
import { resetRuntimeForTests } from '@/recognition/recognizer';
import type { IconRecord } from '@/records/iconRecord';
import { SEED_ICONS } from '@/records/seedIcons';
import { loadShippedCatalog } from '@/recognition/shippedCatalog';
import { createCatalogClient } from '@/store/catalogClient';
import {
  getIcon,
  initializeDatabase,
  listIcons,
  recordScan,
  resetDatabaseConnectionForTests,
  setSetting,
  toggleFavorite,
} from '@/store/database';
import { PHOTOS_OWNED_SINCE_KEY } from '@/store/databaseSchema';
import { PHOTO_FOLDER_NAME } from '@/store/photoStore';
import { startCatalogServer } from '../../../tools/catalog-server/server';
import { DEFAULT_REFERENCES } from '../../../tools/lib/references';
import { AppContent } from '@/app/AppContent';
import { defaultServices } from '@/app/defaultServices';
import type { ControllerServices } from '@/app/services';
import { STARTUP_ALERT_MESSAGE, STARTUP_ALERT_TITLE, WARM_UP_WARNING } from '@/app/startup';
import { createProbeScreens } from './probeScreens';

/**
 * Throws while no probe is mounted, which suits waitFor: it retries until the expected name is
 * there.
 */
const shown = () => screen.getByTestId('probe-screen').props.children as string;

/**
 * Shares its id with a seed and differs only in location, so a merge has to replace a stored
 * record, not add one.
 */
const remoteKazanskaya: IconRecord = {
  ...SEED_ICONS.find((icon) => icon.id === 'kazanskaya')!,
  location: 'Казанский собор в Санкт-Петербурге',
};
const remoteNew: IconRecord = {
  ...SEED_ICONS[0],
  id: 'iverskaya',
  name: 'Иверская икона Божией Матери',
  shortName: 'Иверская',
  celebrationDates: ['25 февраля', '26 октября'],
};

/**
 * Takes an unknown body so that malformed answers can be served too. The caller owns the returned
 * server and must close it.
 */
async function startWithServer(body: unknown) {
  resetDatabaseConnectionForTests();
  const platform = installNodePlatform();
  await initializeDatabase();
  // Without this setting the app opens on WelcomeScreen, as the warm-up test shows, and the wait
  // for HomeScreen below would time out.
  await setSetting('onboarded', '1');
  await toggleFavorite('kazanskaya');
  // Port 0 lets the system pick a free port, so the client must take its address from the started
  // server.
  const server = await startCatalogServer({ port: 0, body: JSON.stringify(body) });
  const client = createCatalogClient({ baseUrl: server.baseUrl, timeLimitMs: 2000 });
  let listCalls = 0;
  const services: ControllerServices = {
    ...defaultServices,
    warmRizonaVision: async () => undefined,
    fetchCatalog: client.fetchCatalog,
    getApiUrl: client.getApiUrl,
    // Counts list refreshes while still reading the real database.
    listIcons: () => {
      listCalls += 1;
      return listIcons();
    },
  };
  const probes = createProbeScreens();
  render(<AppContent services={services} screens={probes.screens} />);
  await waitFor(() => expect(shown()).toBe('HomeScreen'));
  // The counter is handed out as a function; a plain number would stay at its value at this
  // moment.
  return { ...probes, platform, server, listCalls: () => listCalls };
}

describe('start-up with a catalogue server', () => {
  it('merges the records, refreshes twice and keeps the favourite of a replaced seed', async () => {
    const { last, server, listCalls, platform } = await startWithServer({
      icons: [remoteKazanskaya, remoteNew],
    });
    try {
      await waitFor(() => expect(listCalls()).toBe(2));
      // The second call is counted when it begins, before its result reaches the screen, so the
      // new icon needs its own wait.
      await waitFor(() =>
        expect(last.HomeScreen!.icons.some((icon) => icon.id === 'iverskaya')).toBe(true),
      );
      const kazanskaya = await getIcon('kazanskaya');
      expect(kazanskaya).toMatchObject({
        location: 'Казанский собор в Санкт-Петербурге',
        isFavorite: true,
      });
      expect(server.requests()).toHaveLength(1);
      expect(platform.alert.shown).toEqual([]);
    } finally {
      await server.close();
    }
  });

  it('a batch with one bad record stores nothing and gives the one alert', async () => {
    // JSON.stringify drops undefined values, so the server sends this record without a signs key.
    const broken = { ...remoteNew, id: 'broken', signs: undefined };
    const { server, platform, last } = await startWithServer({
      icons: [remoteNew, broken],
    });
    try {
      await waitFor(() => expect(platform.alert.shown).toHaveLength(1));
      expect(platform.alert.shown[0]).toEqual({
        title: STARTUP_ALERT_TITLE,
        message: STARTUP_ALERT_MESSAGE,
      });
      // This record is sound and comes first in the batch, so its absence shows that the merge is
      // all or nothing.
      expect(await getIcon('iverskaya')).toBeNull();
      // The app stays usable with the lists it holds.
      expect(shown()).toBe('HomeScreen');
      expect(last.HomeScreen!.icons).toHaveLength((await loadShippedCatalog()).icons.length);
    } finally {
      await server.close();
    }
  });

  // The string case matters because 'abc' has a length of 3: a check on length alone would take it
  // for records.
  it.each([[{ icons: [] }], [{}], [{ icons: 'abc' }]])(
    'no records (%j): no merge and only the first refresh',
    async (body) => {
      const { server, listCalls, platform } = await startWithServer(body);
      try {
        await waitFor(() => expect(server.requests()).toHaveLength(1));
        // A refresh that must not happen cannot be waited for, and the request's arrival does not
        // mean the answer was handled. The pause gives a wrong second refresh time to show up.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(listCalls()).toBe(1);
        expect(platform.alert.shown).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );
});

describe('the recogniser warm-up', () => {
  it('failing for missing model files logs one warning, shows nothing, and recognitions end offline', async () => {
    resetDatabaseConnectionForTests();
    const emptyAssets = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-assets-'));
    const platform = installNodePlatform({ assetDirectory: emptyAssets });
    resetRuntimeForTests();
    // The warm-up stays real here, since its failure is the subject; only the catalogue request is
    // silenced.
    const services: ControllerServices = { ...defaultServices, fetchCatalog: async () => null };
    const { screens, last } = createProbeScreens();
    render(<AppContent services={services} screens={screens} />);
    await waitFor(() => expect(platform.log.lines).toHaveLength(1));
    expect(platform.log.lines[0]).toMatchObject({ level: 'warn', message: WARM_UP_WARNING });
    expect(platform.alert.shown).toEqual([]);
    expect(shown()).toBe('WelcomeScreen');
    act(() => last.WelcomeScreen!.onContinue());
    await waitFor(() => expect(shown()).toBe('HomeScreen'));
    const photo = path.join(emptyAssets, 'photo.jpg');
    // A real image makes the missing model files the cause of the failure, not an unreadable
    // photo.
    fs.copyFileSync(path.join(DEFAULT_REFERENCES, 'images', '0002.jpg'), photo);
    act(() => last.HomeScreen!.onScan());
    act(() => last.CameraScreen!.onCaptured(photo));
    await waitFor(() => expect(shown()).toBe('OfflineScreen'));
    expect(last.OfflineScreen!.recognitionUnavailable).toBe(true);
    // Still one line: the failed recognition adds no second warning.
    expect(platform.log.lines).toHaveLength(1);
  });
});

describe('the photo folder at start-up', () => {
  it('loses partial copies and photos no scan refers to, and keeps the rest', async () => {
    resetDatabaseConnectionForTests();
    const platform = installNodePlatform();
    await initializeDatabase();
    // A database that has recorded every photo kept since 2020.
    await setSetting(PHOTOS_OWNED_SINCE_KEY, '1600000000000');
    const folder = path.join(platform.documentDirectory, PHOTO_FOLDER_NAME);
    fs.mkdirSync(folder);
    // One file for each case: named by a scan, named by none, and a partial copy. The numbers in
    // the names are above the 1600000000000 stored as the start of ownership.
    const [kept, orphan, partial] = [
      'scan-1700000000000-aaaaaa.jpg',
      'scan-1700000000001-bbbbbb.jpg',
      'partial-scan-1700000000002-cccccc.jpg',
    ];
    for (const name of [kept, orphan, partial]) fs.writeFileSync(path.join(folder, name), 'x');
    // The scan must be stored before the render, or the clean-up would find no reference to the
    // kept photo.
    await recordScan({
      icon: SEED_ICONS[0],
      confidence: 0.8,
      imageUri: path.join(folder, kept),
      source: 'local',
    });
    const services: ControllerServices = {
      ...defaultServices,
      warmRizonaVision: async () => undefined,
      fetchCatalog: async () => null,
    };
    render(<AppContent services={services} screens={createProbeScreens().screens} />);
    // Exact equality covers both sides: the two others are gone and the kept photo is still there.
    await waitFor(() => expect(fs.readdirSync(folder)).toEqual([kept]));
    expect(platform.log.lines).toEqual([]);
  });
});

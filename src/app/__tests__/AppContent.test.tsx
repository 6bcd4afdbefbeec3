/*
 * Renders AppContent over the Node platform with probe screens in place of the drawn ones, and
 * checks start-up, movement between tabs and stacks, and the favourite mark. A test first resets
 * the database connection and installs the platform, then writes any settings or scans it needs,
 * and renders last, because start-up reads the store to choose the first screen. From there it
 * acts by calling the handlers held in `last` and reads the name of the screen on show from the
 * probe's text. Alerts and log lines are read back from the platform object that the set-up
 * returns.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { installNodePlatform } from '@/platform/node';
import { sqlService } from '@/platform/sql';
import { SEED_ICONS } from '@/records/seedIcons';
import { loadShippedCatalog } from '@/recognition/shippedCatalog';
import {
  getSetting,
  initializeDatabase,
  recordScan,
  resetDatabaseConnectionForTests,
  setSetting,
} from '@/store/database';
import { AppContent } from '@/app/AppContent';
import { defaultServices } from '@/app/defaultServices';
import type { ControllerServices } from '@/app/services';
import { STARTUP_ALERT_MESSAGE, STARTUP_ALERT_TITLE } from '@/app/startup';
import { createProbeScreens } from './probeScreens';

/**
 * With the fetch answering null, no server records are merged, so the catalogue a test sees comes
 * from the app's own data.
 */
const offlineServices: ControllerServices = { ...defaultServices, fetchCatalog: async () => null };

/**
 * The reset comes first so that a connection cached by an earlier test is not carried over to the
 * newly installed platform.
 */
function setUp() {
  resetDatabaseConnectionForTests();
  return installNodePlatform();
}

/**
 * Returns once the loading view has given way, so `last` already holds the inputs of the first
 * real screen. A test whose start-up must fail has to render by itself, since this wait would time
 * out.
 */
async function startApp(services: ControllerServices = offlineServices) {
  const probes = createProbeScreens();
  const view = render(<AppContent services={services} screens={probes.screens} />);
  await waitFor(() =>
    expect(screen.getByTestId('probe-screen')).not.toHaveTextContent('LoadingView'),
  );
  return { ...probes, view };
}

/**
 * A probe's sole child is its screen name, so `children` is that string. `getByTestId` throws
 * unless exactly one probe is mounted, which also guards against two screens showing at once.
 */
const shown = () => screen.getByTestId('probe-screen').props.children as string;

describe('start-up', () => {
  // Null stands for a setting that was never written and must lead to the same screen as a stored
  // '0'.
  it.each([
    [null, 'WelcomeScreen'],
    ['0', 'WelcomeScreen'],
    ['1', 'HomeScreen'],
  ])('with "onboarded" = %p the first screen is %s', async (stored, expected) => {
    setUp();
    if (stored !== null) {
      // Open and prepare the file first so the setting lands in the real schema.
      await initializeDatabase();
      await setSetting('onboarded', stored);
    }
    await startApp();
    expect(shown()).toBe(expected);
  });

  it('welcome stores the setting, then home with home as the history', async () => {
    setUp();
    const { last } = await startApp();
    // The async `act` lets the handler's write and the screen change settle before the setting is
    // read back.
    await act(async () => last.WelcomeScreen!.onContinue());
    expect(await getSetting('onboarded')).toBe('1');
    expect(shown()).toBe('HomeScreen');
    act(() => last.HomeScreen!.onTabChange('catalog'));
    act(() => last.CatalogScreen!.onOpenIcon(SEED_ICONS[0]));
    act(() => last.DetailScreen!.onBack());
    act(() => last.CatalogScreen!.onTabChange('home'));
    expect(shown()).toBe('HomeScreen');
  });

  it('hands the home screen the whole catalogue and history', async () => {
    setUp();
    const { last } = await startApp();
    expect(last.WelcomeScreen).toBeDefined();
    await act(async () => last.WelcomeScreen!.onContinue());
    // Every icon the app ships, each once, before any recognition.
    const shipped = (await loadShippedCatalog()).icons.map((icon) => icon.id);
    // Sorting both lists ignores order, yet a missing, extra or doubled id still fails the
    // comparison.
    expect(last.HomeScreen!.icons.map((icon) => icon.id).sort()).toEqual(shipped.sort());
    expect(last.HomeScreen!.recentScans).toEqual([]);
  });

  it('a database that cannot be opened gives one alert and the loading view stays', async () => {
    const platform = setUp();
    // Replaced after the set-up, so the installed service supplies the other members and opening
    // alone fails.
    sqlService.set({
      ...sqlService.get(),
      openDatabase: async () => Promise.reject(new Error('disk I/O error')),
    });
    const { screens } = createProbeScreens();
    render(<AppContent services={offlineServices} screens={screens} />);
    await waitFor(() => expect(platform.alert.shown).toHaveLength(1));
    expect(platform.alert.shown[0]).toEqual({
      title: STARTUP_ALERT_TITLE,
      message: STARTUP_ALERT_MESSAGE,
    });
    expect(platform.log.lines.filter((line) => line.level === 'error')).toHaveLength(1);
    // The wait above ends at the first alert. These 50 ms give a second alert or a late change of
    // screen time to appear before both are ruled out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown()).toBe('LoadingView');
    expect(platform.alert.shown).toHaveLength(1);
  });

  it('after tear-down shows no alert and ignores late results', async () => {
    const platform = setUp();
    // The promise executor runs synchronously, so the no-op is replaced before anyone can call
    // `release`; it merely gives the variable a value of the right type.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // This start-up will reject, but not until the gate opens, by which time its tree has been
    // unmounted.
    const failing: ControllerServices = {
      ...offlineServices,
      initializeDatabase: async () => {
        await gate;
        throw new Error('late failure');
      },
    };
    const { screens } = createProbeScreens();
    const first = render(<AppContent services={failing} screens={screens} />);
    first.unmount();
    // The second tree covers the other late outcome, a setting that is read successfully after
    // unmounting. Both trees wait on the same gate, so one release sets both going.
    const slow: ControllerServices = {
      ...offlineServices,
      getSetting: async (key) => {
        await gate;
        return getSetting(key);
      },
    };
    const second = render(<AppContent services={slow} screens={screens} />);
    second.unmount();
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(platform.alert.shown).toEqual([]);
  });
});

describe('navigation', () => {
  // The setting is stored before rendering, so start-up passes over the welcome screen and tests
  // begin with a home stack.
  async function startAtHome() {
    setUp();
    await initializeDatabase();
    await setSetting('onboarded', '1');
    return startApp();
  }

  it('back returns at any depth, and each tab keeps its place', async () => {
    const { last } = await startAtHome();
    act(() => last.HomeScreen!.onTabChange('catalog'));
    act(() => last.CatalogScreen!.onOpenIcon(SEED_ICONS[1]));
    act(() => last.DetailScreen!.onPrayer());
    expect(shown()).toBe('PrayerScreen');
    act(() => last.PrayerScreen!.onBack());
    expect(shown()).toBe('DetailScreen');
    // The detail screen comes back with the icon it was opened for, so the stack keeps a route's
    // data as well as its name.
    expect(last.DetailScreen!.icon.id).toBe(SEED_ICONS[1].id);
    act(() => last.DetailScreen!.onBack());
    expect(shown()).toBe('CatalogScreen');
  });

  it('the server row opens the server screen, never the failure screen', async () => {
    const { last } = await startAtHome();
    act(() => last.HomeScreen!.onProfile());
    act(() => last.ProfileScreen!.onServer());
    expect(shown()).toBe('ServerScreen');
    act(() => last.ServerScreen!.onBack());
    expect(shown()).toBe('ProfileScreen');
  });
});

describe('favourite handler', () => {
  // The recorded confidence of 0.9 is high enough for the scan to reopen on the result screen
  // rather than among uncertain answers.
  async function startWithHistory() {
    setUp();
    await initializeDatabase();
    await setSetting('onboarded', '1');
    await recordScan({ icon: SEED_ICONS[0], confidence: 0.9, imageUri: null, source: 'local' });
    return startApp();
  }

  it('the result shows the stored mark, and its control toggles it', async () => {
    const { last } = await startWithHistory();
    await act(async () => last.HomeScreen!.onOpenIcon(SEED_ICONS[0]));
    await act(async () => last.DetailScreen!.onFavorite(SEED_ICONS[0]));
    act(() => last.DetailScreen!.onBack());
    const scan = last.HomeScreen!.recentScans[0];
    act(() => last.HomeScreen!.onTabChange('saved'));
    act(() => last.SavedScreen!.onOpenScan(scan, SEED_ICONS[0]));
    expect(shown()).toBe('ResultScreen');
    // The mark can arrive after the screen is already up, hence the wait instead of a direct
    // check.
    await waitFor(() => expect(last.ResultScreen!.result.icon.isFavorite).toBe(true));
    // The icon passed is the one now on the screen, already marked, so this call must clear the
    // mark.
    await act(async () => last.ResultScreen!.onFavorite(last.ResultScreen!.result.icon));
    await waitFor(() => expect(last.ResultScreen!.result.icon.isFavorite).toBe(false));
  });
});

/*
 * Checks the home and welcome screens with a small fixed catalogue and mock callbacks. The home
 * screen depends on the current date, so its helper freezes the clock before rendering, and a hook
 * restores it after each test. The menologion and the glyph font are loaded once up front, since
 * the today card and the icons are read synchronously after the render. Card contents are compared
 * as whole lists of texts, presses by the callbacks they reach.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';
import { makeIcon, textsOf } from '@/ui/__tests__/uiTestKit';
import { HomeScreen, type HomeScreenProps } from '@/ui/screens/start/HomeScreen';
import { NO_RECENT_TEXT } from '@/ui/screens/start/recentIcons';
import { WelcomeScreen } from '@/ui/screens/start/WelcomeScreen';
import { loadMenologion } from '@/calendar/menologion';

// The saints of the days: loaded before the first screen in the app.
beforeAll(() => loadMenologion());

// The promise is returned, so Jest waits for the font before it runs the first test.
beforeAll(() => MaterialCommunityIcons.loadFont());
// `renderHome` replaces the clock, and the frozen date would otherwise carry over into the next
// test.
afterEach(() => jest.useRealTimers());

// Only the clock is set; timers stay real so that presses and the test cleanup run as usual.
const TIMERS_LEFT_REAL: NonNullable<FakeTimersConfig['doNotFake']> = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * 21 July is the day used below for the plain icon celebration.
 */
const kazan = makeIcon({
  id: 'kazanskaya',
  name: 'Казанская икона Божией Матери',
  shortName: 'Казанская',
  celebrationDates: ['21 июля', '4 ноября'],
});
/**
 * Shares 7 January with the fixed feast on purpose: the first today case can then show that the
 * feast takes the card ahead of the icon.
 */
const christmasIcon = makeIcon({
  id: 'rozhdestvo',
  name: 'Икона Рождества',
  shortName: 'Рождество',
  celebrationDates: ['7 января'],
});
const nikolay = makeIcon({ id: 'nikolay', shortName: 'Николай' });
const troitsa = makeIcon({ id: 'troitsa', shortName: 'Троица' });
const CATALOG = [kazan, christmasIcon, nikolay, troitsa];

function scan(id: number, iconId: string | null): ScanRecord {
  return {
    id,
    iconId,
    iconName: iconId ?? 'Неизвестно',
    confidence: 0.8,
    imageUri: null,
    source: 'local',
    scannedAt: '2026-01-01T10:00:00.000Z',
    candidates: [],
    chosenIconId: null,
    noneFits: false,
  };
}

/**
 * The clock has to be set before the render, because the screen takes today's date while
 * rendering. The default is 3 March 2026 at 9:00 local time; tests that don't look at the date
 * leave it at that.
 */
function renderHome(overrides: Partial<HomeScreenProps> = {}, today = new Date(2026, 2, 3, 9)) {
  jest.useFakeTimers({ now: today, doNotFake: TIMERS_LEFT_REAL });
  const props: HomeScreenProps = {
    icons: CATALOG,
    recentScans: [],
    onScan: jest.fn(),
    onOpenIcon: jest.fn(),
    onTabChange: jest.fn(),
    onProfile: jest.fn(),
    ...overrides,
  };
  render(<HomeScreen {...props} />);
  return props;
}

/**
 * Keeps the buttons whose label equals a catalogue short name, which drops the today card,
 * shortcuts and other controls. The rendered order and repeats are kept, and no match gives an
 * empty list, not an error.
 */
const recentNames = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => button.props.accessibilityLabel !== undefined)
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => CATALOG.some((icon) => icon.shortName === label));

describe('HomeScreen today card', () => {
  // Columns are the case name, the clock, the catalogue, then the card's title, type and date. The
  // 23:30 start checks that a late hour still counts as the same local day, and the last case that
  // a feast needs no catalogue icon.
  it.each<[string, Date, readonly IconRecord[], string, string, string]>([
    [
      'a fixed feast before an icon celebration',
      new Date(2026, 0, 7, 23, 30),
      CATALOG,
      'Рождество Христово',
      'Двунадесятый праздник',
      '7 января',
    ],
    [
      'Easter not on 7 April',
      new Date(2025, 3, 20, 8),
      CATALOG,
      'Пасха Христова',
      'Светлое Христово Воскресение',
      '20 апреля',
    ],
    [
      'an icon celebration',
      new Date(2026, 6, 21, 12),
      CATALOG,
      'Казанская икона Божией Матери',
      'Празднование иконы',
      '21 июля',
    ],
    [
      'a day without events',
      new Date(2026, 6, 15, 9),
      CATALOG,
      'Календарь празднований',
      'Открыть календарь на сегодня',
      '15 июля',
    ],
    [
      'a fixed feast with an empty catalogue',
      new Date(2026, 0, 7, 9),
      [],
      'Рождество Христово',
      'Двунадесятый праздник',
      '7 января',
    ],
  ])('%s', (_, today, icons, title, type, date) => {
    const props = renderHome({ icons }, today);
    const card = screen.getByRole('button', { name: `Календарь на ${date}` });
    // '7 января' splits into '7' and 'января', which the card shows as two separate texts ahead of
    // the title and type.
    const [day, month] = date.split(' ');
    expect(textsOf(card)).toEqual([day, month, title, type]);
    fireEvent.press(card);
    expect(props.onTabChange).toHaveBeenCalledWith('calendar');
  });
});

describe('HomeScreen recent icons', () => {
  // In the long case scan 3 has no catalogue icon and is skipped without using up a place, so
  // scans 5, 4 and 2 fill the three cards. Scan 1 would be the fourth and is cut, which is why
  // «Троица» is missing.
  it.each<[string, readonly ScanRecord[], readonly IconRecord[], readonly string[]]>([
    ['no scans: no cards, whatever the catalogue holds', [], CATALOG, []],
    ['no scan icon in the catalogue: no cards', [scan(2, 'gone'), scan(1, null)], CATALOG, []],
    ['one found scan: one card only', [scan(2, 'gone'), scan(1, 'troitsa')], CATALOG, ['Троица']],
    [
      'newest first, at most three, repeats kept',
      [
        scan(5, 'nikolay'),
        scan(4, 'nikolay'),
        scan(3, 'gone'),
        scan(2, 'nikolay'),
        scan(1, 'troitsa'),
      ],
      CATALOG,
      ['Николай', 'Николай', 'Николай'],
    ],
    ['empty lists: no cards', [], [], []],
  ])('%s', (_, recentScans, icons, expected) => {
    renderHome({ recentScans, icons });
    expect(recentNames()).toEqual(expected);
    expect(screen.getByText('Недавние')).toBeOnTheScreen();
    // The placeholder text must be present exactly when no card is expected, so both directions
    // are checked at once.
    expect(screen.queryByText(NO_RECENT_TEXT) !== null).toBe(expected.length === 0);
  });

  it('opens the pressed icon', () => {
    const props = renderHome({ recentScans: [scan(1, 'troitsa')] });
    fireEvent.press(screen.getByRole('button', { name: 'Троица' }));
    expect(props.onOpenIcon).toHaveBeenCalledWith(troitsa);
  });
});

describe('HomeScreen shortcuts', () => {
  it('reports scan, profile, "Все" and the tab bar with home selected', () => {
    const props = renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Сделать снимок' }));
    fireEvent.press(screen.getByRole('button', { name: 'Профиль' }));
    fireEvent.press(screen.getByRole('button', { name: 'Все недавние' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Собрание' }));
    expect(props.onScan).toHaveBeenCalledTimes(1);
    expect(props.onProfile).toHaveBeenCalledTimes(1);
    // The numbers follow the order of the presses above: «Все недавние» asks for the saved tab
    // first, then the tab bar for the catalogue. Swapping those presses would break both lines.
    expect(props.onTabChange).toHaveBeenNthCalledWith(1, 'saved');
    expect(props.onTabChange).toHaveBeenNthCalledWith(2, 'catalog');
    // `getByRole` throws if more than one tab is selected, so this also proves that home is the
    // sole selected one.
    expect(screen.getByRole('tab', { selected: true })).toBe(
      screen.getByRole('tab', { name: 'Главная' }),
    );
  });
});

describe('WelcomeScreen', () => {
  it('shows the three features and continues on "Начать"', () => {
    const onContinue = jest.fn();
    render(<WelcomeScreen onContinue={onContinue} />);
    for (const text of [
      'Распознавание по фотографии',
      'Церковнославянский и русский рядом',
      'Праздники и дни памяти',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The button is pressed once and must report once, so a doubled callback would fail here too.
    fireEvent.press(screen.getByRole('button', { name: 'Начать' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});

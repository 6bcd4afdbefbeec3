/*
 * Renders the saved screen over a freshly seeded database and checks its two lists. Favourites
 * arrive through asynchronous database reads, while history records come in as a prop and show
 * from the first render, so a test awaits a catalogue name or lets the reads settle before it
 * asserts what depends on them. Presses are judged by the arguments that reach the mock handlers.
 * The last group checks the short date text against the local calendar day.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { SEED_ICONS } from '@/records/seedIcons';
import type { ScanRecord } from '@/store/scanRecord';
import * as database from '@/store/database';
import { colors } from '@/ui/theme';
import { formatScanDate } from '@/ui/screens/saved/formatScanDate';
import { SavedScreen } from '@/ui/screens/saved/SavedScreen';
import { flatStyle, loadGlyphFont, seededPlatform, settleReads } from './screenTestKit';

// Called at module level because it registers a `beforeAll` hook, which then covers all the groups
// below.
loadGlyphFont();

/**
 * Overrides are spread last, so they win over the defaults, even when they set a field to null.
 * The time is built from local noon, so the record reads as 14 March in whatever time zone the
 * tests run.
 */
function scan(overrides: Partial<ScanRecord> & Pick<ScanRecord, 'id'>): ScanRecord {
  return {
    iconId: 'kazanskaya',
    iconName: 'Казанская',
    confidence: 0.9,
    imageUri: 'file:///photos/scan-1.jpg',
    source: 'local',
    scannedAt: new Date(2025, 2, 14, 12, 0).toISOString(),
    candidates: [],
    chosenIconId: null,
    noneFits: false,
    ...overrides,
  };
}

const kazanIcon = SEED_ICONS.find((icon) => icon.id === 'kazanskaya')!;

/**
 * The mock handlers are returned with the view, so a test can check both that the right one was
 * called and that the others stayed silent.
 */
function renderSaved(scans: readonly ScanRecord[] = []) {
  const handlers = {
    onOpenIcon: jest.fn(),
    onOpenScan: jest.fn(),
    onDeleteScan: jest.fn(),
    onTabChange: jest.fn(),
  };
  // Through the module, so that a test's spy on a read sees it.
  const view = render(
    <SavedScreen
      scans={scans}
      loadFavorites={() => database.listFavorites()}
      loadIcons={() => database.listIcons()}
      {...handlers}
    />,
  );
  return { ...handlers, view };
}

/**
 * The count is part of the tab's name, so a pattern such as `/^История · 4$/` checks it too:
 * `getByRole` throws when nothing matches.
 */
const segment = (name: RegExp) => screen.getByRole('tab', { name });

/**
 * Ids are marked one after another, so the last one passed ends up first on the screen.
 */
async function markFavorites(ids: readonly string[]) {
  for (const id of ids) {
    await database.toggleFavorite(id);
    // Favourites are ordered by the time they were marked.
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
}

// Favourites are stored in the database, so without a new one the marks of one test would change
// the counts in the next.
beforeEach(async () => {
  await seededPlatform();
});

// Without this, the rejecting `listIcons` spy would stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

describe('SavedScreen favourites', () => {
  it('lists the favourites, most recently marked first, and opens one', async () => {
    await markFavorites(['kazanskaya', 'troitsa']);
    const { onOpenIcon, onOpenScan } = renderSaved();
    // The reads are still pending right after the render, so the count starts at 0 and becomes 2
    // once they land.
    expect(segment(/^Избранное · 0$/)).toBeTruthy();
    await screen.findByRole('tab', { name: 'Избранное · 2' });
    // Tabs and other controls are left out by keeping the buttons that contain icon art.
    const cards = screen.getAllByRole('button').filter((b) => within(b).queryByTestId('icon-art'));
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Святая Троица',
      'Казанская',
    ]);
    // The second card is Казанская, which was marked first and is therefore listed last.
    fireEvent.press(cards[1]);
    expect(onOpenIcon.mock.calls).toEqual([
      [expect.objectContaining({ id: 'kazanskaya', isFavorite: true })],
    ]);
    expect(onOpenScan).not.toHaveBeenCalled();
  });

  it('with nothing saved shows both counts at 0 and each empty state', async () => {
    renderSaved();
    await settleReads();
    expect(segment(/^Избранное · 0$/).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Избранное пока пусто')).toBeTruthy();
    expect(
      screen.getByText('Сохраняйте распознанные иконы, чтобы читать о них без сети.'),
    ).toBeTruthy();
    fireEvent.press(segment(/^История · 0$/));
    expect(segment(/^История/).props.accessibilityState.selected).toBe(true);
    expect(flatStyle(within(segment(/^История/)).getByText('История · 0').props.style).color).toBe(
      colors.wine,
    );
    expect(screen.getByText('История пока пуста')).toBeTruthy();
    expect(
      screen.getByText('Здесь появятся фотографии и результаты ваших распознаваний.'),
    ).toBeTruthy();
  });

  it('keeps both lists empty when a read fails', async () => {
    await markFavorites(['kazanskaya']);
    // The favourites read still succeeds and finds one mark, yet the count has to stay at 0
    // because the catalogue is lacking. The history row takes its name from the scan itself and
    // stays disabled without an icon.
    jest.spyOn(database, 'listIcons').mockRejectedValue(new Error('Ошибка чтения'));
    renderSaved([scan({ id: 1 })]);
    fireEvent.press(segment(/^История/));
    await screen.findByText('Казанская');
    expect(segment(/^Избранное · 0$/)).toBeTruthy();
    expect(
      screen.getByRole('button', { name: /^Казанская/ }).props.accessibilityState.disabled,
    ).toBe(true);
  });
});

describe('SavedScreen history', () => {
  // The four rows differ in how they meet the catalogue: found with a photo, found without one, an
  // id the catalogue lacks, and no id. Record 3 is stored as «Никола» but shows the catalogue's
  // «Николай Чудотворец» once that is read.
  const scans: readonly ScanRecord[] = [
    scan({ id: 4, iconId: 'kazanskaya', confidence: 0.699, source: 'local' }),
    scan({
      id: 3,
      iconId: 'nikolai',
      iconName: 'Никола',
      confidence: 0.7,
      imageUri: null,
      source: 'remote',
    }),
    scan({ id: 2, iconId: 'gone', iconName: 'Забытая', confidence: 0.41, imageUri: null }),
    scan({
      id: 1,
      iconId: null,
      iconName: 'Без записи',
      confidence: 0.955,
      imageUri: 'file:///p.jpg',
    }),
  ];

  // The awaited name exists in the catalogue but not in the scans, so its appearance proves that
  // the rows have received their icons.
  async function showHistory() {
    const handlers = renderSaved(scans);
    fireEvent.press(segment(/^История/));
    await screen.findByText('Николай Чудотворец');
    return handlers;
  }

  it.each([
    // name shown, score, colour, source label, thumbnail, scan id opened (none: disabled)
    // 0.699 shows 70 % and so counts as confident, as on the result screen.
    ['Казанская', '70%', colors.green, 'офлайн', 'scan-photo', 4],
    ['Николай Чудотворец', '70%', colors.green, 'сервер', 'icon-art', 3],
    ['Забытая', '41%', colors.danger, 'офлайн', 'scan-unknown', null],
    ['Без записи', '96%', colors.green, 'офлайн', 'scan-photo', null],
  ])('row "%s": %s', async (name, score, color, source, thumbnail, openedId) => {
    const { onOpenScan, onOpenIcon } = await showHistory();
    // The row's label starts with the name and a comma, which keeps the delete button, whose label
    // starts with «Удалить», from matching.
    const row = screen.getByRole('button', { name: new RegExp(`^${name}, `) });
    expect(within(row).getByText(name)).toBeTruthy();
    expect(within(row).getByText(`14 мар. · ${source}`)).toBeTruthy();
    expect(flatStyle(within(row).getByText(score).props.style).color).toBe(color);
    expect(within(row).getByTestId(thumbnail)).toBeTruthy();
    expect(row.props.accessibilityState.disabled).toBe(openedId === null);
    // Disabled rows are pressed as well: the expected call list is then empty, which shows that
    // the press goes nowhere.
    fireEvent.press(row);
    expect(onOpenIcon).not.toHaveBeenCalled();
    expect(onOpenScan.mock.calls.map(([opened, icon]) => [opened.id, icon.shortName])).toEqual(
      openedId === null ? [] : [[openedId, name]],
    );
  });

  // In the second case the record says 0.55 but the chosen candidate 0.52, so 52% proves that the
  // score comes from the candidate. The third keeps the default confidence of 0.9 and reads 90%.
  it.each([
    // scan, name, note after the source, score: a guess, a choice (its own similarity), none fits
    [
      { iconId: null, confidence: 0.55, candidates: [{ icon: kazanIcon, confidence: 0.55 }] },
      'Возможно: Казанская',
      ' · не определено',
      '55%',
    ],
    [
      {
        iconId: 'kazanskaya',
        confidence: 0.55,
        chosenIconId: 'kazanskaya',
        candidates: [{ icon: kazanIcon, confidence: 0.52 }],
      },
      'Казанская',
      ' · выбрано вами',
      '52%',
    ],
    [{ iconId: null, noneFits: true }, 'Икона не определена', '', '90%'],
  ] as const)('a scan %p reads "%s"', async (fields, name, note, score) => {
    const { onDeleteScan } = renderSaved([scan({ id: 9, ...fields })]);
    fireEvent.press(segment(/^История/));
    const row = await screen.findByRole('button', { name: new RegExp(`^${name}, `) });
    expect(within(row).getByText(`14 мар. · офлайн${note}`)).toBeTruthy();
    expect(within(row).getByText(score)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `Удалить запись «${name}»` }));
    expect(onDeleteScan.mock.calls.map(([deleted]) => deleted.id)).toEqual([9]);
  });

  it.each([
    // a photo that cannot be shown falls back to the icon's picture, or to the question mark
    ['Казанская', 'kazanskaya', 'icon-art'],
    ['Без записи', null, 'scan-unknown'],
  ])(
    'row "%s": a photo that cannot be shown gives way to its fallback',
    async (name, iconId, fallback) => {
      renderSaved([scan({ id: 5, iconId, iconName: name })]);
      fireEvent.press(segment(/^История/));
      const row = await screen.findByRole('button', { name: new RegExp(`^${name}, `) });
      await waitFor(() => expect(within(row).getByTestId('photo')).toBeTruthy());
      // The error is raised by hand on the image element. The photo must then leave the row, and
      // the icon id decides which fallback takes its place.
      fireEvent(within(row).getByTestId('photo'), 'error');
      expect(within(row).queryByTestId('photo')).toBeNull();
      expect(within(row).getByTestId(fallback)).toBeTruthy();
    },
  );

  it('counts the history and rows lack their icon until the catalogue is read', async () => {
    renderSaved(scans);
    fireEvent.press(segment(/^История · 4$/));
    // A function, so that the row is looked up afresh after the update. The pattern fits both the
    // stored «Никола» and the later «Николай Чудотворец».
    const row = () => screen.getByRole('button', { name: /^Никола/ });
    expect(within(row()).getByText('Никола')).toBeTruthy();
    expect(row().props.accessibilityState.disabled).toBe(true);
    await screen.findByText('Николай Чудотворец');
    expect(row().props.accessibilityState.disabled).toBe(false);
  });

  it('starts on the favourites again on a fresh showing', async () => {
    const { view } = await showHistory();
    fireEvent.press(segment(/^История/));
    // Unmounting drops the component's state, so the second render shows which tab a new mount
    // selects.
    view.unmount();
    renderSaved(scans);
    await settleReads();
    expect(segment(/^Избранное/).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Избранное пока пусто')).toBeTruthy();
  });
});

describe('formatScanDate', () => {
  it('dates a scan by the local day and short month of "ru-RU"', () => {
    // Five past midnight local time can be the previous day in UTC: at UTC+3 it is 21:05 on 14
    // March. Formatting the UTC day would then give 14 instead of 15. The 23:55 case guards the
    // other end of the day for zones behind UTC.
    const justAfterMidnight = new Date(2025, 2, 15, 0, 5).toISOString();
    expect(formatScanDate(justAfterMidnight)).toBe('15 мар.');
    expect(formatScanDate(new Date(2025, 0, 7, 23, 55).toISOString())).toBe('7 янв.');
    // Text that is not a date gives an empty string instead of an error or "Invalid Date".
    expect(formatScanDate('not a time')).toBe('');
  });
});

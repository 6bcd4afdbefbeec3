/*
 * Exercises the catalogue screen end to end over a freshly seeded database, with the two
 * navigation callbacks mocked. A chip press or a typed query starts an asynchronous read, so the
 * tests wait for the count line to change before they look at the cards. That line thus serves as
 * the signal that a read has landed. The spies on `listIcons` cover what real data cannot show:
 * the number of reads, late answers, a failed read and a very long list.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { CATEGORIES } from '@/records/iconRecord';
import { SEED_ICONS } from '@/records/seedIcons';
import * as database from '@/store/database';
import { catalogIconCount } from '@/ui/format';
import { colors } from '@/ui/theme';
import { CatalogScreen } from '@/ui/screens/catalog/CatalogScreen';
import { deferred, flatStyle, loadGlyphFont, seededPlatform } from './screenTestKit';

loadGlyphFont();

const SEARCH = 'Имя, сюжет или надпись';

function renderCatalog() {
  const onOpenIcon = jest.fn();
  const onTabChange = jest.fn();
  // Through the module, so that a test's spy on `listIcons` sees every read.
  const searchIcons = (search: string, category: string) => database.listIcons(search, category);
  const view = render(
    <CatalogScreen searchIcons={searchIcons} onOpenIcon={onOpenIcon} onTabChange={onTabChange} />,
  );
  return { onOpenIcon, onTabChange, view };
}

/**
 * Chips, tabs and the clear button are buttons too, so a card is recognised by the drawn art
 * inside it. The names come back in drawing order, which makes every `toEqual` on them a check of
 * the sort order as well.
 */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .filter((button) => within(button).queryByTestId('icon-art') !== null)
    .map((card) => card.props.accessibilityLabel);

const chip = (name: string) => screen.getByRole('button', { name });

beforeEach(async () => {
  await seededPlatform();
});

// Puts the real `listIcons` back after a test that spied on it; otherwise a held, failing or
// oversized answer would leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('CatalogScreen', () => {
  it('starts empty with the count 0, then lists the whole catalogue under "Все"', async () => {
    renderCatalog();
    // These two checks must run before anything is awaited: they describe the screen while its
    // first read is still pending.
    expect(screen.getByText('0 образов в каталоге')).toBeTruthy();
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    // The wording depends on both numbers: 6 of 6 reads "6 образов в каталоге", while 1 of 6 reads
    // "1 из 6 образов".
    await screen.findByText(catalogIconCount(SEED_ICONS.length, SEED_ICONS.length));
    expect(cardNames()).toEqual([
      'Владимирская',
      'Донская',
      'Казанская',
      'Николай Чудотворец',
      'Святая Троица',
      'Спас Нерукотворный',
    ]);
    expect(screen.getByText('Одигитрия · XVI век')).toBeTruthy();
    expect(CATEGORIES.map((entry) => chip(entry).props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['Богородичная', ['Владимирская', 'Донская', 'Казанская']],
    ['Спаситель', ['Спас Нерукотворный']],
    ['Святой', ['Николай Чудотворец']],
    ['Праздник', ['Святая Троица']],
  ])('the chip "%s" lists its icons and is highlighted', async (category, names) => {
    renderCatalog();
    await screen.findByText('6 образов в каталоге');
    fireEvent.press(chip(category));
    // Until the filtered read lands, the cards of the previous category may still be drawn, so the
    // names are compared after the new count appears.
    await screen.findByText(catalogIconCount(names.length, SEED_ICONS.length));
    expect(cardNames()).toEqual(names);
    expect(chip(category).props.accessibilityState.selected).toBe(true);
    expect(chip('Все').props.accessibilityState.selected).toBe(false);
    const label = within(chip(category)).getByText(category);
    expect(flatStyle(label.props.style)).toMatchObject({ color: colors.white, fontWeight: '800' });
    expect(flatStyle(chip(category).props.style).backgroundColor).toBe(colors.wine);
  });

  it('pressing the current chip starts no new read', async () => {
    // Spied before rendering so that the first read is recorded too; this proves the spy is really
    // in the path before its silence is used as evidence.
    const reads = jest.spyOn(database, 'listIcons');
    renderCatalog();
    await screen.findByText('6 образов в каталоге');
    expect(reads).toHaveBeenCalledWith('', 'Все');
    // Forgets the recorded calls but keeps the spy in place, so the check below counts reads
    // started by the press alone.
    reads.mockClear();
    fireEvent.press(chip('Все'));
    expect(reads).not.toHaveBeenCalled();
  });

  // The category and the query apply together: "xvi" leaves one icon of the three in
  // "Богородичная". A query of spaces filters nothing out, yet the field is not blank, so the
  // clear button is still expected.
  it.each([
    ['nothing', 'Андрей Рублёв', [], true],
    ['spaces, which the database trims', '   ', ['Владимирская', 'Донская', 'Казанская'], false],
    ['a century in other case', 'xvi', ['Казанская'], false],
  ])('a query of %s', async (_, query, names, empty) => {
    renderCatalog();
    fireEvent.press(chip('Богородичная'));
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), query);
    await screen.findByText(catalogIconCount(names.length, SEED_ICONS.length));
    expect(cardNames()).toEqual(names);
    expect(screen.queryByText('Ничего не найдено') !== null).toBe(empty);
    // The hint must come and go together with the "nothing found" title, never on its own.
    expect(screen.queryByText('Попробуйте другое имя или снимите икону камерой.') !== null).toBe(
      empty,
    );
    expect(screen.getByRole('button', { name: 'Очистить поиск' })).toBeTruthy();
  });

  it('"Очистить поиск" empties the field, hides itself and reloads the category', async () => {
    renderCatalog();
    const field = screen.getByPlaceholderText(SEARCH);
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
    fireEvent.changeText(field, 'троица');
    await screen.findByText('1 из 6 образов');
    // The expected count afterwards is that of the whole current category, here "Все" with 6,
    // which shows that clearing starts a new read and does not merely blank the field.
    fireEvent.press(screen.getByRole('button', { name: 'Очистить поиск' }));
    await screen.findByText('6 образов в каталоге');
    expect(screen.getByPlaceholderText(SEARCH).props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).toBeNull();
  });

  it('keeps only the answer of the latest query, whatever order the answers arrive in', async () => {
    // Taken before the spy replaces the export. Calling `database.listIcons` inside the mock would
    // call the mock itself without end.
    const realListIcons = database.listIcons;
    const shortAnswerHeld = deferred<void>();
    jest.spyOn(database, 'listIcons').mockImplementation(async (search, category) => {
      const answer = await realListIcons(search, category);
      // Holds back the answer to "к" alone, after it has been read. The answer to "каз", asked
      // later, therefore arrives first.
      if (search === 'к') await shortAnswerHeld.promise;
      return answer;
    });
    renderCatalog();
    await screen.findByText('6 образов в каталоге');
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'к');
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'каз');
    await screen.findByText('1 из 6 образов');
    // Lets the outdated answer in last. Resolving inside `act` runs the state updates it may cause
    // before the checks, so a screen that accepted it would show the wrong count here.
    await act(async () => shortAnswerHeld.resolve());
    expect(screen.getByText('1 из 6 образов')).toBeTruthy();
    expect(cardNames()).toEqual(['Казанская']);
  });

  it('keeps the results when a read fails', async () => {
    renderCatalog();
    await screen.findByText('6 образов в каталоге');
    // Installed after the first load, so there are six good results on screen for the failed read
    // to leave untouched.
    jest.spyOn(database, 'listIcons').mockRejectedValue(new Error('Ошибка чтения'));
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'каз');
    await waitFor(() => expect(database.listIcons).toHaveBeenCalledWith('каз', 'Все'));
    expect(screen.getByText('6 образов в каталоге')).toBeTruthy();
  });

  it('opens a card with its record and reports tab choices', async () => {
    const { onOpenIcon, onTabChange } = renderCatalog();
    fireEvent.press(await screen.findByRole('button', { name: 'Донская' }));
    expect(onOpenIcon).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list pins the callback to exactly one argument, the record
    // itself and not just its id.
    expect(onOpenIcon.mock.calls[0]).toEqual([
      expect.objectContaining({ id: 'donskaya', isFavorite: false }),
    ]);
    expect(screen.getByRole('tab', { name: 'Собрание' }).props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Дни' }));
    expect(onTabChange).toHaveBeenCalledWith('calendar');
  });

  it('draws the first rows of a long catalogue, not every card at once', async () => {
    // The six seeds are repeated twenty times, with `k % 6` choosing the seed. Ids and short names
    // are made unique, so card 119 can be told from card 0 although both are copies of seeds.
    const many = Array.from({ length: 120 }, (_, k) => ({
      ...SEED_ICONS[k % SEED_ICONS.length],
      id: `icon-${k}`,
      shortName: `Образ ${k}`,
    }));
    jest.spyOn(database, 'listIcons').mockResolvedValue(many);
    renderCatalog();
    await screen.findByText(catalogIconCount(many.length, many.length));
    expect(screen.getByRole('button', { name: 'Образ 0' })).toBeTruthy();
    // The last card has to be absent from the tree, not just out of sight: the list is expected to
    // render a first batch and leave the rest for scrolling.
    expect(screen.queryByRole('button', { name: 'Образ 119' })).toBeNull();
  });

  it('a fresh showing starts again with an empty field and "Все"', async () => {
    const { view } = renderCatalog();
    fireEvent.press(chip('Святой'));
    fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'ник');
    await screen.findByText('1 из 6 образов');
    // Both the chip and the query are changed before this, so either of them surviving outside the
    // component would show up in the second rendering.
    view.unmount();
    renderCatalog();
    await screen.findByText('6 образов в каталоге');
    expect(screen.getByPlaceholderText(SEARCH).props.value).toBe('');
    expect(chip('Все').props.accessibilityState.selected).toBe(true);
  });
});

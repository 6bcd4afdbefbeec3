/*
 * Covers the two reading screens, the detail page of an icon and its prayer. The icons come from
 * two places: the seed records, and reference entries that `buildReferenceIcon` turns into records
 * with or without written content. The detail tests check what is shown, what is left out when a
 * value is missing, and whose credit the picture carries. The prayer tests check text size,
 * language mode and the display being kept on, which needs a platform installed before the screen
 * is rendered.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { installNodePlatform } from '@/platform/node';
import type { IconRecord } from '@/records/iconRecord';
import { SEED_ICONS } from '@/records/seedIcons';
import REFERENCE_CATALOG from '../../../../assets/models/rizonavision-v1/catalog.json';
import { buildReferenceIcon } from '@/recognition/referenceIcon';
import { getIcon, toggleFavorite } from '@/store/database';
import type { IconContent } from '@/records/iconContent';
import { HYMN_DATASET_CREDIT, NO_HYMN_TEXT } from '@/ui/readingText';
import { loadShippedCredits } from '@/ui/iconPicture';
import { DetailScreen, NO_DATES_TEXT } from '@/ui/screens/reading/DetailScreen';
import {
  LARGER_TEXT_LABEL,
  PrayerScreen,
  SMALLER_TEXT_LABEL,
  type PrayerLanguage,
} from '@/ui/screens/reading/PrayerScreen';
import { flatStyle, loadGlyphFont, seededPlatform } from './screenTestKit';

loadGlyphFont();

const kazanskaya = SEED_ICONS.find((icon) => icon.id === 'kazanskaya') as IconRecord;

/** Stands in for the controller: toggles the mark in the database and hands back the icon. */
function DetailHost({ initial, onPrayer }: { initial: IconRecord; onPrayer: () => void }) {
  const [icon, setIcon] = useState(initial);
  return (
    <DetailScreen
      icon={icon}
      onBack={jest.fn()}
      onPrayer={onPrayer}
      onFavorite={async (chosen) => {
        // The new mark is taken from the database's answer, not guessed by flipping the old one,
        // so the screen cannot drift from what is stored.
        const isFavorite = await toggleFavorite(chosen.id);
        // The answer arrives later, so it is applied to the icon held at that moment, and only if
        // it is still the one that was toggled.
        setIcon((held) => (held.id === chosen.id ? { ...held, isFavorite } : held));
      }}
    />
  );
}

describe('DetailScreen', () => {
  it('shows the record and follows the favourite mark the controller hands back', async () => {
    await seededPlatform();
    // Read from the database, not taken from the seeds, because the test goes on to toggle and
    // re-read this same stored row.
    const stored = (await getIcon('kazanskaya')) as IconRecord;
    const onPrayer = jest.fn();
    render(<DetailHost initial={stored} onPrayer={onPrayer} />);

    expect(screen.getByText('Об иконе')).toBeTruthy();
    for (const text of [
      stored.category,
      stored.iconography,
      stored.name,
      stored.description,
      stored.century,
      stored.location,
      ...stored.celebrationDates,
      ...stored.signs,
    ]) {
      // A value may appear in more than one place on the page, so one or more matches are
      // accepted; `getByText` would fail on a repeat.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByText('Время')).toBeTruthy();
    expect(screen.getByText('Где увидеть')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Добавить в избранное' }));
    // The label changes only after the database has answered and the host has passed the new
    // record down. Waiting for it keeps the second press from overtaking the first toggle.
    await screen.findByRole('button', { name: 'Убрать из избранного' });
    fireEvent.press(screen.getByRole('button', { name: 'Убрать из избранного' }));
    await screen.findByRole('button', { name: 'Добавить в избранное' });
    // Two toggles lead back to the start, and the stored row has to agree with the button.
    expect((await getIcon('kazanskaya'))?.isFavorite).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Читать молитву' }));
    expect(onPrayer).toHaveBeenCalledTimes(1);
  });

  it('keeps the heading of the celebration days when there are none', () => {
    render(
      <DetailScreen
        icon={{ ...kazanskaya, celebrationDates: [], signs: ['Один признак'] }}
        onBack={jest.fn()}
        onFavorite={jest.fn()}
        onPrayer={jest.fn()}
      />,
    );
    expect(screen.getByText('Дни празднования')).toBeTruthy();
    // The date comes from the untouched seed, which must have at least one for this check to mean
    // anything.
    expect(screen.queryByText(kazanskaya.celebrationDates[0])).toBeNull();
    expect(screen.getByText('Один признак')).toBeTruthy();
  });

  it('offers no prayer for an icon without prayer text, and says so', () => {
    render(
      <DetailScreen
        icon={{ ...kazanskaya, prayerChurchSlavonic: '', prayerRussian: '', hymns: [] }}
        onBack={jest.fn()}
        onFavorite={jest.fn()}
        onPrayer={jest.fn()}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Читать молитву' })).toBeNull();
    expect(screen.getByText(NO_HYMN_TEXT)).toBeTruthy();
  });
});

describe('the reading screens of a reference icon with content', () => {
  const reference = REFERENCE_CATALOG.find((entry) => entry.id === 32)!;
  const nikolai = SEED_ICONS.find((icon) => icon.id === 'nikolai')!;
  // Written content for the chosen reference entry. The century is left out on purpose, and the
  // hymns are borrowed from the seed of the same saint so that real texts, titles and sources pass
  // through both screens.
  const content: IconContent = {
    id: 'reference-32',
    name: 'Святитель Николай Чудотворец',
    shortName: 'Николай Чудотворец',
    category: 'Святой',
    objectKind: 'statue',
    iconography: 'Образ святителя',
    century: '',
    location: 'Базилика святого Николая, Бари',
    celebrationDates: ['22 мая', '19 декабря'],
    shortDescription: 'Статуя святителя Николая в епископском облачении.',
    description:
      'Святитель Николай был архиепископом Мир Ликийских в IV веке. Его мощи в 1087 году ' +
      'перенесены в Бари, где их чтут до сих пор.',
    signs: ['Митра и епископский посох', 'Три золотых шара у ног', 'Благословляющая десница'],
    hymns: nikolai.hymns!,
  };
  // Built once and shared by the tests of this block; a test that needs a variation makes a copy
  // or builds another icon and leaves this one alone.
  const icon = buildReferenceIcon(reference, content);
  const sources = ['Источник: праздники Типикона, 6 декабря по старому стилю'];

  it('detail: its own description, signs and days, the object named, the hymns and their source', () => {
    const onPrayer = jest.fn();
    render(
      <DetailScreen icon={icon} onBack={jest.fn()} onFavorite={jest.fn()} onPrayer={onPrayer} />,
    );
    for (const text of [
      content.name,
      content.description,
      content.location,
      'Святой',
      'Скульптура',
      'Образ святителя',
      ...content.signs,
      ...content.celebrationDates,
      ...content.hymns.map((hymn) => hymn.title),
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The source line stands with each hymn it belongs to, so the same wording is expected twice;
    // merging the repeats into one line would fail here.
    expect(screen.getAllByText(sources[0])).toHaveLength(2);
    // The unknown century is left out, not said to be unknown.
    expect(screen.queryByText('Время')).toBeNull();
    expect(screen.queryByText(/уточня/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Читать молитву' }));
    expect(onPrayer).toHaveBeenCalledTimes(1);
  });

  it('prayer: every hymn whole, in both languages, with its source and the texts credited', () => {
    // Needed before rendering, because the prayer screen asks the platform to keep the display on
    // as soon as it is shown.
    installNodePlatform();
    render(<PrayerScreen icon={icon} onBack={jest.fn()} />);
    for (const hymn of content.hymns) {
      expect(screen.getByText(hymn.title)).toBeTruthy();
      expect(screen.getByText(hymn.churchSlavonic)).toBeTruthy();
      expect(screen.getByText(hymn.russian)).toBeTruthy();
    }
    expect(screen.getAllByText(sources[0])).toHaveLength(2);
    expect(screen.getByText(HYMN_DATASET_CREDIT)).toBeTruthy();
  });

  it('without a hymn: both screens say so, and no button leads to an empty prayer', () => {
    installNodePlatform();
    const silent = buildReferenceIcon(reference, { ...content, hymns: [] });
    render(
      <DetailScreen icon={silent} onBack={jest.fn()} onFavorite={jest.fn()} onPrayer={jest.fn()} />,
    );
    expect(screen.getByText(NO_HYMN_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Читать молитву' })).toBeNull();
    // From here `screen` looks at this newest rendering, so the same sentence is now being sought
    // on the prayer screen, not found again on the detail page.
    render(<PrayerScreen icon={silent} onBack={jest.fn()} />);
    expect(screen.getByText(NO_HYMN_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('prayer-church')).toBeNull();
  });

  it('a reference without content: no «уточняется» line, and no days said plainly', () => {
    render(
      <DetailScreen
        icon={buildReferenceIcon({ ...reference, objectDate: '', culture: '' })}
        onBack={jest.fn()}
        onFavorite={jest.fn()}
        onPrayer={jest.fn()}
      />,
    );
    // The stem matches every form of the word, so no variant of a "to be specified" line can slip
    // through.
    expect(screen.queryByText(/уточня/)).toBeNull();
    expect(screen.queryByText('Время')).toBeNull();
    expect(screen.queryByText('Где увидеть')).toBeNull();
    expect(screen.getByText(NO_DATES_TEXT)).toBeTruthy();
    expect(screen.getByText(NO_HYMN_TEXT)).toBeTruthy();
  });

  it('credits the picture with its own source whatever the record says', async () => {
    render(
      <DetailScreen
        icon={{ ...icon, provenance: { author: 'Сервер', sourceUrl: 'https://example.org/x' } }}
        onBack={jest.fn()}
        onFavorite={jest.fn()}
        onPrayer={jest.fn()}
      />,
    );
    // The shipped credit comes with the bundled catalogue, which loads on its own.
    expect(screen.queryByText('Автор: Сервер')).toBeNull();
    const block = await screen.findByTestId('icon-credit');
    expect(within(block).queryByText('Автор: Сервер')).toBeNull();
    expect(within(block).getByText(/Icône_de_Saint-Nicolas/)).toBeTruthy();
  });
});

describe('DetailScreen picture credit', () => {
  // With the credits loaded up front the block is there on the first rendering, so the tests below
  // can read it without waiting.
  beforeAll(() => loadShippedCredits());
  // Called while the table of cases is being built, which happens before any `beforeAll` runs; it
  // may therefore rely on the imported catalogue but not on the loaded credits.
  const referenceIcon = (id: number) =>
    buildReferenceIcon(REFERENCE_CATALOG.find((reference) => reference.id === id)!);
  // Gives the lines of the credit block in order, or an empty list when there is no block. The
  // pattern matches any text that is not blank, so an unexpected extra line makes the comparison
  // fail.
  const creditLines = () => {
    const block = screen.queryByTestId('icon-credit');
    return block
      ? within(block)
          .queryAllByText(/.+/)
          .map((line) => line.props.children)
      : [];
  };
  const renderDetail = (icon: IconRecord) =>
    render(
      <DetailScreen icon={icon} onBack={jest.fn()} onFavorite={jest.fn()} onPrayer={jest.fn()} />,
    );

  it.each<[string, IconRecord, readonly string[]]>([
    [
      'a CC BY-SA reference: author, licence and source',
      referenceIcon(11),
      [
        'Автор: Litrian',
        'Лицензия: CC BY-SA 4.0',
        'Источник: commons.wikimedia.org/wiki/File:Иосиф_Исихаст.jpg',
      ],
    ],
    [
      'a public-domain reference: licence and source',
      referenceIcon(32),
      [
        'Лицензия: общественное достояние',
        'Источник: commons.wikimedia.org/wiki/File:Icône_de_Saint-Nicolas',
      ],
    ],
    [
      'the Vladimir seed: the credit of the picture of its artwork',
      SEED_ICONS.find((icon) => icon.id === 'vladimirskaya')!,
      [
        'Лицензия: общественное достояние',
        'Источник: commons.wikimedia.org/wiki/File:Virgin_of_Vladimir.jpg',
      ],
    ],
    ['a seed without a picture: no credit', kazanskaya, []],
  ])('%s', (_, icon, lines) => {
    renderDetail(icon);
    expect(creditLines()).toEqual(lines);
  });
});

describe('PrayerScreen', () => {
  // Reads the Church Slavonic text, so it throws in the Russian-only mode, where that block is not
  // drawn.
  const fontSize = () => flatStyle(screen.getByTestId('prayer-church-text').props.style).fontSize;

  function renderPrayer(icon: IconRecord = kazanskaya) {
    // A new platform for each call gives the test its own `keepAwake` record, starting with
    // nothing held.
    const platform = installNodePlatform();
    const view = render(<PrayerScreen icon={icon} onBack={jest.fn()} />);
    return { ...platform, view };
  }

  // The size moves one point a press between 15 and 25. From 18, seven presses up or three down
  // reach the limit exactly; the longer runs show that further presses change nothing.
  it.each([
    [LARGER_TEXT_LABEL, 7, 25],
    [LARGER_TEXT_LABEL, 10, 25],
    [SMALLER_TEXT_LABEL, 3, 15],
    [SMALLER_TEXT_LABEL, 6, 15],
  ])('pressing "%s" %i times from 18 gives %i for both texts', (label, presses, size) => {
    renderPrayer();
    expect(fontSize()).toBe(18);
    for (let i = 0; i < presses; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(fontSize()).toBe(size);
    expect(flatStyle(screen.getByTestId('prayer-russian-text').props.style).fontSize).toBe(size);
  });

  it.each<[PrayerLanguage, string, boolean, boolean]>([
    ['both', 'Два языка', true, true],
    ['church', 'Церковнослав.', true, false],
    ['russian', 'Русский', false, true],
  ])('mode "%s" ("%s")', (_, label, church, russian) => {
    renderPrayer();
    fireEvent.press(screen.getByRole('button', { name: LARGER_TEXT_LABEL }));
    fireEvent.press(screen.getByRole('tab', { name: label }));
    // `getByRole` throws on several matches, so this also proves that just one tab is selected.
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(label);
    // The mode removes a whole block, label included, so both the block and its text are checked
    // for presence.
    expect(screen.queryByTestId('prayer-church') !== null).toBe(church);
    expect(screen.queryByTestId('prayer-russian') !== null).toBe(russian);
    expect(screen.queryByText(kazanskaya.prayerChurchSlavonic) !== null).toBe(church);
    expect(screen.queryByText(kazanskaya.prayerRussian) !== null).toBe(russian);
    for (const text of [
      'Молитва',
      kazanskaya.prayerTitle,
      'Экран не гаснет. Размер текста можно изменить кнопками вверху.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('keeps the display on while shown and starts afresh on the next opening', () => {
    const { keepAwake, view } = renderPrayer();
    expect(keepAwake.held()).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Русский' }));
    fireEvent.press(screen.getByRole('button', { name: SMALLER_TEXT_LABEL }));
    view.unmount();
    // Changing the language and the size renders the screen again, yet the display must have been
    // acquired once and released once. A hold taken on each rendering would show up as extra
    // events.
    expect(keepAwake.events).toEqual(['acquire', 'release']);
    expect(keepAwake.held()).toBe(0);

    // Rendered on the same platform, so the count returns to 1 there. The mode and size picked
    // before were kept by the closed screen alone, which is why the defaults are back.
    render(<PrayerScreen icon={kazanskaya} onBack={jest.fn()} />);
    expect(keepAwake.held()).toBe(1);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Два языка');
    expect(fontSize()).toBe(18);
  });

  it('shows "А−" and "А+" on 44-point buttons that say what they do', () => {
    renderPrayer();
    // The first text uses the minus sign, not a hyphen. The accessible names are different from
    // these short texts, because a screen reader would make little of "А−".
    for (const [text, label] of [
      ['А−', SMALLER_TEXT_LABEL],
      ['А+', LARGER_TEXT_LABEL],
    ]) {
      const button = screen.getByRole('button', { name: label });
      expect(within(button).getByText(text)).toBeTruthy();
      expect(flatStyle(button.props.style)).toMatchObject({ width: 44, height: 44 });
    }
    for (const tab of screen.getAllByRole('tab')) {
      // Tabs have a fixed least height but no fixed width, as their labels differ in length.
      expect(flatStyle(tab.props.style).minHeight).toBe(44);
    }
  });

  it('shows the prayer of a record without hymns under both labels', () => {
    // With no hymns the screen falls back on the single prayer texts of the record. The title is
    // set to the same word as the screen's heading, so the test searches by block and text, not by
    // title.
    renderPrayer({ ...kazanskaya, hymns: undefined, prayerTitle: 'Молитва', prayerRussian: '' });
    expect(
      within(screen.getByTestId('prayer-church')).getByText('Церковнославянский'),
    ).toBeTruthy();
    expect(screen.getByText(kazanskaya.prayerChurchSlavonic)).toBeTruthy();
    // A Russian text that is not there gets no empty block.
    expect(screen.queryByTestId('prayer-russian')).toBeNull();
  });
});

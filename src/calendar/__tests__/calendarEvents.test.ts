/*
 * Checks which events a civil day gets from the church calendar and the icon catalogue, in what
 * order, and which icon each one opens; then whether the day is marked as a feast. The saints load
 * asynchronously, so they are awaited once before the tests that look for them. Icons reach a day
 * through their celebration texts, which name either a numbered date or a movable day.
 */
import type { IconRecord } from '@/records/iconRecord';
import { calendarEvents, dayMarks } from '@/calendar/calendarEvents';
import { calendarDayOf } from '@/calendar/calendarDate';
import { iconWith, SEED_LIKE_ICONS } from './iconFixture';
import { loadMenologion } from '@/calendar/menologion';

// The saints of the days: loaded before the first screen in the app.
beforeAll(() => loadMenologion());

/**
 * Keeps just the three fields the tests compare. Passing an empty list instead of the default
 * catalogue leaves the calendar's own events, with no icon to open.
 */
const summary = (day: Date, icons: readonly IconRecord[] = SEED_LIKE_ICONS) =>
  calendarEvents(day, icons).map((event) => ({
    title: event.title,
    type: event.type,
    iconId: event.iconId,
  }));

const seraphim: IconRecord = {
  ...iconWith('reference-seraphim', 'Преподобный Серафим Саровский', ['15 января', '1 августа']),
  category: 'Святой',
  isFavorite: true,
};

describe('the events of a day', () => {
  // Each row lists only the first events expected, so a day may hold more after them. The movable
  // rows follow Pascha: in 2025 it falls on 20 April, so Radonitsa is 29 April (9 days on) and
  // Trinity 8 June (49 days on).
  it.each<
    [string, Date, readonly IconRecord[], { title: RegExp; type: string; iconId?: string }[]]
  >([
    [
      "a great feast first, then the day's saints",
      new Date(2027, 0, 7),
      [],
      [{ title: /^Рождество Христово$/, type: 'Двунадесятый праздник' }],
    ],
    [
      'a great feast that is not one of the twelve',
      new Date(2026, 8, 11),
      [],
      [{ title: /^Усекновение главы Иоанна Предтечи$/, type: 'Великий праздник' }],
    ],
    [
      'a saint, opening his icon from the catalogue',
      new Date(2027, 0, 15),
      [seraphim],
      [{ title: /Серафима Саровскаго/, type: 'День памяти', iconId: 'reference-seraphim' }],
    ],
    [
      'St Nicholas as a day of memory, opening his icon',
      new Date(2026, 11, 19),
      SEED_LIKE_ICONS,
      [{ title: /Николаа/, type: 'День памяти', iconId: 'nikolai' }],
    ],
    [
      'an icon of the Mother of God on its day',
      new Date(2025, 6, 21),
      SEED_LIKE_ICONS,
      [
        {
          title: /^Казанская икона Божией Матери$/,
          type: 'Празднование иконы',
          iconId: 'kazanskaya',
        },
      ],
    ],
    [
      'a movable Sunday of Lent',
      new Date(2027, 2, 21),
      [],
      [{ title: /^Неделя Торжества Православия$/, type: 'Переходящий день' }],
    ],
    [
      'Radonitsa, nine days after Pascha',
      new Date(2025, 3, 29),
      [],
      [{ title: /^Радоница$/, type: 'Родительская суббота' }],
    ],
    [
      'Trinity Sunday opening "troitsa" once',
      new Date(2025, 5, 8),
      SEED_LIKE_ICONS,
      [{ title: /^День Святой Троицы$/, type: 'Двунадесятый праздник', iconId: 'troitsa' }],
    ],
  ])('%s', (_, day, icons, expected) => {
    const events = summary(day, icons);
    expected.forEach((want, i) => {
      expect(events[i].title).toMatch(want.title);
      expect(events[i].type).toBe(want.type);
      // A row without an `iconId` expects undefined here, so an event that opens an icon
      // unexpectedly fails too.
      expect(events[i].iconId).toBe(want.iconId);
    });
    // Every icon is listed once at most.
    const ids = events.map((event) => event.iconId).filter(Boolean);
    // Events without an icon were filtered out above, so the set can be smaller than the list only
    // when an id repeats.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The Julian calendar is 13 days behind in these years. His day is Julian 29 February, which is
  // 13 March in 2024; a common year has no such day, so in 2025 he is kept on Julian 28 February,
  // again 13 March. In a leap year the 28th must therefore stay without him.
  it.each([
    ['13 March 2024, Julian 29 February of a leap year', new Date(2024, 2, 13), true],
    ['13 March 2025, Julian 28 February of a common year', new Date(2025, 2, 13), true],
    ['12 March 2024, Julian 28 February of a leap year', new Date(2024, 2, 12), false],
  ])('keeps St John Cassian on %s: %s', (_, day, listed) => {
    const titles = summary(day, []).map((event) => event.title);
    expect(titles.some((title) => /Кассиана/.test(title))).toBe(listed);
  });

  // In 1991 Pascha fell on 7 April, the civil date of the Annunciation. Both feasts must be
  // listed, the fixed one first; the slice leaves out whatever follows them.
  it('lists the Annunciation before Pascha when they meet', () => {
    expect(
      summary(new Date(1991, 3, 7), [])
        .slice(0, 2)
        .map((e) => e.title),
    ).toEqual(['Благовещение Пресвятой Богородицы', 'Пасха Христова']);
  });

  it('lists the icons no event names after the saints, favourites first', () => {
    const plain = iconWith('plain', 'Образ Б', ['3 марта']);
    const favourite = { ...iconWith('favourite', 'Образ А', ['3 марта']), isFavorite: true };
    // The favourite is passed second, so merely keeping the catalogue's order would fail. Reading
    // the last two entries avoids depending on how many saints the day has.
    const events = summary(new Date(2025, 2, 3), [plain, favourite]);
    expect(events.slice(-2).map((event) => event.iconId)).toEqual(['favourite', 'plain']);
  });

  // The celebration text holds no number, only the name of the Sunday. 21 March 2027 is 42 days
  // before Pascha on 2 May, and the icon must belong to the day's first event.
  it('places an icon by a movable day it names', () => {
    const icon = iconWith('orthodoxy', 'Торжество Православия', ['Неделя Торжества Православия']);
    expect(summary(new Date(2027, 2, 21), [icon])[0].iconId).toBe('orthodoxy');
  });

  // Letter case, unusual spaces and words after the date are tolerated. The number must open the
  // text and be read whole, so 121 does not count as 21, and the month must be in the genitive.
  it.each([
    ['21 ИЮЛЯ', true],
    ['21 Июля (перенесение)', true],
    ['21\u00a0\u2009июля', true],
    ['21 июль', false],
    ['121 июля', false],
    ['день 21 июля', false],
  ])('reads the celebration text %j as 21 July: %s', (text, expected) => {
    const icon = iconWith('x', 'Образ', [text]);
    const events = calendarEvents(new Date(2025, 6, 21), [icon]);
    expect(events.some((event) => event.iconId === 'x')).toBe(expected);
  });
});

describe('day marks', () => {
  it.each([
    ['Christmas', new Date(2027, 0, 7), true],
    ['an icon of the catalogue on its day', new Date(2025, 10, 4), true],
    ['a day of lesser saints only', new Date(2025, 7, 5), false],
  ])('marks %s as a feast: %s', (_, day, feast) => {
    // Having saints is not enough for the mark: 5 August has some and stays unmarked, while a
    // catalogue icon's own day is marked.
    expect(dayMarks(calendarDayOf(day), SEED_LIKE_ICONS).feast).toBe(feast);
  });
});

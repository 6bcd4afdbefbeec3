import type { IconRecord } from '@/records/iconRecord';
import { calendarEvents } from '@/calendar/calendarEvents';
import { iconWith, SEED_LIKE_ICONS } from './iconFixture';

const titles = (day: Date, icons: readonly IconRecord[] = []) =>
  calendarEvents(day, icons).map((event) => event.title);

describe('feasts of a day', () => {
  it.each([1900, 2025, 2026, 2099])('7 January %i yields Christmas alone', (year) => {
    expect(calendarEvents(new Date(year, 0, 7), [])).toEqual([
      {
        id: 'fixed-1-7',
        title: 'Рождество Христово',
        type: 'Двунадесятый праздник',
        description: 'Празднование рождения Иисуса Христа.',
        icon: 'star-four-points-outline',
      },
    ]);
  });

  it.each([
    [new Date(1991, 3, 7), 'Пасха Христова'],
    [new Date(2075, 3, 7), 'Пасха Христова'],
    [new Date(2086, 3, 7), 'Пасха Христова'],
    [new Date(2058, 3, 7), 'Вход Господень в Иерусалим'],
  ])('%s lists the Annunciation before %s', (day, movable) => {
    expect(titles(day)).toEqual(['Благовещение Пресвятой Богородицы', movable]);
  });

  it('keys a movable feast by the day it was asked for', () => {
    const day = new Date(2025, 3, 20, 10, 30);
    const [easter] = calendarEvents(day, []);
    expect(easter).toEqual({
      id: `movable-${day.toISOString()}`,
      title: 'Пасха Христова',
      type: 'Светлое Христово Воскресение',
      description: 'Главный праздник христианского календаря.',
      icon: 'star-four-points-outline',
    });
  });

  it.each([new Date(2025, 2, 3), new Date(2025, 11, 31)])('%s has no events', (day) => {
    expect(calendarEvents(day, SEED_LIKE_ICONS)).toEqual([]);
  });
});

describe('icon celebrations with the curated catalogue', () => {
  it('lists the Trinity feast once on Trinity Sunday, opening "troitsa"', () => {
    const events = calendarEvents(new Date(2025, 5, 8), SEED_LIKE_ICONS);
    expect(events).toEqual([
      {
        id: `movable-${new Date(2025, 5, 8).toISOString()}`,
        title: 'День Святой Троицы',
        type: 'Двунадесятый праздник',
        description: 'Пятидесятница — день сошествия Святого Духа на апостолов.',
        icon: 'star-four-points-outline',
        iconId: 'troitsa',
      },
    ]);
  });

  it('matches "День Святой Троицы" to Trinity Sunday of the day\'s own year', () => {
    const troitsa = iconWith('troitsa-copy', 'Троица', ['День Святой Троицы']);
    expect(titles(new Date(2024, 5, 23), [troitsa])).toEqual(['День Святой Троицы', 'Троица']);
    expect(titles(new Date(2024, 5, 8), [troitsa])).toEqual([]);
  });

  it('lists the Kazan icon on 21 July', () => {
    expect(calendarEvents(new Date(2025, 6, 21), SEED_LIKE_ICONS)).toEqual([
      {
        id: 'icon-kazanskaya',
        title: 'Казанская икона Божией Матери',
        type: 'Празднование иконы',
        description: 'Краткое описание: Казанская икона Божией Матери.',
        iconId: 'kazanskaya',
        icon: 'image-outline',
      },
    ]);
  });

  it('lists Ascension before the Vladimir icon on 3 June 2038', () => {
    const events = calendarEvents(new Date(2038, 5, 3), SEED_LIKE_ICONS);
    expect(events.map((event) => [event.title, event.iconId])).toEqual([
      ['Вознесение Господне', undefined],
      ['Владимирская икона Божией Матери', 'vladimirskaya'],
    ]);
  });

  it('follows the order of the icon list after the feasts', () => {
    const icons = [
      iconWith('b', 'Икона Б', ['7 апреля']),
      iconWith('a', 'Икона А', ['1 мая', '7 апреля']),
    ];
    expect(titles(new Date(2025, 3, 7), icons)).toEqual([
      'Благовещение Пресвятой Богородицы',
      'Икона Б',
      'Икона А',
    ]);
  });

  it('lists an icon once per name and never again under a listed title', () => {
    const icons = [
      iconWith('first', 'Казанская икона', ['21 июля']),
      iconWith('second', 'Казанская икона', ['21 июля']),
      iconWith('feast-named', 'Рождество Христово', ['7 января']),
      iconWith('first', 'Другое имя', ['21 июля']),
    ];
    expect(calendarEvents(new Date(2025, 6, 21), icons).map((event) => event.id)).toEqual([
      'icon-first',
    ]);
    expect(titles(new Date(2025, 0, 7), icons)).toEqual(['Рождество Христово']);
  });
});

describe('celebration texts', () => {
  const on21July = (text: string) =>
    calendarEvents(new Date(2025, 6, 21), [iconWith('x', 'Икона', [text])]).length === 1;

  it.each([
    ['21 июля', true],
    ['21 ИЮЛЯ', true],
    ['21 Июля (перенесение)', true],
    ['21\tиюля', true],
    ['21\u00a0\u2009июля', true],
    ['21 июля2025', true],
    ['21 июлях', false],
    ['21 июль', false],
    ['21 july', false],
    ['21июля', false],
    [' 21 июля', false],
    ['121 июля', false],
    ['день 21 июля', false],
    ['22 июля', false],
    ['', false],
  ])('%j matches 21 July: %s', (text, expected) => {
    expect(on21July(text)).toBe(expected);
  });

  it.each([
    ['03 июня', new Date(2025, 5, 3), true],
    ['3 июня', new Date(2025, 5, 3), true],
    ['1 Сентября', new Date(2025, 8, 1), true],
    ['30 ёлки', new Date(2025, 5, 30), false],
    ['31 июня', new Date(2025, 6, 1), false],
    ['29 февраля', new Date(2025, 2, 1), false],
    ['29 февраля', new Date(2024, 1, 29), true],
    ['день святой троицы', new Date(2025, 5, 8), false],
    ['День Святой Троицы ', new Date(2025, 5, 8), false],
  ])('%j matches %s: %s', (text, day, expected) => {
    const icon = iconWith('x', 'Икона', [text]);
    expect(calendarEvents(day, [icon]).some((event) => event.iconId === 'x')).toBe(expected);
  });

  it('passes over an icon without celebration days', () => {
    expect(calendarEvents(new Date(2025, 6, 21), [iconWith('x', 'Икона', [])])).toEqual([]);
  });
});

/*
 * Checks the Easter computation against tables of expected dates, then the four movable feasts
 * derived from it. Expected days are [month, day] pairs with months counted from 1, so `md` shifts
 * the zero-based month before comparing. The tables pin single years, while a loop over two
 * centuries checks the bounds and the weekday.
 */
import { easterDate, movableFeasts } from '@/calendar/feasts';

const md = (date: Date) => [date.getMonth() + 1, date.getDate()];

describe('easterDate', () => {
  it.each([
    [1900, [4, 22]],
    [1991, [4, 7]],
    [2000, [4, 30]],
    [2010, [4, 4]],
    [2021, [5, 2]],
    [2023, [4, 16]],
    [2024, [5, 5]], // Julian 22 April
    [2025, [4, 20]], // Julian 7 April
    [2026, [4, 12]], // Julian 30 March: day 43 of March
    [2027, [5, 2]],
    [2030, [4, 28]],
  ])('%i falls on %j, a Sunday at local midnight', (year, expected) => {
    const easter = easterDate(year);
    expect(easter.getFullYear()).toBe(year);
    expect(md(easter)).toEqual(expected);
    expect(easter.getDay()).toBe(0);
    expect(easter.getHours()).toBe(0);
  });

  it.each([
    [1899, [4, 30]],
    [2100, [5, 2]],
    [2200, [4, 6]],
  ])('stays on a Sunday outside 1900–2099: %i', (year, expected) => {
    // The Julian lag differs here: 2100 gives Julian 18 April plus 14 days, and day 32 of April
    // carries to 2 May. A fixed lag of 13 would land on a Saturday.
    const easter = easterDate(year);
    expect(md(easter)).toEqual(expected);
    expect(easter.getDay()).toBe(0);
  });

  it('falls between 4 April and 8 May over 1900–2099', () => {
    for (let year = 1900; year <= 2099; year += 1) {
      const easter = easterDate(year);
      // Both bounds are inclusive, and their months count from 0, so 3 is April and 4 is May.
      expect(easter >= new Date(year, 3, 4) && easter <= new Date(year, 4, 8)).toBe(true);
      expect(easter.getDay()).toBe(0);
    }
  });
});

describe('movableFeasts', () => {
  it.each([
    [
      2025,
      [
        [4, 13],
        [4, 20],
        [5, 29],
        [6, 8],
      ],
    ],
    [
      2024,
      [
        [4, 28],
        [5, 5],
        [6, 13],
        [6, 23],
      ],
    ],
    [
      2038,
      [
        [4, 18],
        [4, 25],
        [6, 3],
        [6, 13],
      ],
    ],
  ])('%i: Palm Sunday, Easter, Ascension, Trinity on %j', (year, expected) => {
    const feasts = movableFeasts(year);
    // Order counts too: in 2025 the offsets −7, 0, 39 and 49 from 20 April give these days in
    // turn.
    expect(feasts.map((feast) => md(feast.date))).toEqual(expected);
    expect(feasts.map((feast) => feast.event.title)).toEqual([
      'Вход Господень в Иерусалим',
      'Пасха Христова',
      'Вознесение Господне',
      'День Святой Троицы',
    ]);
    expect(feasts.map((feast) => feast.event.iconId)).toEqual([
      undefined,
      undefined,
      undefined,
      'troitsa',
    ]);
  });
});

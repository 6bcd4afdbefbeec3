/*
 * Checks the calendar's date helpers: single dates and day steps, the month grid, and the Russian
 * texts shown for a date. Months count from 0 where a date is built but from 1 in the expected
 * triples, because `ymd` adds one. Dates are read in local time, so midnight means midnight in the
 * zone the tests run in.
 */
import {
  addDays,
  calendarDate,
  dateOfDay,
  monthCells,
  sameDay,
  startOfDay,
} from '@/calendar/calendarDate';
import { formatCalendarDate, monthTitle } from '@/calendar/calendarNames';

const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('calendarDate', () => {
  // Month and day may both run over: [2025, 2, 35] is 35 March, hence 4 April, and day 0 is the
  // last day of the month before. Year 33 must stay 33, whereas `new Date(33, 3, 5)` would give
  // 1933.
  it.each([
    [
      [2025, -1, 1],
      [2024, 12, 1],
    ],
    [
      [2025, 12, 1],
      [2026, 1, 1],
    ],
    [
      [2025, 2, 0],
      [2025, 2, 28],
    ],
    [
      [2024, 2, 0],
      [2024, 2, 29],
    ],
    [
      [2025, 2, 35],
      [2025, 4, 4],
    ],
    [
      [2025, 3, 38],
      [2025, 5, 8],
    ],
    [
      [33, 3, 5],
      [33, 4, 5],
    ],
  ])('normalises %j to %j', ([year, month, day], expected) => {
    const date = calendarDate(year, month, day);
    expect(ymd(date)).toEqual(expected);
    expect(date.getHours()).toBe(0);
  });
});

describe('day arithmetic', () => {
  // From 20 April 2025, 365 of the 400 days reach 20 April 2026 and the other 35 reach 25 May. A
  // step of 0 still drops the time.
  it.each([
    [new Date(2025, 1, 28, 15, 30), 1, [2025, 3, 1]],
    [new Date(2024, 1, 28), 1, [2024, 2, 29]],
    [new Date(2025, 0, 1), -1, [2024, 12, 31]],
    [new Date(2025, 11, 31, 23, 59), 1, [2026, 1, 1]],
    [new Date(2025, 3, 20, 8), 0, [2025, 4, 20]],
    [new Date(2025, 3, 20), 400, [2026, 5, 25]],
  ])('addDays(%s, %i) is %j at midnight', (date, n, expected) => {
    const result = addDays(date, n);
    expect(ymd(result)).toEqual(expected);
    expect([result.getHours(), result.getMinutes(), result.getMilliseconds()]).toEqual([0, 0, 0]);
  });

  it('startOfDay keeps the day and drops the time without touching its argument', () => {
    const date = new Date(2025, 6, 21, 18, 45, 10, 5);
    expect(startOfDay(date)).toEqual(new Date(2025, 6, 21));
    expect(date.getHours()).toBe(18);
  });

  // Each false row differs in one part only, so a comparison that forgot the day, the month or the
  // year would fail here.
  it.each([
    [new Date(2025, 6, 21, 0), new Date(2025, 6, 21, 23, 59), true],
    [new Date(2025, 6, 21), new Date(2025, 6, 22), false],
    [new Date(2025, 6, 21), new Date(2025, 5, 21), false],
    [new Date(2025, 6, 21), new Date(2024, 6, 21), false],
  ])('sameDay(%s, %s) is %s', (a, b, expected) => {
    expect(sameDay(a, b)).toBe(expected);
  });
});

describe('monthCells', () => {
  // The grid is six full weeks: June 2025 starts on a Sunday, so 6 days of May lead, 30 of June
  // follow and 6 of July complete the 42.
  it.each([
    ['September 2025 (1st a Monday)', new Date(2025, 8, 17), [2025, 9, 1], [2025, 10, 12]],
    ['June 2025 (1st a Sunday)', new Date(2025, 5, 30), [2025, 5, 26], [2025, 7, 6]],
    ['January 2025', new Date(2025, 0, 1), [2024, 12, 30], [2025, 2, 9]],
    ['December 2025', new Date(2025, 11, 31), [2025, 12, 1], [2026, 1, 11]],
    ['February 2024', new Date(2024, 1, 10), [2024, 1, 29], [2024, 3, 10]],
  ])('%s runs from %j to %j, Monday to Sunday', (_, date, first, last) => {
    const cells = monthCells(date).map(dateOfDay);
    expect(cells).toHaveLength(42);
    expect(ymd(cells[0])).toEqual(first);
    expect(ymd(cells[41])).toEqual(last);
    cells.forEach((cell, i) => {
      // `getDay` counts Sunday as 0: cell 0 gives 1, a Monday, and cell 6 gives 7 % 7 = 0, a
      // Sunday.
      expect(cell.getDay()).toBe((i + 1) % 7);
      expect(cell.getHours()).toBe(0);
      if (i > 0) expect(sameDay(cell, addDays(cells[i - 1], 1))).toBe(true);
    });
    expect(monthCells(date).map((cell) => cell.weekday)).toEqual(cells.map((c) => c.getDay()));
  });

  it('holds the whole month, 29 February included', () => {
    const days = monthCells(new Date(2024, 1, 1))
      .filter((cell) => cell.monthIndex === 1)
      .map((cell) => cell.day);
    expect(days).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
  });
});

describe('date texts', () => {
  it.each([
    [new Date(2025, 0, 1), 'Январь 2025', '1 января'],
    [new Date(2025, 0, 7, 12), 'Январь 2025', '7 января'],
    [new Date(2025, 0, 31), 'Январь 2025', '31 января'],
    [new Date(2026, 4, 9), 'Май 2026', '9 мая'],
    [new Date(1999, 11, 25), 'Декабрь 1999', '25 декабря'],
  ])('%s has title %s and date text %s', (date, title, text) => {
    expect(monthTitle(date)).toBe(title);
    expect(formatCalendarDate(date)).toBe(text);
  });
});

import { civilOf, dayNumber } from './julian';

/**
 * Local-time calendar dates. Every date built here is a local midnight, and every move goes
 * through the day of month, so a day stays one day across daylight-saving changes.
 */

/**
 * The local midnight of (year, month index, day). Values out of range carry into the
 * neighbouring month or year: month −1 is December of the year before, day 0 the last day of the
 * month before, day 35 of March is 4 April. Years 0 to 99 are taken as written.
 */
export function calendarDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** The same calendar day at local midnight. */
export function startOfDay(date: Date): Date {
  return calendarDate(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `startOfDay(date)` moved by `n` calendar days (n may be negative). */
export function addDays(date: Date, n: number): Date {
  return calendarDate(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** True when both dates fall on the same calendar day; the time of day is ignored. */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export const MONTH_GRID_CELLS = 42;

/**
 * A day of the civil calendar as plain numbers. The month grid is made of these, counted by day
 * numbers rather than by moving a time, so that it holds in a zone that skipped a day (Samoa left
 * out 30 December 2011) as in any other.
 */
export interface CalendarDay {
  readonly year: number;
  readonly monthIndex: number;
  readonly day: number;
  /** 0 for Sunday to 6 for Saturday. */
  readonly weekday: number;
}

function dayAt(number: number): CalendarDay {
  const { year, monthIndex, day } = civilOf(number);
  return { year, monthIndex, day, weekday: (number + 1) % 7 };
}

/** The calendar day a local time falls on. */
export function calendarDayOf(date: Date): CalendarDay {
  return dayAt(dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate()));
}

/** The local midnight of a calendar day (the next existing time for a day the zone skipped). */
export function dateOfDay(day: CalendarDay): Date {
  return calendarDate(day.year, day.monthIndex, day.day);
}

export function sameCalendarDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.monthIndex === b.monthIndex && a.day === b.day;
}

/** The 42 day cells of the month view of the date's month: six rows, Monday to Sunday. */
export function monthCells(date: Date): CalendarDay[] {
  const first = dayNumber(date.getFullYear(), date.getMonth() + 1, 1);
  const lead = (((first + 1) % 7) + 6) % 7;
  return Array.from({ length: MONTH_GRID_CELLS }, (_, i) => dayAt(first - lead + i));
}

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

/** The 42 day cells of the month view of the date's month: six rows, Monday to Sunday. */
export function monthCells(date: Date): Date[] {
  const first = calendarDate(date.getFullYear(), date.getMonth(), 1);
  const lead = (first.getDay() + 6) % 7;
  const start = addDays(first, -lead);
  return Array.from({ length: MONTH_GRID_CELLS }, (_, i) => addDays(start, i));
}

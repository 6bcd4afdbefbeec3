/**
 * The Julian (old style) date of a civil day, through the Julian day number, so that it holds
 * for any year (the calendars are 13 days apart from 1 March 1900 to 28 February 2100).
 */

export interface JulianDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The Julian day number of the civil day (year, month 1–12, day): consecutive days differ by one. */
export function dayNumber(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

/** The Julian date of the civil (Gregorian) day (year, month index from 0, day of month). */
export function julianOf(year: number, monthIndex: number, dayOfMonth: number): JulianDay {
  const c = dayNumber(year, monthIndex + 1, dayOfMonth) + 32082;
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    day: e - Math.floor((153 * m + 2) / 5) + 1,
    month: m + 3 - 12 * Math.floor(m / 10),
    year: d - 4800 + Math.floor(m / 10),
  };
}

/** True for a leap year of the Julian calendar (every fourth). */
export function isJulianLeapYear(year: number): boolean {
  return ((year % 4) + 4) % 4 === 0;
}

/** The civil (Gregorian) day of a Julian day number: (year, month index from 0, day of month). */
export function civilOf(number: number): { year: number; monthIndex: number; day: number } {
  const a = number + 32044;
  const b = Math.floor((4 * a + 3) / 146097);
  const c = a - Math.floor((146097 * b) / 4);
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    day: e - Math.floor((153 * m + 2) / 5) + 1,
    monthIndex: m + 2 - 12 * Math.floor(m / 10),
    year: 100 * b + d - 4800 + Math.floor(m / 10),
  };
}

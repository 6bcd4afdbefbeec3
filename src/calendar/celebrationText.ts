/**
 * Matching of an icon's celebration texts ("21 июля", "День Святой Троицы") to a calendar day.
 *
 * A numbered text matches when, lower-cased by Russian rules, it begins with one or two ASCII
 * digits, one or more white-space characters and a run of letters а–я/ё; the run must be the
 * genitive name of the day's month and the number the day of month. Anything after the run is
 * ignored; texts of any other shape never match.
 *
 * The matcher reads the text character by character instead of lower-casing it first: the only
 * characters whose lower case falls into а–я/ё are А–Я and Ё themselves, and lower-casing turns
 * no other character into a digit or a white space, so the outcome is the same while the calendar
 * screen can scan every celebration text for 43 days per redraw.
 */

import type { IconRecord } from '@/records/iconRecord';
import { MONTHS_GENITIVE } from './calendarNames';

/** Stands for Trinity Sunday of the year in question; compared exactly, case included. */
export const TRINITY_CELEBRATION = 'День Святой Троицы';

const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

function digitValue(code: number): number {
  return code >= DIGIT_0 && code <= DIGIT_9 ? code - DIGIT_0 : -1;
}

/** The white-space class of regular expressions (`\s`): Unicode spaces and line breaks. */
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The lower-case letter а–я or ё that the character lower-cases to, or −1 for any other. */
function russianLowerLetter(code: number): number {
  if (code >= 0x0430 && code <= 0x044f) return code; // а–я
  if (code >= 0x0410 && code <= 0x042f) return code + 0x20; // А–Я
  if (code === 0x0451 || code === 0x0401) return 0x0451; // ё, Ё
  return -1;
}

const GENITIVE_CODES: readonly (readonly number[])[] = MONTHS_GENITIVE.map((name) =>
  Array.from(name, (letter) => letter.charCodeAt(0)),
);

/** True when a numbered celebration text names day `dayOfMonth` of month `monthIndex`. */
export function matchesNumberedDate(text: string, dayOfMonth: number, monthIndex: number): boolean {
  const first = digitValue(text.charCodeAt(0));
  if (first < 0) return false;
  let position = 1;
  let number = first;
  const second = digitValue(text.charCodeAt(1));
  if (second >= 0) {
    number = first * 10 + second;
    position = 2;
  }
  if (number !== dayOfMonth) return false;

  const spaceStart = position;
  while (position < text.length && isWhiteSpace(text.charCodeAt(position))) position += 1;
  if (position === spaceStart) return false;

  const month = GENITIVE_CODES[monthIndex];
  if (month === undefined) return false;
  for (const letter of month) {
    if (russianLowerLetter(text.charCodeAt(position)) !== letter) return false;
    position += 1;
  }
  return position >= text.length || russianLowerLetter(text.charCodeAt(position)) < 0;
}

/**
 * The icons, in list order, with a celebration text falling on the given day; `isTrinitySunday`
 * tells whether that day is Trinity Sunday of its year. The calendar screen scans every text for
 * 43 days per redraw, so texts are first told apart by their first character.
 */
export function celebratingIcons(
  icons: readonly IconRecord[],
  dayOfMonth: number,
  monthIndex: number,
  isTrinitySunday: boolean,
): IconRecord[] {
  // A matching text starts with the tens digit ("21", "03") or with the day itself ("3").
  const tensCode = DIGIT_0 + Math.floor(dayOfMonth / 10);
  const dayCode = DIGIT_0 + dayOfMonth;
  const trinityCode = isTrinitySunday ? TRINITY_CELEBRATION.charCodeAt(0) : -1;
  const celebrating: IconRecord[] = [];
  for (let i = 0; i < icons.length; i += 1) {
    const icon = icons[i];
    const dates = icon.celebrationDates;
    for (let j = 0; j < dates.length; j += 1) {
      const text = dates[j];
      const first = text.charCodeAt(0);
      if (
        ((first === tensCode || first === dayCode) &&
          matchesNumberedDate(text, dayOfMonth, monthIndex)) ||
        (first === trinityCode && text === TRINITY_CELEBRATION)
      ) {
        celebrating.push(icon);
        break;
      }
    }
  }
  return celebrating;
}

import { toRomanNumeral } from './romanNumerals';

export const UNKNOWN_CENTURY = 'Время создания уточняется';

const UNKNOWN_MARK = /уточняется|unknown/i;
const LATIN_LETTER = /[A-Za-z]/;
// "15th century", "16th c.", "3 c": a number from 1 to 20 at the start of a word, an optional
// ordinal ending and the century word. The ordinal group carries its own trailing white space so
// that no two open white-space repeats stand side by side.
const CENTURY_NUMBER = /\b([1-9]|1\d|20)\s*(?:(?:st|nd|rd|th)\s*)?(?:c\.?|centur(?:y|ies))/gi;
const YEAR = /\b(1\d{3}|20\d{2})\b/g;
const OWN_CENTURY = /^([IVX]+)(?: век|\u2013([IVX]+) века)$/;

const ROMAN_CENTURIES: ReadonlyMap<string, number> = new Map(
  Array.from({ length: 20 }, (_, index) => [toRomanNumeral(index + 1), index + 1] as const),
);

/** True for "XV век" and "XV–XVI века", written exactly as this rule writes centuries. */
function isOwnCenturyForm(text: string): boolean {
  const match = OWN_CENTURY.exec(text);
  if (!match) return false;
  const first = ROMAN_CENTURIES.get(match[1]);
  if (first === undefined) return false;
  if (match[2] === undefined) return true;
  const last = ROMAN_CENTURIES.get(match[2]);
  return last !== undefined && first < last;
}

function centuryFromNumbers(low: number, high: number): string {
  return low === high
    ? `${toRomanNumeral(low)} век`
    : `${toRomanNumeral(low)}\u2013${toRomanNumeral(high)} века`;
}

function yearsFromMatches(text: string): string {
  let count = 0;
  let low = Infinity;
  let high = -Infinity;
  for (const match of text.matchAll(YEAR)) {
    const year = Number(match[1]);
    count += 1;
    low = Math.min(low, year);
    high = Math.max(high, year);
  }
  if (count === 0) return UNKNOWN_CENTURY;
  return count === 1 ? `${low} год` : `${low}\u2013${high} годы`;
}

/** Turns a free-text date of painting into the century text shown in the app. */
export function toCenturyText(century: string | null | undefined): string {
  if (typeof century !== 'string' || century === '') return UNKNOWN_CENTURY;
  if (UNKNOWN_MARK.test(century)) return UNKNOWN_CENTURY;
  if (isOwnCenturyForm(century)) return century;
  if (!LATIN_LETTER.test(century)) return century;
  let low = Infinity;
  let high = -Infinity;
  for (const match of century.matchAll(CENTURY_NUMBER)) {
    const value = Number(match[1]);
    low = Math.min(low, value);
    high = Math.max(high, value);
  }
  // Two or more distinct numbers give a span, a single one (however often repeated) one century.
  if (low <= high) return centuryFromNumbers(low, high);
  return yearsFromMatches(century);
}

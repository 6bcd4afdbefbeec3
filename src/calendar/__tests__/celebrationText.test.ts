/*
 * Compares `matchesNumberedDate` with a plain lower-casing version of the same rule over a large
 * set of odd texts, then tries every month name in capitals.
 */
import { MONTHS_GENITIVE } from '@/calendar/calendarNames';
import { matchesNumberedDate } from '@/calendar/celebrationText';

/** The rule as stated: lower-case by Russian rules, then read number, spaces and month word. */
function matchesByLowerCasing(text: string, dayOfMonth: number, monthIndex: number): boolean {
  // The letter ё lies outside the range а-я and is added by hand. The month word is taken
  // greedily, so a further Cyrillic letter after "января" joins the word and spoils the match.
  const match = /^(\d{1,2})\s+([а-яё]+)/.exec(text.toLocaleLowerCase('ru'));
  return (
    match !== null && match[2] === MONTHS_GENITIVE[monthIndex] && Number(match[1]) === dayOfMonth
  );
}

describe('matchesNumberedDate', () => {
  it('agrees with lower-casing first for every character of the basic plane', () => {
    const disagreements: string[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const char = String.fromCharCode(code);
      for (const text of [
        `7${char}января`,
        `7 ${char}января`,
        `7 январ${char}`,
        `7 января${char}`,
      ]) {
        if (matchesNumberedDate(text, 7, 0) !== matchesByLowerCasing(text, 7, 0)) {
          disagreements.push(text);
        }
      }
    }
    expect(disagreements).toEqual([]);
  });

  it.each(MONTHS_GENITIVE.map((month, index) => [month, index]))(
    'reads the month %s in any case',
    (month, index) => {
      expect(matchesNumberedDate(`15 ${month.toUpperCase()}`, 15, index)).toBe(true);
      // The remainder wraps December (11) round to January (0), so every month is also tried
      // against its neighbour.
      expect(matchesNumberedDate(`15 ${month}`, 15, (index + 1) % 12)).toBe(false);
    },
  );
});

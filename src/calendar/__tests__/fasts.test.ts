/*
 * Checks `fastOf` on chosen days, then checks it and the movable feasts against a separately
 * computed Pascha for each year from 1900 to 2100. Months count from 0 throughout. The computed
 * Pascha is a UTC instant while the feasts are local dates, so both are reduced to year, month and
 * day before they are compared.
 */
import { fastOf } from '@/calendar/fasts';
import { easterDate, movableFeasts } from '@/calendar/feasts';

describe('the fast of a day', () => {
  // Several rows are days where rules meet: the Annunciation eases a Monday of Lent to fish,
  // Bright Wednesday lifts the usual Wednesday fast, and the Exaltation is a fast although it
  // falls on a Saturday in 2025.
  it.each([
    ['Clean Monday 2025', [2025, 2, 3], 'Великий пост', 'no-food'],
    ['a Wednesday of Lent', [2025, 2, 12], 'Великий пост', 'dry'],
    ['Palm Sunday 2025', [2025, 3, 13], 'Великий пост', 'fish'],
    ['Good Friday 2025', [2025, 3, 18], 'Великий пост', 'no-food'],
    ['the Annunciation in Lent', [2025, 3, 7], 'Великий пост', 'fish'],
    ['Bright Wednesday', [2025, 3, 23], 'Светлая седмица', 'no-fast'],
    ["a Friday of the Apostles' fast", [2025, 5, 20], 'Петров пост', 'oil'],
    ['the Transfiguration', [2025, 7, 19], 'Успенский пост', 'fish'],
    ['a Wednesday of the Dormition fast', [2025, 7, 20], 'Успенский пост', 'dry'],
    ['the first day of the Nativity fast', [2025, 10, 28], 'Рождественский пост', 'oil'],
    ['Christmas Eve, a Tuesday', [2026, 0, 6], 'Рождественский пост', 'no-oil'],
    ['Christmas', [2026, 0, 7], 'Святки', 'no-fast'],
    ['the Eve of Theophany', [2026, 0, 18], 'Крещенский сочельник', 'oil'],
    ['the Beheading of St John', [2025, 8, 11], 'Усекновение главы Иоанна Предтечи', 'oil'],
    ['the Exaltation of the Cross', [2025, 8, 27], 'Воздвижение Креста Господня', 'oil'],
    ['a Wednesday of Cheesefare week', [2025, 1, 26], 'Сырная седмица', 'cheese'],
    ['an ordinary Friday', [2025, 9, 17], 'Постный день', 'oil'],
  ] as const)('%s', (_, [year, month, day], name, rule) => {
    expect(fastOf(year, month, day)).toMatchObject({ name, rule });
  });

  it('leaves an ordinary Tuesday without a fast', () => {
    // An ordinary day gives null, unlike the fast-free weeks, which give a named entry with the
    // rule 'no-fast'.
    expect(fastOf(2025, 9, 14)).toBeNull();
  });
});

// Julian Easter by Gauss's rule, placed in the civil calendar through the day count of the epoch.
function independentEaster(year: number): number {
  // For 2025: a = 11, b = 1, c = 2, d = 224 % 30 = 14 and e = 100 % 7 = 2, so 38 March, which is 7
  // April Julian and 20 April civil.
  const a = year % 19;
  const b = year % 4;
  const c = year % 7;
  const d = (19 * a + 15) % 30;
  const e = (2 * b + 4 * c + 6 * d + 6) % 7;
  const julianMarchDay = 22 + d + e; // day of March in the Julian calendar, may run into April
  const y = year + 4800;
  const julianDayNumber = julianMarchDay + 365 * y + Math.floor(y / 4) - 32083;
  return (julianDayNumber - 2440588) * 86_400_000;
}

/**
 * Whole days can be added as milliseconds because UTC has no clock changes.
 */
const utcDay = (ms: number, offset = 0) => {
  const date = new Date(ms + offset * 86_400_000);
  return [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()] as const;
};
const localDay = (date: Date) => [date.getFullYear(), date.getMonth(), date.getDate()] as const;

describe('the movable feasts and fasts of 1900–2100', () => {
  const years = Array.from({ length: 201 }, (_, i) => 1900 + i);

  it('agree with an independent Paschalion every year', () => {
    const wrong: string[] = [];
    for (const year of years) {
      const easter = independentEaster(year);
      if (localDay(easterDate(year)).join() !== utcDay(easter).join()) wrong.push(`${year}`);
      // The entries are taken by position, so this relies on the order of the list `movableFeasts`
      // returns.
      const [palm, , ascension, trinity] = movableFeasts(year);
      for (const [entry, offset] of [
        [palm, -7],
        [ascension, 39],
        [trinity, 49],
      ] as const) {
        if (localDay(entry.date).join() !== utcDay(easter, offset).join()) wrong.push(`${year}`);
      }
      const day = (offset: number) => fastOf(...utcDay(easter, offset))?.name;
      if (
        day(-49) !== 'Сырная седмица' ||
        day(-48) !== 'Великий пост' ||
        day(-1) !== 'Великий пост'
      )
        wrong.push(`${year} Lent`);
      // The Apostles' fast runs from the Monday after All Saints to the eve of Sts Peter and Paul.
      const [petersYear, petersMonth, petersDay] = utcDay(
        Date.UTC(year, 6, 12),
        year >= 2100 ? 1 : 0,
      );
      // Day 56 is All Saints Sunday and day 57 the Monday after. The end date moves from 12 to 13
      // July in 2100, because the civil calendar skips 29 February that year and the Julian one
      // does not. Even the late Pascha of 8 May 1983 puts day 57 on 4 July, before the end.
      if (day(56) === 'Петров пост' || day(57) !== 'Петров пост') wrong.push(`${year} Apostles`);
      if (fastOf(petersYear, petersMonth, petersDay - 1)?.name !== 'Петров пост')
        wrong.push(`${year} Apostles' end`);
      if (fastOf(petersYear, petersMonth, petersDay)?.name === 'Петров пост')
        wrong.push(`${year} Peter and Paul`);
    }
    // Failures are collected rather than asserted in the loop, so one run names every year that
    // disagrees.
    expect(wrong).toEqual([]);
  });
});

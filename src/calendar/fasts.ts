/**
 * The fasts of a civil day, from the fasts of the Typikon (data/church-texts/fasts-ru/fasts.xml):
 * the four long fasts, the one-day fasts, Wednesdays and Fridays, and the weeks without a fast.
 * Dates are Julian in the source; a day is placed by its Julian date or its distance from Pascha.
 */
import { dayNumber, julianOf } from './julian';
import { daysFromEaster } from './feasts';

/** What the day allows, in the source's words. */
export type FastRule = 'no-fast' | 'fish' | 'roe' | 'cheese' | 'oil' | 'no-oil' | 'dry' | 'no-food';

export const FAST_RULE_TEXTS: Readonly<Record<FastRule, string>> = {
  'no-fast': 'Поста нет',
  fish: 'Разрешается рыба',
  roe: 'Разрешается икра',
  cheese: 'Мясо не едят, разрешается сыр',
  oil: 'Горячая пища с маслом',
  'no-oil': 'Горячая пища без масла',
  dry: 'Сухоядение',
  'no-food': 'Полное воздержание',
};

export interface FastDay {
  /** The fast or the fast-free week («Великий пост», «Святки»). */
  readonly name: string;
  readonly rule: FastRule;
  /** True on a fast day; false in a week without a fast. */
  readonly fasting: boolean;
}

/** Rules by weekday, Sunday first (as `Date.getDay`). */
type WeekRules = readonly [FastRule, FastRule, FastRule, FastRule, FastRule, FastRule, FastRule];

const LENT_WEEK: WeekRules = ['oil', 'dry', 'dry', 'dry', 'oil', 'dry', 'oil'];
// Days of Lent counted from Clean Monday (0): Thursday of the first week, Lazarus Saturday,
// Palm Sunday, Good Friday, Holy Saturday.
const LENT_DAYS: Readonly<Record<number, FastRule>> = {
  0: 'no-food',
  3: 'dry',
  40: 'roe',
  41: 'fish',
  46: 'no-food',
  47: 'no-oil',
};
const APOSTLES_WEEK: WeekRules = ['fish', 'fish', 'fish', 'oil', 'fish', 'oil', 'fish'];
const DORMITION_WEEK: WeekRules = ['oil', 'no-oil', 'no-oil', 'dry', 'no-oil', 'dry', 'oil'];
const NATIVITY_WEEKS: readonly { readonly until: number; readonly week: WeekRules }[] = [
  { until: 1206, week: ['fish', 'fish', 'fish', 'oil', 'fish', 'oil', 'fish'] },
  { until: 1219, week: ['fish', 'oil', 'oil', 'no-oil', 'oil', 'no-oil', 'fish'] },
  { until: 1224, week: ['oil', 'no-oil', 'no-oil', 'dry', 'no-oil', 'dry', 'oil'] },
];

const LENT = 'Великий пост';
const APOSTLES = 'Петров пост';
const DORMITION = 'Успенский пост';
const NATIVITY = 'Рождественский пост';
const WEEKDAY_FAST = 'Постный день';

const LENT_START = -48;
const APOSTLES_START = 57;

// One-day fasts and the feasts that ease a fast, by Julian month × 100 + day. The source gives
// the Beheading of St John on Julian 5 January by a slip; the Church keeps it on 29 August.
const ONE_DAY_FASTS: Readonly<Record<number, { name: string; rule: FastRule }>> = {
  105: { name: 'Крещенский сочельник', rule: 'oil' },
  829: { name: 'Усекновение главы Иоанна Предтечи', rule: 'oil' },
  914: { name: 'Воздвижение Креста Господня', rule: 'oil' },
};
const FISH_FEASTS: Readonly<Record<number, string>> = {
  325: 'Благовещение Пресвятой Богородицы',
  806: 'Преображение Господне',
};

// Weeks without a fast, by days from Pascha.
const FREE_WEEKS: readonly { from: number; to: number; name: string; rule: FastRule }[] = [
  { from: -70, to: -64, name: 'Седмица мытаря и фарисея', rule: 'no-fast' },
  { from: -55, to: -49, name: 'Сырная седмица', rule: 'cheese' },
  { from: 0, to: 6, name: 'Светлая седмица', rule: 'no-fast' },
  { from: 50, to: 55, name: 'Троицкая седмица', rule: 'no-fast' },
];

function inJulianRange(value: number, from: number, to: number): boolean {
  return value >= from && value <= to;
}

/**
 * The fast of the civil day (year, month index, day of month), or null on a day that is neither
 * a fast day nor in a week without a fast.
 */
export function fastOf(year: number, monthIndex: number, dayOfMonth: number): FastDay | null {
  const julian = julianOf(year, monthIndex, dayOfMonth);
  const julianKey = julian.month * 100 + julian.day;
  const today = dayNumber(year, monthIndex + 1, dayOfMonth);
  const weekday = (today + 1) % 7;
  const fromEaster = daysFromEaster(year, monthIndex, dayOfMonth);

  for (const week of FREE_WEEKS) {
    if (fromEaster >= week.from && fromEaster <= week.to) {
      return { name: week.name, rule: week.rule, fasting: week.rule !== 'no-fast' };
    }
  }
  if (julianKey >= 1225 || julianKey <= 104) {
    return { name: 'Святки', rule: 'no-fast', fasting: false };
  }
  const oneDay = ONE_DAY_FASTS[julianKey];
  if (oneDay !== undefined) return { ...oneDay, fasting: true };

  const lentDay = fromEaster - LENT_START;
  if (lentDay >= 0 && lentDay < -LENT_START) {
    const rule = FISH_FEASTS[julianKey] ? 'fish' : (LENT_DAYS[lentDay] ?? LENT_WEEK[weekday]);
    return { name: LENT, rule, fasting: true };
  }
  if (fromEaster >= APOSTLES_START && julianKey <= 628) {
    return { name: APOSTLES, rule: APOSTLES_WEEK[weekday], fasting: true };
  }
  if (inJulianRange(julianKey, 801, 814)) {
    const rule = FISH_FEASTS[julianKey] ? 'fish' : DORMITION_WEEK[weekday];
    return { name: DORMITION, rule, fasting: true };
  }
  if (inJulianRange(julianKey, 1115, 1224)) {
    const part = NATIVITY_WEEKS.find(({ until }) => julianKey <= until) ?? NATIVITY_WEEKS[0];
    return { name: NATIVITY, rule: part.week[weekday], fasting: true };
  }
  if (weekday === 3 || weekday === 5) return { name: WEEKDAY_FAST, rule: 'oil', fasting: true };
  return null;
}

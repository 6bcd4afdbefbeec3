import { addDays, calendarDate } from './calendarDate';
import { dayNumber } from './julian';
import type { FeastEvent, FixedFeastEvent, MovableFeast } from './calendarEvent';

const TWELVE_GREAT_FEAST = 'Двунадесятый праздник';
const GREAT_FEAST = 'Великий праздник';
const STAR = 'star-four-points-outline';
const CROSS = 'cross';

/** Feasts on fixed civil (Gregorian) dates, keyed "month-day" with the month counted from 1. */
export const FIXED_FEASTS: Readonly<Record<string, FixedFeastEvent>> = {
  '1-7': {
    title: 'Рождество Христово',
    type: TWELVE_GREAT_FEAST,
    description: 'Празднование рождения Иисуса Христа.',
    icon: STAR,
  },
  '1-14': {
    title: 'Обрезание Господне',
    type: GREAT_FEAST,
    description: 'Воспоминание обрезания Господа на восьмой день по Рождестве.',
    icon: CROSS,
  },
  '1-19': {
    title: 'Крещение Господне',
    type: TWELVE_GREAT_FEAST,
    description: 'Богоявление и Крещение Господа в Иордане.',
    icon: CROSS,
  },
  '2-15': {
    title: 'Сретение Господне',
    type: TWELVE_GREAT_FEAST,
    description: 'Воспоминание встречи Богомладенца Христа с праведным Симеоном.',
    icon: CROSS,
  },
  '4-7': {
    title: 'Благовещение Пресвятой Богородицы',
    type: TWELVE_GREAT_FEAST,
    description: 'Воспоминание благой вести Архангела Гавриила Деве Марии.',
    icon: STAR,
  },
  '7-7': {
    title: 'Рождество Иоанна Предтечи',
    type: GREAT_FEAST,
    description: 'Празднование рождения пророка, Предтечи и Крестителя Господня Иоанна.',
    icon: CROSS,
  },
  '7-12': {
    title: 'Апостолы Пётр и Павел',
    type: 'День памяти',
    description: 'Память святых первоверховных апостолов Петра и Павла.',
    icon: CROSS,
  },
  '8-19': {
    title: 'Преображение Господне',
    type: TWELVE_GREAT_FEAST,
    description: 'Воспоминание Преображения Иисуса Христа на горе Фавор.',
    icon: STAR,
  },
  '8-28': {
    title: 'Успение Пресвятой Богородицы',
    type: TWELVE_GREAT_FEAST,
    description: 'Праздник Успения Божией Матери.',
    icon: STAR,
  },
  '9-11': {
    title: 'Усекновение главы Иоанна Предтечи',
    type: GREAT_FEAST,
    description: 'Воспоминание мученической кончины Иоанна Крестителя; день строгого поста.',
    icon: CROSS,
  },
  '9-21': {
    title: 'Рождество Пресвятой Богородицы',
    type: TWELVE_GREAT_FEAST,
    description: 'Празднование рождения Пресвятой Богородицы.',
    icon: STAR,
  },
  '9-27': {
    title: 'Воздвижение Креста Господня',
    type: TWELVE_GREAT_FEAST,
    description: 'Празднование обретения и воздвижения Креста Господня.',
    icon: CROSS,
  },
  '10-14': {
    title: 'Покров Пресвятой Богородицы',
    type: GREAT_FEAST,
    description: 'Празднование заступничества Пресвятой Богородицы.',
    icon: STAR,
  },
  '12-4': {
    title: 'Введение во храм Пресвятой Богородицы',
    type: TWELVE_GREAT_FEAST,
    description: 'Воспоминание введения Девы Марии в Иерусалимский храм.',
    icon: STAR,
  },
};

/** Days from Easter to Trinity Sunday. */
export const TRINITY_OFFSET = 49;

const MOVABLE_FEASTS: readonly { readonly offset: number; readonly event: FeastEvent }[] = [
  {
    offset: -7,
    event: {
      title: 'Вход Господень в Иерусалим',
      type: TWELVE_GREAT_FEAST,
      description: 'Вербное воскресенье.',
      icon: STAR,
    },
  },
  {
    offset: 0,
    event: {
      title: 'Пасха Христова',
      type: 'Светлое Христово Воскресение',
      description: 'Главный праздник христианского календаря.',
      icon: STAR,
    },
  },
  {
    offset: 39,
    event: {
      title: 'Вознесение Господне',
      type: TWELVE_GREAT_FEAST,
      description: 'Праздник Вознесения Господа Иисуса Христа.',
      icon: CROSS,
    },
  },
  {
    offset: TRINITY_OFFSET,
    event: {
      title: 'День Святой Троицы',
      type: TWELVE_GREAT_FEAST,
      description: 'Пятидесятница — день сошествия Святого Духа на апостолов.',
      icon: STAR,
      iconId: 'troitsa',
    },
  },
];

/** Days from Easter of the movable feasts. */
export const MOVABLE_OFFSETS: ReadonlySet<number> = new Set(
  MOVABLE_FEASTS.map(({ offset }) => offset),
);

/** Remainder that is never negative, also for years before the era. */
function mod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * Days by which the Julian calendar lags the Gregorian one in spring of `year`: 13 from 1900
 * to 2099, 14 in the 2100s, and so on. Easter always falls after the century's leap day.
 */
function julianLag(year: number): number {
  return Math.floor(year / 100) - Math.floor(year / 400) - 2;
}

/**
 * Orthodox Easter: the Julian computus (Meeus's Julian algorithm), moved into the Gregorian
 * calendar by the lag of that year (13 days from 1900 to 2099), so that it is always a Sunday;
 * the date construction carries the day into April or May.
 */
export function easterDate(year: number): Date {
  const a = mod(year, 4);
  const b = mod(year, 7);
  const c = mod(year, 19);
  const d = (19 * c + 15) % 30;
  const e = (2 * a + 4 * b - d + 34) % 7;
  const x = d + e + 114;
  const julianMonth = Math.floor(x / 31);
  const julianDay = (x % 31) + 1;
  return calendarDate(year, julianMonth - 1, julianDay + julianLag(year));
}

/** Palm Sunday, Easter, Ascension and Trinity Sunday of the year, in this order. */
export function movableFeasts(year: number): MovableFeast[] {
  const easter = easterDate(year);
  return MOVABLE_FEASTS.map(({ offset, event }) => ({
    date: addDays(easter, offset),
    event: { ...event },
  }));
}

/** Days from Easter of its year to the civil day (year, month index, day of month); may be negative. */
export function daysFromEaster(year: number, monthIndex: number, dayOfMonth: number): number {
  const easter = easterDate(year);
  return (
    dayNumber(year, monthIndex + 1, dayOfMonth) -
    dayNumber(easter.getFullYear(), easter.getMonth() + 1, easter.getDate())
  );
}

/*
 * Russian month and weekday names, with the formatters that turn a date's local fields into
 * display text.
 */
import { celebrationDateText, MONTHS_GENITIVE } from '@/records/celebrationDate';

/**
 * Nominative, for a month standing alone in a title; indexed like `Date.getMonth`, so 0 is
 * January.
 */
export const MONTHS: readonly string[] = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

export { MONTHS_GENITIVE };

/** Monday first. */
export const WEEKDAYS_SHORT: readonly string[] = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'];

/** "Январь 2025". */
export function monthTitle(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "7 января". */
export function formatCalendarDate(date: Date): string {
  return celebrationDateText(date.getDate(), date.getMonth());
}

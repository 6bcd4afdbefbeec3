/**
 * The celebration-date texts of icon records: «21 июля» (the day in digits, a space, the month in
 * the genitive, lower case), or a movable feast by its name («День Святой Троицы»).
 */

export const MONTHS_GENITIVE: readonly string[] = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** «7 января» for day 7 of month index 0. */
export function celebrationDateText(dayOfMonth: number, monthIndex: number): string {
  return `${dayOfMonth} ${MONTHS_GENITIVE[monthIndex]}`;
}

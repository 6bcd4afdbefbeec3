/** The church calendar as the screens use it: names, day arithmetic, month grid and events. */
export {
  MONTHS,
  MONTHS_GENITIVE,
  WEEKDAYS_SHORT,
  monthTitle,
  formatCalendarDate,
} from './calendarNames';
export {
  startOfDay,
  addDays,
  sameDay,
  monthCells,
  calendarDayOf,
  dateOfDay,
  sameCalendarDay,
  type CalendarDay,
} from './calendarDate';
export { calendarEvents, dayMarks, eventsOfDay, type DayMarks } from './calendarEvents';
export { FAST_RULE_TEXTS, type FastDay } from './fasts';
export { loadMenologion } from './menologion';
export type { CalendarEvent } from './calendarEvent';

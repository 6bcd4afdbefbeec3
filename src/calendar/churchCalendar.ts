/** The church calendar as the screens use it: names, day arithmetic, month grid and events. */
export {
  MONTHS,
  MONTHS_GENITIVE,
  WEEKDAYS_SHORT,
  monthTitle,
  formatCalendarDate,
} from './calendarNames';
export { startOfDay, addDays, sameDay, monthCells } from './calendarDate';
export { calendarEvents } from './calendarEvents';
export type { CalendarEvent } from './calendarEvent';

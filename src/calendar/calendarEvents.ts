import type { IconRecord } from '@/records/iconRecord';
import { addDays, sameDay } from './calendarDate';
import type { CalendarEvent } from './calendarEvent';
import { celebratingIcons } from './celebrationText';
import { easterDate, FIXED_FEASTS, movableFeasts, TRINITY_OFFSET } from './feasts';

export const ICON_CELEBRATION_TYPE = 'Празднование иконы';
const ICON_CELEBRATION_GLYPH = 'image-outline';

/**
 * The church events of a day in display order: the fixed feast, then the movable feast, then the
 * celebrations of the given icons in list order. An icon is left out when an event already listed
 * opens it or bears its name.
 */
export function calendarEvents(day: Date, icons: readonly IconRecord[]): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  const monthIndex = day.getMonth();
  const dayOfMonth = day.getDate();
  const year = day.getFullYear();

  const fixed = FIXED_FEASTS[`${monthIndex + 1}-${dayOfMonth}`];
  if (fixed !== undefined) {
    events.push({ ...fixed, id: `fixed-${monthIndex + 1}-${dayOfMonth}` });
  }

  const movable = movableFeasts(year).find((entry) => sameDay(entry.date, day));
  if (movable !== undefined) {
    events.push({ ...movable.event, id: `movable-${day.toISOString()}` });
  }

  const listedIconIds = new Set<string>();
  const listedTitles = new Set<string>();
  for (const event of events) {
    if (event.iconId !== undefined) listedIconIds.add(event.iconId);
    listedTitles.add(event.title);
  }

  const isTrinitySunday = sameDay(addDays(easterDate(year), TRINITY_OFFSET), day);
  for (const icon of celebratingIcons(icons, dayOfMonth, monthIndex, isTrinitySunday)) {
    if (listedIconIds.has(icon.id) || listedTitles.has(icon.name)) continue;
    events.push({
      id: `icon-${icon.id}`,
      title: icon.name,
      type: ICON_CELEBRATION_TYPE,
      description: icon.shortDescription,
      iconId: icon.id,
      icon: ICON_CELEBRATION_GLYPH,
    });
    listedIconIds.add(icon.id);
    listedTitles.add(icon.name);
  }
  return events;
}

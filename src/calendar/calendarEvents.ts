import type { IconRecord } from '@/records/iconRecord';
import { russianStems, stemsMeet } from '@/records/russianWords';
import { dayNumber } from './julian';
import type { CalendarEvent, FeastEvent } from './calendarEvent';
import { celebrationIndex, dayKey } from './celebrationIndex';
import type { CalendarDay } from './calendarDate';
import { fastOf, type FastDay } from './fasts';
import { daysFromEaster, FIXED_FEASTS, MOVABLE_OFFSETS, movableFeasts } from './feasts';
import { menologionOf, RANK_NAMES, type MenologionEntry, type MenologionRank } from './menologion';
import {
  DEMETRIUS_DAY,
  DEMETRIUS_MONTH_INDEX,
  DEMETRIUS_SATURDAY,
  MOVABLE_DAYS,
} from './movableDays';

export const ICON_CELEBRATION_TYPE = 'Празднование иконы';
export const MEMORY_TYPE = 'День памяти';
const FEAST_TYPE = 'Праздник';
const ICON_CELEBRATION_GLYPH = 'image-outline';
const SAINT_GLYPH = 'cross';

// Words of a name that say what kind of holy one or image it is, not which one: two names that
// share only these speak of different saints.
const GENERIC_WORDS = [
  'святой святая святые святых святаго святителя святитель святаго преподобный преподобная',
  'преподобнаго отца нашего отец наш мученик мученица мучеников великомученик великомученица',
  'священномученик преподобномученик праведный праведная блаженный блаженная равноапостольный',
  'равноапостольная благоверный благоверная бессребреник чудотворец чудотворца память',
  'икона иконы образ пресвятой пресвятыя пресвятая богородица богородицы божией матери',
  'владычицы нашея приснодевы марии господа бога спаса иисуса христа господне христово',
  'чудотворныя явление сретение обретение перенесение мощей честных иже во и в на от с со',
].join(' ');
const GENERIC_STEMS = new Set(russianStems(GENERIC_WORDS));

function significantStems(text: string): string[] {
  return russianStems(text).filter((stem) => !GENERIC_STEMS.has(stem) && stem.length >= 4);
}

/** True when a title's stems name the icon's saint, feast or image. */
function speaksOf(titleStems: readonly string[], iconStems: readonly string[]): boolean {
  return iconStems.some((stem) => titleStems.some((other) => stemsMeet(stem, other)));
}

const ICON_FEAST = /икон|образ/iu;
const MOTHER_OF_GOD = /богородиц|владычиц/iu;
const FEAST_DAY = /^(?:предпразднств|попразднств|отдание)/iu;

function menologionEvent(entry: MenologionEntry, index: number): CalendarEvent {
  const isIcon = ICON_FEAST.test(entry.title) && MOTHER_OF_GOD.test(entry.title);
  const rank = RANK_NAMES[entry.rank];
  const type = isIcon
    ? ICON_CELEBRATION_TYPE
    : FEAST_DAY.test(entry.title)
      ? FEAST_TYPE
      : MEMORY_TYPE;
  return {
    id: `saint-${index}`,
    title: entry.title,
    type,
    description: rank ? `По уставу: ${rank.toLocaleLowerCase('ru')}.` : 'Память по Минее.',
    icon: isIcon ? ICON_CELEBRATION_GLYPH : SAINT_GLYPH,
    ...(rank ? { rank } : {}),
  };
}

function iconEvent(icon: IconRecord): CalendarEvent {
  const type =
    icon.category === 'Святой'
      ? MEMORY_TYPE
      : icon.category === 'Праздник'
        ? FEAST_TYPE
        : ICON_CELEBRATION_TYPE;
  return {
    id: `icon-${icon.id}`,
    title: icon.name,
    type,
    description: icon.shortDescription,
    iconId: icon.id,
    icon: ICON_CELEBRATION_GLYPH,
  };
}

/**
 * The event opening the icon it speaks of. A day of an icon of the Mother of God then bears the
 * icon's own name («Казанская икона Божией Матери»), with the Typikon's words under it.
 */
function linked(event: CalendarEvent, icon: IconRecord): CalendarEvent {
  if (event.type !== ICON_CELEBRATION_TYPE) return { ...event, iconId: icon.id };
  return { ...event, iconId: icon.id, title: icon.name, description: event.title };
}

/** The Saturday before 8 November of the year. */
function isDemetriusSaturday(year: number, monthIndex: number, dayOfMonth: number): boolean {
  const memory = dayNumber(year, DEMETRIUS_MONTH_INDEX + 1, DEMETRIUS_DAY);
  const today = dayNumber(year, monthIndex + 1, dayOfMonth);
  const back = memory - today;
  return back >= 1 && back <= 7 && (today + 1) % 7 === 6;
}

/**
 * The church events of the civil day (year, month index, day of month), in display order: the
 * fixed great feast, the movable feast, the movable day, the saints and feasts of the menologion
 * (highest rank first), then the celebrations of the given icons (favourites first) that no
 * event before them already names. An icon whose day it is and whose name an event speaks of
 * is opened by that event instead of being listed again.
 */
export function eventsOfDay(
  year: number,
  monthIndex: number,
  dayOfMonth: number,
  icons: readonly IconRecord[],
  movableId = `${year}-${monthIndex + 1}-${dayOfMonth}`,
): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  const fixed = FIXED_FEASTS[`${monthIndex + 1}-${dayOfMonth}`];
  if (fixed !== undefined) events.push({ ...fixed, id: `fixed-${monthIndex + 1}-${dayOfMonth}` });

  const fromEaster = daysFromEaster(year, monthIndex, dayOfMonth);
  const movable = movableFeasts(year).find(
    (entry) => daysFromEaster(year, entry.date.getMonth(), entry.date.getDate()) === fromEaster,
  );
  if (movable !== undefined) events.push({ ...movable.event, id: `movable-${movableId}` });
  const movableDay: FeastEvent | undefined = MOVABLE_DAYS[fromEaster];
  if (movableDay !== undefined) events.push({ ...movableDay, id: `day-${fromEaster}` });
  if (isDemetriusSaturday(year, monthIndex, dayOfMonth)) {
    events.push({ ...DEMETRIUS_SATURDAY, id: 'demetrius-saturday' });
  }

  // The menologion's great feasts are the fixed feasts above under their civil names.
  menologionOf(year, monthIndex, dayOfMonth)
    .filter((entry) => entry.rank !== 'great' || fixed === undefined)
    .forEach((entry, i) => events.push(menologionEvent(entry, i)));

  const index = celebrationIndex(icons);
  const celebrating = [...(index.byDay.get(dayKey(monthIndex, dayOfMonth)) ?? [])];
  const names = events.map((event) => event.title);
  if (movable !== undefined) names.push(movable.event.type);
  for (const name of names) celebrating.push(...(index.byName.get(name) ?? []));
  const listed = new Set(events.map((event) => event.iconId).filter(Boolean));
  const titles = new Set(events.map((event) => event.title));
  const titleStems = events.map((event) => significantStems(event.title));
  for (const icon of celebrating) {
    if (listed.has(icon.id) || titles.has(icon.name)) continue;
    const stems = significantStems(icon.name);
    const at = titleStems.findIndex(
      (eventStems, i) => events[i].iconId === undefined && speaksOf(eventStems, stems),
    );
    if (at >= 0) events[at] = linked(events[at], icon);
    else {
      events.push(iconEvent(icon));
      titles.add(icon.name);
    }
    listed.add(icon.id);
  }
  return events;
}

/** The church events of a day (see `eventsOfDay`). */
export function calendarEvents(day: Date, icons: readonly IconRecord[]): CalendarEvent[] {
  return eventsOfDay(day.getFullYear(), day.getMonth(), day.getDate(), icons, day.toISOString());
}

/** What a day cell of the month grid marks. */
export interface DayMarks {
  /** A great feast, a movable day, a saint with a vigil or polyeleos, or an icon's celebration. */
  readonly feast: boolean;
  /** The day's fast, or null. */
  readonly fast: FastDay | null;
}

const MARKED_RANKS: ReadonlySet<MenologionRank> = new Set(['great', 'vigil', 'polyeleos']);

/** The marks of a grid cell, without building the day's events. */
export function dayMarks(day: CalendarDay, icons: readonly IconRecord[]): DayMarks {
  const { year, monthIndex, day: dayOfMonth } = day;
  const index = celebrationIndex(icons);
  const fromEaster = daysFromEaster(year, monthIndex, dayOfMonth);
  const feast =
    FIXED_FEASTS[`${monthIndex + 1}-${dayOfMonth}`] !== undefined ||
    MOVABLE_OFFSETS.has(fromEaster) ||
    MOVABLE_DAYS[fromEaster] !== undefined ||
    index.byDay.has(dayKey(monthIndex, dayOfMonth)) ||
    menologionOf(year, monthIndex, dayOfMonth).some((entry) => MARKED_RANKS.has(entry.rank));
  return { feast, fast: fastOf(year, monthIndex, dayOfMonth) };
}

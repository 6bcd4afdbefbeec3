/**
 * The icons of a catalogue by the days they celebrate, built once per icon list so that a month
 * view asks for 43 days without scanning every icon 43 times.
 */
import type { IconRecord } from '@/records/iconRecord';
import { MONTHS_GENITIVE } from '@/records/celebrationDate';

const NUMBERED = /^(\d{1,2})\s+([а-яё]+)/u;
const LOCALE = 'ru';

export interface CelebrationIndex {
  /** Icons by "month index-day", favourites first, then in list order. */
  readonly byDay: ReadonlyMap<string, readonly IconRecord[]>;
  /** Icons by movable-day name («День Святой Троицы»), compared exactly. */
  readonly byName: ReadonlyMap<string, readonly IconRecord[]>;
}

const cache = new WeakMap<readonly IconRecord[], CelebrationIndex>();

export function dayKey(monthIndex: number, dayOfMonth: number): string {
  return `${monthIndex}-${dayOfMonth}`;
}

/**
 * The key of a numbered celebration text («21 июля», «03 МАЯ», «7 января (перенесение)»), or
 * null for any other shape: a day in one or two digits, white space, the month in the genitive.
 */
export function celebrationKey(text: string): string | null {
  const match = NUMBERED.exec(text.toLocaleLowerCase(LOCALE));
  if (match === null) return null;
  const monthIndex = MONTHS_GENITIVE.indexOf(match[2]);
  return monthIndex < 0 ? null : dayKey(monthIndex, Number(match[1]));
}

function add(map: Map<string, IconRecord[]>, key: string, icon: IconRecord): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [icon]);
  else if (list[list.length - 1] !== icon) list.push(icon);
}

/** The index of the list (cached for as long as the list itself lives). */
export function celebrationIndex(icons: readonly IconRecord[]): CelebrationIndex {
  const cached = cache.get(icons);
  if (cached !== undefined) return cached;
  const byDay = new Map<string, IconRecord[]>();
  const byName = new Map<string, IconRecord[]>();
  const ordered = [
    ...icons.filter((icon) => icon.isFavorite === true),
    ...icons.filter((icon) => icon.isFavorite !== true),
  ];
  for (const icon of ordered) {
    for (const text of icon.celebrationDates) {
      const key = celebrationKey(text);
      if (key !== null) add(byDay, key, icon);
      else add(byName, text, icon);
    }
  }
  const index = { byDay, byName };
  cache.set(icons, index);
  return index;
}

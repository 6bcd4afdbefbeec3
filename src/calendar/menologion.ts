/**
 * The saints and feasts of each day of the year, from the Typikon (see data/church-texts), keyed
 * by Julian "MM-DD" and read for a civil day through its Julian date.
 */
import { isJulianLeapYear, julianOf } from './julian';
import { defaultOf, loadOnce } from '@/records/moduleLoad';

/** The Typikon's signs of rank, highest first. */
export type MenologionRank = 'great' | 'vigil' | 'polyeleos' | 'doxology' | 'sixfold' | 'ordinary';

export interface Menologion {
  readonly days: Readonly<Record<string, readonly (readonly [string, MenologionRank])[]>>;
}

export interface MenologionEntry {
  readonly title: string;
  readonly rank: MenologionRank;
}

let menologion: Menologion = { days: {} };

/**
 * Loads the menologion once: a module of its own (the web build loads it as a separate file),
 * read before the first screen. Until it is loaded the days have no saints; a failed load is
 * forgotten, so that a later call tries again.
 */
export const loadMenologion: () => Promise<void> = loadOnce(() =>
  import('./menologion.json').then((module) => {
    menologion = defaultOf<Menologion>(module);
  }),
);

export const RANK_ORDER: readonly MenologionRank[] = [
  'great',
  'vigil',
  'polyeleos',
  'doxology',
  'sixfold',
  'ordinary',
];

/** How a church calendar names the service a rank brings, for the day's list. */
export const RANK_NAMES: Readonly<Record<MenologionRank, string>> = {
  great: 'Великий праздник',
  vigil: 'Всенощное бдение',
  polyeleos: 'Полиелей',
  doxology: 'Великое славословие',
  sixfold: 'Шестеричная служба',
  ordinary: '',
};

function key(month: number, day: number): string {
  return `${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The feasts and saints of the civil day, highest rank first, in the Typikon's order within a
 * rank. The saints of Julian 29 February are kept on 28 February in Julian common years, as the
 * Church keeps them.
 */
export function menologionOf(
  year: number,
  monthIndex: number,
  dayOfMonth: number,
): MenologionEntry[] {
  const julian = julianOf(year, monthIndex, dayOfMonth);
  const rows = [...(menologion.days[key(julian.month, julian.day)] ?? [])];
  if (julian.month === 2 && julian.day === 28 && !isJulianLeapYear(julian.year)) {
    rows.push(...(menologion.days[key(2, 29)] ?? []));
  }
  return rows
    .map(([title, rank]) => ({ title, rank }))
    .sort((a, b) => RANK_ORDER.indexOf(a.rank) - RANK_ORDER.indexOf(b.rank));
}

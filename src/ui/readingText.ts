// Texts of the reading screens built from a record: hymn sources, the kind line, known facts.
import { MONTHS_GENITIVE } from '@/calendar/calendarNames';
import type { Hymn, HymnSource, IconRecord, ObjectKind } from '@/records/iconRecord';

/** Said where an icon has no hymn or prayer: no button then leads to an empty prayer screen. */
export const NO_HYMN_TEXT = 'Тропаря или молитвы этому образу в приложении нет.';

/** Under the hymns of the prayer screen: the dataset their texts are taken from, and its terms. */
export const HYMN_DATASET_CREDIT =
  'Тексты тропарей и кондаков — по открытому набору данных orthodox-typikon-feasts-xml ' +
  '(Mount-Skete, лицензия MIT).';

/** The collections of the church texts, by the folder of the cited file. */
const COLLECTIONS: readonly (readonly [string, string])[] = [
  ['typikon-feasts-ru/', 'праздники Типикона'],
  ['lives-of-the-saints-ru/', '«Жития святых» свт. Димитрия Ростовского'],
];

const JULIAN_DAY = /^(\d\d)-(\d\d)$/;
const EASTER_DAY = /^easter\+(\d+)$/;

/** The day of a hymn's entry: «6 декабря по старому стилю», «Пасха», «49-й день по Пасхе». */
function dayText(julian: string): string | undefined {
  const day = JULIAN_DAY.exec(julian);
  const month = day ? MONTHS_GENITIVE[Number(day[1]) - 1] : undefined;
  if (day && month) return `${Number(day[2])} ${month} по старому стилю`;
  const easter = EASTER_DAY.exec(julian);
  if (!easter) return undefined;
  const days = Number(easter[1]);
  return days === 0 ? 'Пасха' : `${days}-й день по Пасхе`;
}

/** «Источник: праздники Типикона, 6 декабря по старому стилю»; the day left out when unknown. */
export function hymnSourceText(source: HymnSource): string {
  const collection =
    COLLECTIONS.find(([folder]) => source.file.startsWith(folder))?.[1] ?? 'церковные тексты';
  const day = dayText(source.julian);
  return day ? `Источник: ${collection}, ${day}` : `Источник: ${collection}`;
}

/** The hymns of a record with content; none for a record without. */
export function hymnsOf(icon: IconRecord): readonly Hymn[] {
  return icon.hymns ?? [];
}

/** What an object that is not an icon is, as the detail screen names it. */
const OBJECT_KIND_NAMES: Readonly<Partial<Record<ObjectKind, string>>> = {
  fresco: 'Фреска',
  mosaic: 'Мозаика',
  miniature: 'Миниатюра',
  engraving: 'Гравюра',
  painting: 'Картина',
  statue: 'Скульптура',
  relief: 'Рельеф',
  reliquary: 'Реликварий',
  seal: 'Печать',
  'stained-glass': 'Витраж',
  photograph: 'Фотография',
};

/**
 * The pills of the category line: the category, the iconography, and what the object is when
 * it is no icon and the iconography does not say so already.
 */
export function kindLine(icon: IconRecord): readonly string[] {
  const kind = icon.objectKind ? OBJECT_KIND_NAMES[icon.objectKind] : undefined;
  const iconography = icon.iconography.trim();
  const named =
    kind === undefined ||
    iconography.toLocaleLowerCase('ru').includes(kind.toLocaleLowerCase('ru'));
  return [icon.category, ...(named ? [] : [kind]), iconography].filter((text) => text !== '');
}

/** A century or place worth a line: known, not empty and not the normaliser's «уточняется». */
export function isKnownFact(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && !/уточняется/i.test(trimmed);
}

/** Known facts joined for a one-line summary («Одигитрия · XVI век»); unknown ones left out. */
export function factsLine(texts: readonly string[]): string {
  return texts.filter(isKnownFact).join(' · ');
}

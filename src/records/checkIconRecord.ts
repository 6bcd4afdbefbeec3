import { DEFAULT_ICON_COLORS } from './iconColors';
import type { Hymn, IconRecord, ObjectKind, Provenance } from './iconRecord';
import { OBJECT_KINDS } from './iconRecord';

/**
 * The most a checked record may hold. Texts longer than their limit are cut, longer lists are
 * cut to their first items. Counted in UTF-16 units, never splitting a character.
 */
export const RECORD_LIMITS = {
  /** `id`: a longer one refuses the record. */
  idLength: 200,
  /** Names, category, iconography, century, location, prayer title. */
  titleLength: 300,
  /** `shortDescription`. */
  sentenceLength: 1_000,
  /** `description` and both prayers. */
  paragraphLength: 10_000,
  /** Items of `celebrationDates` and of `signs`. */
  listLength: 50,
  listItemLength: 300,
  /** Each member of `provenance` (addresses, licence, author). */
  provenanceLength: 2_000,
} as const;

/** Colours a record may carry, `#rgb` or `#rrggbb`; anything else is replaced by the default. */
const COLOR_PATTERN = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

export function isIconColor(value: unknown): value is string {
  return typeof value === 'string' && COLOR_PATTERN.test(value);
}

/** `text` cut to at most `limit` UTF-16 units, without leaving half of a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}

function text(value: unknown, limit: number): string {
  return typeof value === 'string' ? cut(value, limit) : '';
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const items: string[] = [];
  for (const item of value) {
    if (items.length === RECORD_LIMITS.listLength) break;
    if (typeof item === 'string') items.push(cut(item, RECORD_LIMITS.listItemLength));
  }
  return items;
}

const PROVENANCE_KEYS = ['sourceUrl', 'license', 'licenseUrl', 'author'] as const;

function provenanceOf(value: unknown): Provenance | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const source = value as Record<string, unknown>;
  const kept: Record<string, string> = {};
  for (const key of PROVENANCE_KEYS) {
    const member = source[key];
    if (typeof member === 'string') kept[key] = cut(member, RECORD_LIMITS.provenanceLength);
  }
  return kept;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const HYMN_KINDS: readonly string[] = ['troparion', 'kontakion'];
const MAX_TONE = 8;

/** A hymn as checked, or undefined when it lacks its kind, its text or its source. */
function hymnOf(value: unknown): Hymn | undefined {
  if (!isPlainObject(value) || !isPlainObject(value.source)) return undefined;
  const { kind, tone, source } = value;
  if (typeof kind !== 'string' || !HYMN_KINDS.includes(kind)) return undefined;
  const churchSlavonic = text(value.churchSlavonic, RECORD_LIMITS.paragraphLength);
  if (churchSlavonic.trim() === '') return undefined;
  const toneNumber =
    typeof tone === 'number' && Number.isInteger(tone) && tone >= 1 && tone <= MAX_TONE
      ? tone
      : null;
  return {
    kind: kind as Hymn['kind'],
    tone: toneNumber,
    title: text(value.title, RECORD_LIMITS.titleLength),
    churchSlavonic,
    russian: text(value.russian, RECORD_LIMITS.paragraphLength),
    source: {
      file: text(source.file, RECORD_LIMITS.titleLength),
      julian: text(source.julian, RECORD_LIMITS.titleLength),
    },
  };
}

/** The hymns of a record with content; undefined (no content) when `value` is not a list. */
function hymnsOf(value: unknown): Hymn[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .slice(0, RECORD_LIMITS.listLength)
    .map(hymnOf)
    .filter((hymn): hymn is Hymn => hymn !== undefined);
}

function objectKindOf(value: unknown): ObjectKind | undefined {
  return (OBJECT_KINDS as readonly unknown[]).includes(value) ? (value as ObjectKind) : undefined;
}

/**
 * Checks a record that comes from outside (the catalogue server, a stored payload) member by
 * member and builds a well-formed `IconRecord` of the known members only; unknown members and
 * `isFavorite` are dropped. Fails when there is no usable `id` (a non-empty text within its
 * limit) or `signs` is not a list; otherwise completes (`hymns` keeps only well-formed hymns): a missing or mistyped text becomes empty,
 * a missing list empty, non-text list items are dropped, over-long texts and lists are cut, a
 * colour that is not `#rgb`/`#rrggbb` becomes the default. A well-formed record comes back equal.
 */
export function checkIconRecord(value: unknown): IconRecord {
  if (!isPlainObject(value)) throw new Error('Запись иконы не является объектом');
  const { id, signs } = value;
  if (typeof id !== 'string' || id === '' || id.length > RECORD_LIMITS.idLength) {
    throw new Error('Запись иконы без идентификатора');
  }
  if (!Array.isArray(signs)) throw new Error(`Запись иконы «${id}» без списка признаков`);
  const { titleLength, sentenceLength, paragraphLength } = RECORD_LIMITS;
  const provenance = provenanceOf(value.provenance);
  const record: IconRecord = {
    id,
    name: text(value.name, titleLength),
    shortName: text(value.shortName, titleLength),
    category: text(value.category, titleLength),
    iconography: text(value.iconography, titleLength),
    century: text(value.century, titleLength),
    location: text(value.location, titleLength),
    celebrationDates: textList(value.celebrationDates),
    shortDescription: text(value.shortDescription, sentenceLength),
    description: text(value.description, paragraphLength),
    signs: textList(signs),
    prayerTitle: text(value.prayerTitle, titleLength),
    prayerChurchSlavonic: text(value.prayerChurchSlavonic, paragraphLength),
    prayerRussian: text(value.prayerRussian, paragraphLength),
    accent: isIconColor(value.accent) ? value.accent : DEFAULT_ICON_COLORS.accent,
    secondary: isIconColor(value.secondary) ? value.secondary : DEFAULT_ICON_COLORS.secondary,
  };
  const hymns = hymnsOf(value.hymns);
  const objectKind = objectKindOf(value.objectKind);
  return {
    ...record,
    ...(provenance === undefined ? {} : { provenance }),
    ...(hymns === undefined ? {} : { hymns }),
    ...(objectKind === undefined ? {} : { objectKind }),
  };
}

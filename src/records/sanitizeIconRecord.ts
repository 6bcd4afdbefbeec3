import { toCenturyText } from './centuryText';
import type { IconRecord } from './iconRecord';
import { looksLikeRussianIconTitle, toRussianIconTitle } from './russianIconTitle';

export {
  cleanFilename,
  extractRussianLabel,
  separateRomanNumeral,
  toRussianIconTitle,
} from './russianIconTitle';

/** A sign line that credits the source, licence or author of a picture rather than describing it. */
export const SOURCE_SIGN_PATTERN = /^(Источник|Лицензия|Автор)\s*:/i;

const REFERENCE_ID_PREFIX = 'reference-';
/**
 * Placeholder texts of a record assembled from a reference image (`referenceIconRecord`): the
 * normaliser recognises them and puts display texts in their place.
 */
export const UNATTRIBUTED_ICONOGRAPHY = 'Требует атрибуции экспертом';
export const OPEN_COLLECTION_LOCATION = 'Открытая музейная коллекция';
const UNKNOWN_LOCATION = 'Место хранения уточняется';

/** Used when a record has no sign of its own left. */
export const FALLBACK_SIGNS: readonly string[] = Object.freeze([
  'Похожая композиция и расположение фигур',
  'Совпадают характерные контуры и цветовые области',
  'Это наиболее близкий образ в локальном каталоге',
]);

const ICONOGRAPHY_BY_CATEGORY: ReadonlyMap<string, string> = new Map([
  ['Богородичная', 'Богородичный образ'],
  ['Спаситель', 'Образ Спасителя'],
  ['Праздник', 'Праздничный образ'],
]);
const SAINT_ICONOGRAPHY = 'Образ святого';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isSourceSign(sign: unknown): boolean {
  return typeof sign === 'string' && SOURCE_SIGN_PATTERN.test(sign);
}

function matchShortDescription(title: string): string {
  return `Наиболее похожий образ в локальном каталоге \u2014 \u00ab${title}\u00bb.`;
}

function matchDescription(title: string): string {
  return (
    `Локальное распознавание определило этот образ как \u00ab${title}\u00bb. ` +
    'Сверьте название с надписями и деталями на иконе: визуально похожие образы могут отличаться.'
  );
}

/**
 * The title of a record this normaliser has already rewritten: its names are one Russian title
 * and both descriptions are the ones written for that title. Such a title is kept as it is, since
 * building it again from itself could decode or trim it a second time.
 */
function titleOfNormalizedRecord(record: IconRecord): string | undefined {
  const { name } = record;
  if (typeof name !== 'string' || record.shortName !== name || !looksLikeRussianIconTitle(name)) {
    return undefined;
  }
  return record.shortDescription === matchShortDescription(name) &&
    record.description === matchDescription(name)
    ? name
    : undefined;
}

function titleOf(record: IconRecord): string {
  const description = typeof record.description === 'string' ? record.description : undefined;
  const source = textOf(record.name) || textOf(record.shortName);
  return titleOfNormalizedRecord(record) ?? toRussianIconTitle(source, description);
}

function iconographyOf(record: IconRecord): string {
  if (record.iconography !== UNATTRIBUTED_ICONOGRAPHY) return record.iconography;
  return ICONOGRAPHY_BY_CATEGORY.get(record.category) ?? SAINT_ICONOGRAPHY;
}

function locationOf(record: IconRecord): string {
  const location = textOf(record.location);
  return location === '' || location === OPEN_COLLECTION_LOCATION ? UNKNOWN_LOCATION : location;
}

/**
 * Rewrites a record derived from a reference image (or credited like one) that carries no
 * content of its own into Russian display text; any other record comes back as the same object. Normalising a normalised record changes
 * nothing. Fails on a record without a text `id` or a list of `signs`.
 */
export function sanitizeIconRecord(record: IconRecord): IconRecord {
  if (typeof record.id !== 'string') {
    throw new Error('Запись иконы без идентификатора');
  }
  if (!Array.isArray(record.signs)) {
    throw new Error(`Запись иконы «${record.id}» без списка признаков`);
  }
  // A record with content of its own (its `hymns`, possibly none) is already display text.
  const needsNormalizing =
    !Array.isArray(record.hymns) &&
    (record.id.startsWith(REFERENCE_ID_PREFIX) ||
      record.provenance != null ||
      record.signs.some(isSourceSign));
  if (!needsNormalizing) return record;

  const title = titleOf(record);
  const ownSigns = record.signs.filter((sign) => !isSourceSign(sign));
  return {
    ...record,
    name: title,
    shortName: title,
    iconography: iconographyOf(record),
    century: toCenturyText(record.century),
    location: locationOf(record),
    shortDescription: matchShortDescription(title),
    description: matchDescription(title),
    signs: ownSigns.length > 0 ? ownSigns : [...FALLBACK_SIGNS],
  };
}

import type { IconContent, IconContentEntry } from '@/records/iconContent';
import { isSameAs } from '@/records/iconContent';
import { REFERENCE_ICON_COLORS } from '@/records/iconColors';
import type { IconRecord, Provenance } from '@/records/iconRecord';
import { SEED_ICONS } from '@/records/seedIcons';
import {
  extractRussianLabel,
  OPEN_COLLECTION_LOCATION,
  sanitizeIconRecord,
  UNATTRIBUTED_ICONOGRAPHY,
} from '@/records/sanitizeIconRecord';
import type { ReferenceRecord } from './referenceIndex';

const IMAGE_EXTENSION = /\.(jpe?g|png|webp|tiff?)$/i;
const MARKUP_TAG = /<[^>]+>/g;
const SHORT_DESCRIPTION_LENGTH = 180;

const CATEGORY_RULES: readonly {
  readonly fragments: readonly string[];
  readonly category: string;
}[] = [
  {
    fragments: ['virgin', 'theotok', 'madonna', 'богород', 'maria', 'marya'],
    category: 'Богородичная',
  },
  { fragments: ['christ', 'jesus', 'pantocrator', 'спас', 'христ'], category: 'Спаситель' },
  { fragments: ['trinity', 'троиц'], category: 'Праздник' },
];
const DEFAULT_CATEGORY = 'Святой';

// A reference that carries its Russian name is classed by that name alone: its description is a
// statement of what the picture shows and names the Mother of God or Christ on icons of saints
// too. Feasts come first, since most of their names contain one of the other fragments.
const RUSSIAN_NAME_CATEGORY_RULES: readonly {
  readonly fragments: readonly string[];
  readonly category: string;
}[] = [
  {
    fragments: [
      'благовещение',
      'рождество',
      'вознесение господне',
      'воздвижение',
      'сретение господне',
      'успение пресвятой',
      'введение во храм',
      'крещение господне',
      'преображение господне',
      'вход господень',
      'воскресение христово',
      'сошествие',
      'покров пресвятой',
      'троиц',
      'торжество православия',
    ],
    category: 'Праздник',
  },
  { fragments: ['богород', 'божией матери', 'богомат'], category: 'Богородичная' },
  { fragments: ['спас', 'христ', 'вседержител', 'деисус'], category: 'Спаситель' },
];

/** The file name without one trailing image extension (".gif" and others stay). */
export function referenceName(title: string): string {
  return title.replace(IMAGE_EXTENSION, '');
}

/** The description with markup tags turned into spaces and white space collapsed. */
export function plainDescription(description: string | undefined | null): string {
  return (description ?? '').replace(MARKUP_TAG, ' ').replace(/\s+/g, ' ').trim();
}

/** The first category whose fragments occur anywhere in the Russian-lower-cased text. */
export function referenceCategory(name: string, description: string): string {
  const text = `${name} ${description}`.toLocaleLowerCase('ru');
  const rule = CATEGORY_RULES.find(({ fragments }) => fragments.some((f) => text.includes(f)));
  return rule ? rule.category : DEFAULT_CATEGORY;
}

/** The category of an icon known by its Russian name ("Сретение Господне" → "Праздник"). */
export function russianNameCategory(name: string): string {
  const text = name.toLocaleLowerCase('ru');
  const rule = RUSSIAN_NAME_CATEGORY_RULES.find(({ fragments }) =>
    fragments.some((f) => text.includes(f)),
  );
  return rule ? rule.category : DEFAULT_CATEGORY;
}

/** The picture's credit: the reference's source, licence and author. */
export function referenceProvenance(reference: ReferenceRecord): Provenance {
  return {
    sourceUrl: reference.sourceUrl,
    license: reference.license,
    licenseUrl: reference.licenseUrl,
    author: reference.author,
  };
}

/** The icon record of a reference image as assembled, before the normaliser. */
export function referenceIconRecord(reference: ReferenceRecord): IconRecord {
  const name = referenceName(reference.title);
  const description = plainDescription(reference.description);
  const russianName = extractRussianLabel(description);
  return {
    id: `reference-${reference.id}`,
    name,
    shortName: name,
    category: russianName ? russianNameCategory(russianName) : referenceCategory(name, description),
    iconography: UNATTRIBUTED_ICONOGRAPHY,
    century: reference.objectDate || 'Дата уточняется',
    location: reference.culture || OPEN_COLLECTION_LOCATION,
    celebrationDates: [],
    shortDescription: description.slice(0, SHORT_DESCRIPTION_LENGTH),
    description,
    signs: [],
    prayerTitle: 'Сведения уточняются',
    prayerChurchSlavonic: '',
    prayerRussian: '',
    ...REFERENCE_ICON_COLORS,
    provenance: referenceProvenance(reference),
  };
}

/**
 * The record of a reference with content: the content's texts as they stand, the first hymn
 * (the troparion where there is one) also in the prayer fields that every reader of a record
 * knows, and the picture's credit.
 */
export function contentIconRecord(reference: ReferenceRecord, content: IconContent): IconRecord {
  const [prayer] = content.hymns;
  return {
    id: `reference-${reference.id}`,
    name: content.name,
    shortName: content.shortName,
    category: content.category,
    iconography: content.iconography,
    century: content.century,
    location: content.location,
    celebrationDates: [...content.celebrationDates],
    shortDescription: content.shortDescription,
    description: content.description,
    signs: [...content.signs],
    prayerTitle: prayer?.title ?? '',
    prayerChurchSlavonic: prayer?.churchSlavonic ?? '',
    prayerRussian: prayer?.russian ?? '',
    ...REFERENCE_ICON_COLORS,
    provenance: referenceProvenance(reference),
    hymns: content.hymns.map((hymn) => ({ ...hymn, source: { ...hymn.source } })),
    objectKind: content.objectKind,
  };
}

/**
 * The icon record the screens show for a catalogue entry. A reference with content gets its
 * content; one whose content says it is a seed's very work is that seed; one without content
 * is assembled from its metadata and passed through the normaliser.
 */
export function buildReferenceIcon(
  reference: ReferenceRecord,
  content?: IconContentEntry,
): IconRecord {
  if (content !== undefined && content.id === `reference-${reference.id}`) {
    if (isSameAs(content)) {
      const seed = SEED_ICONS.find((icon) => icon.id === content.sameAs);
      if (seed !== undefined) return seed;
    } else {
      return contentIconRecord(reference, content);
    }
  }
  return sanitizeIconRecord(referenceIconRecord(reference));
}

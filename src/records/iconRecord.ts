/** Where a record derived from a reference image comes from; credited under its picture. */
export interface Provenance {
  readonly sourceUrl?: string;
  readonly license?: string;
  readonly licenseUrl?: string;
  readonly author?: string;
}

/** Where a hymn stands in the church texts: the file (relative to their folder) and its Julian day. */
export interface HymnSource {
  readonly file: string;
  /** "MM-DD", old style; "easter+N" for a movable feast N days after Pascha. */
  readonly julian: string;
}

/** A troparion or kontakion as it stands in the church texts, with a Russian rendering. */
export interface Hymn {
  readonly kind: 'troparion' | 'kontakion';
  /** The glas, or null when the source names none. */
  readonly tone: number | null;
  /** As the app shows it: «Тропарь святителю Николаю, глас 4». */
  readonly title: string;
  readonly churchSlavonic: string;
  readonly russian: string;
  readonly source: HymnSource;
}

/** What the pictured object is: an icon, or a work of another kind that shows the same subject. */
export const OBJECT_KINDS = [
  'icon',
  'fresco',
  'mosaic',
  'miniature',
  'engraving',
  'painting',
  'statue',
  'relief',
  'reliquary',
  'seal',
  'stained-glass',
  'photograph',
  'other',
] as const;
export type ObjectKind = (typeof OBJECT_KINDS)[number];

/** Everything the app knows about one icon. Stored as JSON (without `isFavorite`). */
export interface IconRecord {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly category: string;
  readonly iconography: string;
  readonly century: string;
  readonly location: string;
  readonly celebrationDates: readonly string[];
  readonly shortDescription: string;
  readonly description: string;
  readonly signs: readonly string[];
  readonly prayerTitle: string;
  readonly prayerChurchSlavonic: string;
  readonly prayerRussian: string;
  readonly accent: string;
  readonly secondary: string;
  readonly provenance?: Provenance;
  /**
   * Set on a record that carries the app's own content (a seed, a shipped reference): its
   * hymns, possibly none. A record without it came without content (a server record, a
   * reference with no content), and the normaliser writes its display texts.
   */
  readonly hymns?: readonly Hymn[];
  readonly objectKind?: ObjectKind;
  readonly isFavorite?: boolean;
}

/** "Все" is the filter value for all categories; the other four are record categories. */
export const CATEGORIES = ['Все', 'Богородичная', 'Спаситель', 'Святой', 'Праздник'] as const;
export type CategoryFilter = (typeof CATEGORIES)[number];
export const ALL_CATEGORIES: CategoryFilter = 'Все';

/** Where a record derived from a reference image comes from; credited under its picture. */
export interface Provenance {
  readonly sourceUrl?: string;
  readonly license?: string;
  readonly licenseUrl?: string;
  readonly author?: string;
}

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
  readonly isFavorite?: boolean;
}

/** "Все" is the filter value for all categories; the other four are record categories. */
export const CATEGORIES = ['Все', 'Богородичная', 'Спаситель', 'Святой', 'Праздник'] as const;
export type CategoryFilter = (typeof CATEGORIES)[number];
export const ALL_CATEGORIES: CategoryFilter = 'Все';

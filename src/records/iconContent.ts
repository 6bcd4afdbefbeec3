import type { Hymn, IconRecord, ObjectKind } from './iconRecord';

/** What the app tells about one shipped reference icon (one file of data/content/icons). */
export interface IconContent extends Pick<
  IconRecord,
  | 'id'
  | 'name'
  | 'shortName'
  | 'category'
  | 'iconography'
  | 'celebrationDates'
  | 'shortDescription'
  | 'description'
  | 'signs'
> {
  readonly objectKind: ObjectKind;
  /** "" when unknown. */
  readonly century: string;
  /** "" when unknown. */
  readonly location: string;
  readonly hymns: readonly Hymn[];
}

/** A reference that shows the very work of a seed icon: it is that seed. */
export interface SameAsContent {
  readonly id: string;
  readonly sameAs: string;
}

export type IconContentEntry = IconContent | SameAsContent;

export function isSameAs(entry: IconContentEntry): entry is SameAsContent {
  return 'sameAs' in entry && typeof entry.sameAs === 'string';
}

/** The generated table the app reads: every content file by record id, and their digest. */
export interface IconContentTable {
  readonly digest: string;
  readonly icons: Readonly<Record<string, IconContentEntry>>;
}

export type IconContentLookup = (recordId: string) => IconContentEntry | undefined;

/** The lookup of a loaded table. */
export function contentLookup(table: IconContentTable): IconContentLookup {
  return (recordId) =>
    Object.prototype.hasOwnProperty.call(table.icons, recordId) ? table.icons[recordId] : undefined;
}

let pending: Promise<IconContentTable> | undefined;

/**
 * The shipped content, loaded once on first use. It is a module of its own, outside the bundle
 * the app starts with (the web build loads it as a separate file). A failed load is forgotten,
 * so that a later call tries again.
 */
export function loadIconContent(): Promise<IconContentTable> {
  if (pending === undefined) {
    const load = import('./generated/iconContent.json').then(
      (module) => ((module as { default?: unknown }).default ?? module) as IconContentTable,
    );
    pending = load;
    load.catch(() => {
      if (pending === load) pending = undefined;
    });
  }
  return pending;
}

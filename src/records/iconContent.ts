import type { Hymn, IconRecord, ObjectKind } from './iconRecord';
import { defaultOf, loadOnce } from './moduleLoad';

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

/** The shipped content, loaded once on first use: a module of its own (`loadOnce`). */
export const loadIconContent: () => Promise<IconContentTable> = loadOnce(() =>
  import('./generated/iconContent.json').then((module) => defaultOf<IconContentTable>(module)),
);

import * as fs from 'node:fs';
import * as path from 'node:path';

/** One row of references.tsv: a licensed reference image and what is known about it. */
export interface ReferenceRow {
  readonly file: string;
  readonly id: number;
  readonly kind: string;
  readonly sourceUrl: string;
  readonly title: string;
  readonly description: string;
  readonly author: string;
  readonly license: string;
  readonly licenseUrl: string;
  readonly culture: string;
  readonly objectDate: string;
  readonly origin: string;
  /** Absolute path of the image. */
  readonly imagePath: string;
}

/**
 * The licensed reference set: `RIZONA_REFERENCES` when set, else the repository's own copy in
 * `data/references` (found from this file, so any working folder will do).
 */
export const DEFAULT_REFERENCES = defaultReferencesFolder();

function defaultReferencesFolder(): string {
  const fromEnvironment = process.env.RIZONA_REFERENCES;
  if (fromEnvironment) return path.resolve(fromEnvironment);
  return path.resolve(__dirname, '..', '..', 'data', 'references');
}

/** The columns of references.tsv, in the order the file writes them. */
export const REFERENCE_COLUMNS = [
  'file',
  'id',
  'kind',
  'sourceUrl',
  'title',
  'description',
  'author',
  'license',
  'licenseUrl',
  'culture',
  'objectDate',
  'origin',
] as const;

/** Reads `<folder>/references.tsv` (tab-separated, header row, one image per row), sorted by id. */
export function readReferences(folder: string = DEFAULT_REFERENCES): readonly ReferenceRow[] {
  const text = fs.readFileSync(path.join(folder, 'references.tsv'), 'utf8');
  const lines = text.split(/\r?\n/).filter((l) => l.length > 0);
  const header = lines[0].split('\t');
  const missing = REFERENCE_COLUMNS.filter(
    (c) => !header.includes(c) && c !== 'origin' && c !== 'kind',
  );
  if (missing.length) throw new Error(`references.tsv lacks the columns ${missing.join(', ')}`);
  const rows = lines.slice(1).map((line, n) => {
    const cells = line.split('\t');
    const cell = (name: string) => {
      const i = header.indexOf(name);
      return i < 0 ? '' : (cells[i] ?? '').trim();
    };
    const id = Number(cell('id'));
    if (!Number.isInteger(id) || id < 0)
      throw new Error(`references.tsv line ${n + 2}: bad id "${cell('id')}"`);
    const file = cell('file');
    const imagePath = path.resolve(folder, file);
    if (path.relative(folder, imagePath).startsWith('..')) {
      throw new Error(`references.tsv line ${n + 2}: file outside the folder`);
    }
    return {
      file,
      id,
      kind: cell('kind'),
      sourceUrl: cell('sourceUrl'),
      title: cell('title'),
      description: cell('description'),
      author: cell('author'),
      license: cell('license'),
      licenseUrl: cell('licenseUrl'),
      culture: cell('culture'),
      objectDate: cell('objectDate'),
      origin: cell('origin'),
      imagePath,
    };
  });
  const sorted = [...rows].sort((a, b) => a.id - b.id);
  sorted.forEach((r, i) => {
    if (i > 0 && sorted[i - 1].id === r.id) throw new Error(`references.tsv: duplicate id ${r.id}`);
  });
  return sorted;
}

/** The file naming references that show the same work: `id` and `sameWorkAs`, one pair a line. */
export const SAME_WORKS_FILE = 'same-works.tsv';

/**
 * Each reference's work, by position: the position of the first reference showing the same work
 * (two photographs of one mosaic answer the same question). From `<folder>/same-works.tsv`;
 * without that file every reference is a work of its own.
 */
export function readSameWorks(
  folder: string,
  references: readonly ReferenceRow[],
): readonly number[] {
  const works = references.map((_, i) => i);
  const file = path.join(folder, SAME_WORKS_FILE);
  if (!fs.existsSync(file)) return works;
  const position = new Map(references.map((r, i) => [r.id, i]));
  const root = (i: number): number => (works[i] === i ? i : root(works[i]));
  const lines = fs.readFileSync(file, 'utf8').split(/\r?\n/);
  if (lines[0].trim() !== 'id\tsameWorkAs')
    throw new Error(`${SAME_WORKS_FILE}: the header must be "id<TAB>sameWorkAs"`);
  lines.slice(1).forEach((line, n) => {
    if (!line.trim()) return;
    const ids = line.split('\t').map((cell) => cell.trim());
    const at = ids.map((cell) => (/^\d+$/.test(cell) ? position.get(Number(cell)) : undefined));
    if (ids.length !== 2 || at[0] === undefined || at[1] === undefined || at[0] === at[1])
      throw new Error(`${SAME_WORKS_FILE} line ${n + 2}: two ids of different references expected`);
    const [a, b] = [root(at[0]), root(at[1])];
    works[Math.max(a, b)] = Math.min(a, b);
  });
  return works.map((_, i) => root(i));
}

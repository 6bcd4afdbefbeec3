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

const COLUMNS = [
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
  const missing = COLUMNS.filter((c) => !header.includes(c) && c !== 'origin' && c !== 'kind');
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

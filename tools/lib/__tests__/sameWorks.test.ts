/*
 * Checks how `readSameWorks` groups references into works, using throwaway folders that hold a
 * references table and, optionally, a file of pairs. The accepted cases compare the grouping, the
 * rejected ones the error.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { readReferences, readSameWorks, REFERENCE_COLUMNS, SAME_WORKS_FILE } from '../references';

const HEADER = REFERENCE_COLUMNS.join('\t');

/** A references folder of the given ids, with `same-works.tsv` holding `pairs` when given. */
function folderWith(ids: readonly number[], pairs?: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-works-'));
  const rows = ids.map((id) => `images/${id}.jpg\t${id}\ticon\t\tt\td\t\tPD\t\t\t\t`);
  fs.writeFileSync(path.join(dir, 'references.tsv'), [HEADER, ...rows, ''].join('\n'));
  if (pairs !== undefined) fs.writeFileSync(path.join(dir, SAME_WORKS_FILE), pairs);
  return dir;
}

describe('references showing the same work', () => {
  // Each expected entry is the position of the first reference in the same work. With ids 10, 20,
  // 30, 40, the pair 40–10 gives the last entry 0; adding 30 through a chain gives [0, 1, 0, 0].
  it.each([
    ['no file: every reference its own work', undefined, [0, 1, 2, 3]],
    ['one pair, either way round', 'id\tsameWorkAs\n40\t10\n', [0, 1, 2, 0]],
    ['a chain of pairs is one work', 'id\tsameWorkAs\n40\t30\n30\t10\n\n', [0, 1, 0, 0]],
  ])('%s', (_name, pairs, works) => {
    const dir = folderWith([10, 20, 30, 40], pairs);
    expect(readSameWorks(dir, readReferences(dir))).toEqual(works);
  });

  // `1e1` would pass a plain numeric conversion as 10, an id that exists, so the text itself has
  // to be checked.
  it.each([
    ['a wrong header', 'a\tb\n40\t10\n'],
    ['an id the references lack', 'id\tsameWorkAs\n40\t99\n'],
    ['a reference paired with itself', 'id\tsameWorkAs\n40\t40\n'],
    ['one id on a line', 'id\tsameWorkAs\n40\n'],
    ['an id that is not a number', 'id\tsameWorkAs\n40\t1e1\n'],
  ])('rejects %s', (_name, pairs) => {
    const dir = folderWith([10, 20, 30, 40], pairs);
    // Given a string, `toThrow` looks for it within the message, so the error must name the pairs
    // file.
    expect(() => readSameWorks(dir, readReferences(dir))).toThrow(SAME_WORKS_FILE);
  });
});

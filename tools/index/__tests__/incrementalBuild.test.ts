/*
 * Checks that rows added to a cache for a new reference equal those of a build from nothing. Each
 * test copies small folders out of the shared set, runs the fixture on them in child processes and
 * compares the rows it prints. Folders of one `build` call share a cache in the given order, which
 * is what the `added` counts measure.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DEFAULT_REFERENCES } from '../../lib/references';

const MODEL = path.join(
  process.cwd(),
  'assets',
  'models',
  'rizonavision-v1',
  'rizonavision-v1.onnx',
);
const ROWS = path.join(__dirname, 'fixtures', 'prototypeRows.ts');
const temporary = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-incremental-'));

/** A references folder of the shared set's rows of `ids`, their images linked. */
function folderOf(name: string, ids: readonly number[]): string {
  const lines = fs
    .readFileSync(path.join(DEFAULT_REFERENCES, 'references.tsv'), 'utf8')
    .split('\n');
  const header = lines[0].split('\t');
  // The empty piece after the last newline reads as id 0 or NaN, which no test asks for, so it
  // drops out. Rows keep the list's order, whatever the order of `ids`.
  const rows = lines
    .slice(1)
    .filter((l) => ids.includes(Number(l.split('\t')[header.indexOf('id')])));
  const folder = path.join(temporary, name);
  for (const row of rows) {
    const file = row.split('\t')[header.indexOf('file')];
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.copyFileSync(path.join(DEFAULT_REFERENCES, file), path.join(folder, file));
  }
  fs.writeFileSync(path.join(folder, 'references.tsv'), `${[lines[0], ...rows].join('\n')}\n`);
  return folder;
}

/**
 * The rows each folder's build gives, in turn, in one process and one fresh cache, every photo
 * showing the references of `neighbours` around its icon.
 */
function build(
  cache: string,
  neighbours: string,
  args: readonly string[],
): { added: number; rows: number[][] }[] {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', ROWS, MODEL, neighbours, ...args],
    {
      env: { ...process.env, RIZONA_CACHE_DIR: path.join(temporary, cache) },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as { added: number; rows: number[][] }[];
}

afterAll(() => fs.rmSync(temporary, { recursive: true, force: true }));

describe('the index builder', () => {
  it('adds references by drawing only the new ones, giving the rows a full build gives', () => {
    const existing = folderOf('existing', [1, 2]);
    const grown = folderOf('grown', [1, 2, 7]);
    // `existing` stays the neighbours' folder for both builds, so the pool digest in the row keys
    // does not change when reference 7 joins, and the rows of 1 and 2 are found again.
    const [before, incremental] = build('incremental', existing, [existing, grown]);
    const [full] = build('full', existing, [grown, '--full']);
    expect(before.added).toBe(2);
    expect(incremental.added).toBe(1);
    expect(full.added).toBe(3);
    expect(incremental.rows).toEqual(full.rows);
    expect(incremental.rows.slice(0, 2)).toEqual(before.rows);
  }, 120000);

  it('adds quicker rows for the new references only, made again in full by a later build', () => {
    const existing = folderOf('existing', [1, 2]);
    const grown = folderOf('grown', [1, 2, 7]);
    const [before, quick, later] = build('quick', existing, [existing, `quick:${grown}`, grown]);
    const [full] = build('full-of-three', existing, [grown, '--full']);
    expect(quick.added).toBe(1);
    expect(quick.rows.slice(0, 2)).toEqual(before.rows);
    expect(quick.rows[2]).not.toEqual(full.rows[2]);
    // The quicker row of 7 lies under its own key, so the last build finds no row of the ordinary
    // settings for it and draws it once more, while 1 and 2 come from the cache.
    expect(later.added).toBe(1);
    expect(later.rows).toEqual(full.rows);
  }, 120000);
});

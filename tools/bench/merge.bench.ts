/**
 * The merge of a large server catalogue and the listing over it, through the store's own
 * operations, against the bare path without any checking measured in the same run: the payloads
 * written and read with SQLite's json_extract as the sort key, each record only normalised.
 * Run: npx tsx tools/bench/merge.bench.ts [rows]
 */
import * as fs from 'node:fs';

import { installNodePlatform } from '@/platform/node';
import type { SqlDatabase } from '@/platform/sql';
import type { IconRecord } from '@/records/iconRecord';
import { sanitizeIconRecord } from '@/records/sanitizeIconRecord';
import { referenceIconRecord } from '@/recognition/referenceIcon';
import { initializeDatabase, listIcons, upsertRemoteCatalog } from '@/store/database';
import { buildCatalog } from '../index/catalog';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { median, timed } from './timing';

const ROWS = Number(process.argv[2] ?? 10_000);
const ROUNDS = 9;
const TARGET_RATIO = 1.5;

const UPSERT_SQL =
  'INSERT INTO icons (id, payload, updated_at) VALUES (?, ?, ?) ' +
  'ON CONFLICT(id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at';

/** The merge with nothing but the normaliser between the answer and the table. */
async function bareMerge(db: SqlDatabase, records: readonly IconRecord[]): Promise<void> {
  const rows = records.map((record) => {
    const normalised = sanitizeIconRecord(record);
    return { id: normalised.id, payload: JSON.stringify({ ...normalised, isFavorite: undefined }) };
  });
  const now = new Date().toISOString();
  await db.withTransactionAsync(async () => {
    for (const row of rows) await db.runAsync(UPSERT_SQL, [row.id, row.payload, now]);
  });
}

/** The listing sorted by SQLite over the payloads, each row parsed and normalised. */
async function bareListing(db: SqlDatabase): Promise<IconRecord[]> {
  const rows = await db.getAllAsync<{ payload: string; favorite: number }>(
    'SELECT i.payload AS payload, CASE WHEN f.icon_id IS NULL THEN 0 ELSE 1 END AS favorite ' +
      'FROM icons i LEFT JOIN favorites f ON f.icon_id = i.id ' +
      "ORDER BY json_extract(i.payload, '$.shortName') COLLATE NOCASE",
  );
  return rows.map((row) => ({
    ...sanitizeIconRecord(JSON.parse(row.payload) as IconRecord),
    isFavorite: row.favorite === 1,
  }));
}

function report(label: string, store: number, bare: number): boolean {
  const ratio = store / bare;
  console.log(
    `${label.padEnd(14)} store ${store.toFixed(1).padStart(7)} ms   bare ${bare
      .toFixed(1)
      .padStart(7)} ms   ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`,
  );
  return ratio <= TARGET_RATIO;
}

async function main(): Promise<void> {
  const { root } = installNodePlatform();
  const db = await initializeDatabase();

  // The recogniser's own records of the references, under ROWS distinct ids, as a server sends them.
  const catalog = buildCatalog(readReferences(DEFAULT_REFERENCES));
  const records = Array.from({ length: ROWS }, (_, i) =>
    sanitizeIconRecord(referenceIconRecord({ ...catalog[i % catalog.length], id: i + 1 })),
  );
  const answer = JSON.parse(JSON.stringify(records)) as IconRecord[];

  await upsertRemoteCatalog(answer);
  for (let i = 0; i < 2; i += 1) {
    await bareMerge(db, answer);
    await upsertRemoteCatalog(answer);
    await bareListing(db);
    await listIcons();
  }

  const mergeStore: number[] = [];
  const mergeBare: number[] = [];
  const listStore: number[] = [];
  const listBare: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    mergeBare.push(await timed(() => bareMerge(db, answer)));
    mergeStore.push(await timed(() => upsertRemoteCatalog(answer)));
    listBare.push(await timed(() => bareListing(db)));
    listStore.push(await timed(() => listIcons()));
  }

  const listed = await listIcons();
  console.log(`rows listed: ${listed.length} (${ROWS} merged + seed records), median of ${ROUNDS}`);
  const mergeOk = report('merge', median(mergeStore), median(mergeBare));
  const listOk = report('listIcons()', median(listStore), median(listBare));
  console.log(mergeOk && listOk ? 'PASS' : 'MISS');
  fs.rmSync(root, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

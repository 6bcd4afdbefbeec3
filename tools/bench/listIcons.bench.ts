/**
 * listIcons over a large catalogue of reference-derived records, against reading and parsing the
 * same payloads bare. Run: npx tsx tools/bench/listIcons.bench.ts [rows]
 */
import * as fs from 'node:fs';

import { installNodePlatform } from '@/platform/node';
import type { IconRecord } from '@/records/iconRecord';
import { referenceIconRecord } from '@/recognition/referenceIcon';
import { sanitizeIconRecord } from '@/records/sanitizeIconRecord';
import { initializeDatabase, listIcons, upsertRemoteCatalog } from '@/store/database';
import { buildCatalog } from '../index/catalog';
import { DEFAULT_REFERENCES, readReferences } from '../lib/references';
import { median, timed } from './timing';

/**
 * The first command-line argument sets the row count; the default applies only when it is absent.
 */
const ROWS = Number(process.argv[2] ?? 10_000);
const ROUNDS = 15;
const TARGET_RATIO = 3;

async function main(): Promise<void> {
  // `root` is kept because the whole directory is deleted at the end of the run.
  const { root } = installNodePlatform();
  const db = await initializeDatabase();

  // The recogniser's own records of the references, under ROWS distinct ids.
  const catalog = buildCatalog(readReferences(DEFAULT_REFERENCES));
  // The catalogue repeats until ROWS records exist, with ids counting up from 1. With 400 entries,
  // i = 400 takes entry 0 again under id 401, so the upsert gets distinct records instead of
  // overwriting earlier ones.
  const records = Array.from({ length: ROWS }, (_, i) =>
    sanitizeIconRecord(referenceIconRecord({ ...catalog[i % catalog.length], id: i + 1 })),
  );
  await upsertRemoteCatalog(records);

  const stored = await db.getAllAsync<{ payload: string }>('SELECT payload FROM icons');
  // Parsed once, outside the timings, so that the normaliser's figure contains neither the query
  // nor `JSON.parse`.
  const parsed = stored.map((row) => JSON.parse(row.payload) as IconRecord);
  // Counts UTF-8 bytes; a string's `length` would count a Cyrillic letter as one although it takes
  // two.
  const payloadBytes = stored.reduce((sum, row) => sum + Buffer.byteLength(row.payload), 0);

  // The denominator of both ratios: it queries and parses afresh on each call, as any listing from
  // the table must.
  const baseline = async () => {
    const rows = await db.getAllAsync<{ payload: string }>('SELECT payload FROM icons');
    return rows.map((row) => JSON.parse(row.payload) as IconRecord);
  };
  const normaliserAlone = async () => parsed.map(sanitizeIconRecord);

  // Unrecorded warm-up passes, so that first-call costs such as JIT compilation weigh less on the
  // medians.
  for (let i = 0; i < 3; i += 1) {
    await baseline();
    await listIcons();
  }

  const listTimes: number[] = [];
  const baseTimes: number[] = [];
  const normaliserTimes: number[] = [];
  const searchTimes: number[] = [];
  // The four measurements alternate within each round, so a slow spell of the machine falls on all
  // of them rather than on one.
  for (let round = 0; round < ROUNDS; round += 1) {
    baseTimes.push(await timed(baseline));
    listTimes.push(await timed(() => listIcons()));
    searchTimes.push(await timed(() => listIcons('икона', 'Святой')));
    normaliserTimes.push(await timed(normaliserAlone));
  }

  const listed = await listIcons();
  const list = median(listTimes);
  const base = median(baseTimes);
  // With medians of 40 ms for the baseline, 100 ms for the listing and 130 ms for the search, the
  // ratios are 2.5 and 3.25: the search exceeds 3, so the result is MISS.
  const ratio = list / base;
  const searchRatio = median(searchTimes) / base;
  console.log(`rows stored: ${listed.length} (${ROWS} reference-derived + seed records)`);
  console.log(`payload text: ${(payloadBytes / 1024 / 1024).toFixed(1)} MiB`);
  console.log(`listIcons()                     ${list.toFixed(1)} ms/call (median of ${ROUNDS})`);
  console.log(`listIcons('икона', 'Святой')    ${median(searchTimes).toFixed(1)} ms/call`);
  console.log(`baseline SELECT + JSON.parse    ${base.toFixed(1)} ms/call`);
  console.log(`sanitizeIconRecord on all rows  ${median(normaliserTimes).toFixed(1)} ms/pass`);
  console.log(`ratio listIcons / baseline      ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`);
  console.log(
    `ratio search / baseline         ${searchRatio.toFixed(2)} (target ≤ ${TARGET_RATIO})`,
  );
  // The verdict is only printed; a MISS leaves the exit code at 0.
  console.log(ratio <= TARGET_RATIO && searchRatio <= TARGET_RATIO ? 'PASS' : 'MISS');
  fs.rmSync(root, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting `exitCode` instead of calling `process.exit` lets pending output finish before Node
  // ends.
  process.exitCode = 1;
});

/**
 * listIcons over a large catalogue of reference-derived records, against reading and parsing the
 * same payloads bare. Run: npx tsx tools/bench/listIcons.bench.ts [rows]
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { installNodePlatform } from '../../src/platform/node';
import type { IconRecord } from '../../src/records/iconRecord';
import { sanitizeIconRecord } from '../../src/records/sanitizeIconRecord';
import { initializeDatabase, listIcons, upsertRemoteCatalog } from '../../src/store/database';
import { DEFAULT_REFERENCES } from '../lib/references';

const REFERENCES_TSV = path.join(DEFAULT_REFERENCES, 'references.tsv');
const ROWS = Number(process.argv[2] ?? 10_000);
const ROUNDS = 15;
const TARGET_RATIO = 3;

type Reference = Record<string, string>;

function readReferences(file: string): Reference[] {
  const [header, ...lines] = fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);
  const columns = header.split('\t');
  return lines.map((line) => {
    const cells = line.split('\t');
    return Object.fromEntries(columns.map((column, i) => [column, cells[i] ?? '']));
  });
}

const CATEGORY_RULES: readonly [readonly string[], string][] = [
  [['virgin', 'theotok', 'madonna', 'богород', 'maria', 'marya'], 'Богородичная'],
  [['christ', 'jesus', 'pantocrator', 'спас', 'христ'], 'Спаситель'],
  [['trinity', 'троиц'], 'Праздник'],
];

/** The record the recogniser derives from a reference entry, before it normalises it. */
function referenceRecord(reference: Reference, id: number): IconRecord {
  const name = reference.title.replace(/\.(jpe?g|png|webp|tiff?)$/i, '');
  const description = reference.description
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const haystack = `${name} ${description}`.toLocaleLowerCase('ru');
  const category =
    CATEGORY_RULES.find(([fragments]) => fragments.some((f) => haystack.includes(f)))?.[1] ??
    'Святой';
  return {
    id: `reference-${id}`,
    name,
    shortName: name,
    category,
    iconography: 'Требует атрибуции экспертом',
    century: reference.objectDate || 'Дата уточняется',
    location: reference.culture || 'Открытая музейная коллекция',
    celebrationDates: [],
    shortDescription: description.slice(0, 180),
    description,
    signs: [],
    prayerTitle: 'Сведения уточняются',
    prayerChurchSlavonic: '',
    prayerRussian: '',
    accent: '#7A2E38',
    secondary: '#C7A45A',
    provenance: {
      sourceUrl: reference.sourceUrl,
      license: reference.license,
      licenseUrl: reference.licenseUrl,
      author: reference.author,
    },
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const { root } = installNodePlatform();
  const db = await initializeDatabase();

  const references = readReferences(REFERENCES_TSV);
  const records = Array.from({ length: ROWS }, (_, i) =>
    sanitizeIconRecord(referenceRecord(references[i % references.length], i + 1)),
  );
  await upsertRemoteCatalog(records);

  const stored = await db.getAllAsync<{ payload: string }>('SELECT payload FROM icons');
  const parsed = stored.map((row) => JSON.parse(row.payload) as IconRecord);
  const payloadBytes = stored.reduce((sum, row) => sum + Buffer.byteLength(row.payload), 0);

  const baseline = async () => {
    const rows = await db.getAllAsync<{ payload: string }>('SELECT payload FROM icons');
    return rows.map((row) => JSON.parse(row.payload) as IconRecord);
  };
  const normaliserAlone = async () => parsed.map(sanitizeIconRecord);

  for (let i = 0; i < 3; i += 1) {
    await baseline();
    await listIcons();
  }

  const listTimes: number[] = [];
  const baseTimes: number[] = [];
  const normaliserTimes: number[] = [];
  const searchTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    baseTimes.push(await timed(baseline));
    listTimes.push(await timed(() => listIcons()));
    searchTimes.push(await timed(() => listIcons('икона', 'Святой')));
    normaliserTimes.push(await timed(normaliserAlone));
  }

  const listed = await listIcons();
  const list = median(listTimes);
  const base = median(baseTimes);
  const ratio = list / base;
  console.log(`rows stored: ${listed.length} (${ROWS} reference-derived + seed records)`);
  console.log(`payload text: ${(payloadBytes / 1024 / 1024).toFixed(1)} MiB`);
  console.log(`listIcons()                     ${list.toFixed(1)} ms/call (median of ${ROUNDS})`);
  console.log(`listIcons('икона', 'Святой')    ${median(searchTimes).toFixed(1)} ms/call`);
  console.log(`baseline SELECT + JSON.parse    ${base.toFixed(1)} ms/call`);
  console.log(`sanitizeIconRecord on all rows  ${median(normaliserTimes).toFixed(1)} ms/pass`);
  console.log(`ratio listIcons / baseline      ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO})`);
  console.log(ratio <= TARGET_RATIO ? 'PASS' : 'MISS');
  fs.rmSync(root, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

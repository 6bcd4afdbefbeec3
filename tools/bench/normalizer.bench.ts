// The normaliser on hostile reference-derived records: a 1 MB description, 10,000 "%" signs and
// one Latin run of 10,000 letters, each aimed at a pattern that could backtrack, against a plain
// toLowerCase pass over the same texts. Run: npx tsx tools/bench/normalizer.bench.ts
import { performance } from 'node:perf_hooks';

import type { IconRecord } from '@/records/iconRecord';
import { sanitizeIconRecord } from '@/records/sanitizeIconRecord';
import { median } from './timing';

const MEGABYTE = 1 << 20;
const ROUNDS = 15;
const TARGET_MS = 50;

/** Repeats a piece until the text is `length` characters long. */
function filled(piece: string, length: number): string {
  // Rounding the count up makes the repeated text at least `length` long, and the slice cuts the
  // excess. For 'Shchvirginx' (11 letters) and 10,000: 910 repeats give 10,010 characters, cut to
  // 10,000.
  return piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
}

const PERCENT_SIGNS = '%'.repeat(10_000);
/**
 * Decoding "%25" yields "%", which then stands before the next "25", so one pass leaves another
 * escape. A decoder that repeats until nothing changes would peel only one "25" per pass here, out
 * of 5,000.
 */
const NESTED_ESCAPE = `%${'25'.repeat(5_000)}`;
const LATIN_RUN = filled('Shchvirginx', 10_000);
/**
 * 9,995 letters plus the five of "XVIII" make 10,000 with no space between, so a pattern looking
 * for a trailing numeral has to deal with the whole run.
 */
const NUMERAL_TAIL = `${filled('a', 9_995)}XVIII`;
const WHITE_SPACE = ' \t'.repeat(5_000);

/**
 * The name fills both name fields, and the description also supplies the short one, cut to 180
 * characters. The 50 signs carry growing gaps of white space, from 0 to 4,900 characters, so that
 * cost rising faster than length would show.
 */
function hostileRecord(id: string, name: string, description: string, century: string): IconRecord {
  return {
    id: `reference-${id}`,
    name,
    shortName: name,
    category: 'Святой',
    iconography: 'Требует атрибуции экспертом',
    century,
    location: 'Открытая музейная коллекция',
    celebrationDates: [],
    shortDescription: description.slice(0, 180),
    description,
    signs: Array.from({ length: 50 }, (_, i) => `Автор${WHITE_SPACE.slice(0, i * 100)}x`),
    prayerTitle: 'Сведения уточняются',
    prayerChurchSlavonic: '',
    prayerRussian: '',
    accent: '#7A2E38',
    secondary: '#C7A45A',
    provenance: { sourceUrl: 'https://example.org/', license: 'CC0', licenseUrl: '', author: '' },
  };
}

const CASES: readonly (readonly [string, IconRecord])[] = [
  [
    'unclosed Russian label',
    hostileRecord(
      '1',
      `${PERCENT_SIGNS}${LATIN_RUN}`,
      `label QS:Lru,${WHITE_SPACE}"${filled('Virgin , ; ( ) ', MEGABYTE)}`,
      `1${WHITE_SPACE}x 1500${WHITE_SPACE}`,
    ),
  ],
  [
    'label holding the hostile title',
    hostileRecord(
      '2',
      'x',
      `label QS:Lru,"${PERCENT_SIGNS}${WHITE_SPACE} , ; ${LATIN_RUN}${WHITE_SPACE}-${WHITE_SPACE}` +
        `${NUMERAL_TAIL}"${filled('The Virgin of the Child. ', MEGABYTE)}`,
      filled('15th  c  ', 100_000),
    ),
  ],
  [
    'nested escapes and white space',
    hostileRecord(
      '3',
      `${NESTED_ESCAPE}${WHITE_SPACE}${filled('(_)', 10_000)}${WHITE_SPACE}${NUMERAL_TAIL}`,
      filled(`${WHITE_SPACE.slice(0, 1_000)}label QS:Lru, `, MEGABYTE),
      filled('1999 ', 200_000),
    ),
  ],
  ['one Latin run', hostileRecord('4', LATIN_RUN, filled('St', MEGABYTE), filled('Sinai', 50_000))],
];

/**
 * Only the long, varied texts are listed. The baseline and the printed size both use this list, so
 * the ratio sets the whole normaliser against lowercasing these fields.
 */
function textsOf(record: IconRecord): string[] {
  return [record.name, record.shortName, record.description, record.century, ...record.signs];
}

/**
 * `run` has to be synchronous: its result is dropped, so a promise would be timed only up to its
 * creation. With 15 rounds the median is the eighth value in order, which a single pause cannot
 * move far.
 */
function timed(run: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

let slowest = 0;
for (const [label, record] of CASES) {
  // An untimed call first, so that the measured rounds do not include the first run over this
  // record.
  sanitizeIconRecord(record);
  const texts = textsOf(record);
  const baseline = timed(() => texts.reduce((sum, text) => sum + text.toLowerCase().length, 0));
  const once = timed(() => sanitizeIconRecord(record));
  // The second pass takes the normaliser's own output, to time records that are already
  // normalised.
  const normalised = sanitizeIconRecord(record);
  const again = timed(() => sanitizeIconRecord(normalised));
  // Both passes count towards the final verdict, while the yes/NO on each record's line looks at
  // the first pass alone.
  slowest = Math.max(slowest, once, again);
  const size = texts.reduce((sum, text) => sum + text.length, 0);
  console.log(
    `${label.padEnd(34)} ${(size / MEGABYTE).toFixed(2)} MB  normaliser ${once.toFixed(2)} ms` +
      `  toLowerCase ${baseline.toFixed(2)} ms  ratio ${(once / baseline).toFixed(1)}` +
      `  second pass ${again.toFixed(3)} ms` +
      `  under ${TARGET_MS} ms: ${once < TARGET_MS ? 'yes' : 'NO'}`,
  );
}
console.log(
  `slowest record ${slowest.toFixed(2)} ms, under ${TARGET_MS} ms: ${slowest < TARGET_MS}`,
);
// The comparison is strict, so a slowest median of exactly 50 ms exits with 1.
process.exitCode = slowest < TARGET_MS ? 0 : 1;

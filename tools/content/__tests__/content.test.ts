/*
 * Checks the texts of the icons: content files and seeds are brought to one shape, and each check
 * returns a list of problem strings instead of throwing. The tests join those lists and expect
 * them empty, so one run names the faults of many icons together. Hymns are also looked up in a
 * table of source texts, and the generated content table is compared with what the content files
 * give now. The content files are read once, while the module loads, and the tests share the
 * result.
 */
import * as fs from 'node:fs';

import catalog from '../../../assets/models/rizonavision-v1/catalog.json';
import type { IconContent } from '@/records/iconContent';
import { isSameAs } from '@/records/iconContent';
import { CATEGORIES, OBJECT_KINDS, type Hymn } from '@/records/iconRecord';
import { FALLBACK_SIGNS } from '@/records/sanitizeIconRecord';
import { SEED_ICONS } from '@/records/seedIcons';
import { SEED_ARTWORKS } from '../../pictures/seedArtworks';
import {
  CONTENT_DIGEST_MODULE,
  CONTENT_TABLE,
  contentTableSources,
  HYMN_SOURCES,
  joinWhiteSpace,
  readContentFiles,
  type HymnSourceTable,
} from '../buildContent';

// Every icon the app ships: each reference of the index through its content file, and each seed.
const entries = readContentFiles();
/**
 * Looked up by source file, then by Julian day, giving the list of texts found there.
 */
const hymnSources = JSON.parse(fs.readFileSync(HYMN_SOURCES, 'utf8')) as HymnSourceTable;
const referenceIds = catalog.map((reference) => `reference-${reference.id}`);
const seedIds = SEED_ICONS.map((seed) => seed.id);

/**
 * Entries that only point at a seed carry no texts, so they are left out here and have a test of
 * their own. A seed may omit its object kind and hymns; the defaults keep that from counting as a
 * problem.
 */
const contents: readonly IconContent[] = [
  ...[...entries.values()].filter((entry): entry is IconContent => !isSameAs(entry)),
  ...SEED_ICONS.map((seed) => ({
    ...seed,
    objectKind: seed.objectKind ?? 'icon',
    hymns: seed.hymns ?? [],
  })),
];

/**
 * The day has no leading zero and the month stands in the genitive: «5 мая» passes, «05 мая» does
 * not.
 */
const CIVIL_DATE =
  /^(?:[1-9]|[12]\d|3[01]) (?:января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря)$/;
/** A movable feast said by its name: Russian words, the first capitalised. */
const MOVABLE_FEAST = /^[А-ЯЁ][а-яё]*(?: [А-ЯЁа-яё]+)+$/;
/** Roman numerals stand as whole words ("XV век", "Иоанн II"); no other Latin letter does. */
const ROMAN_NUMERAL = /(?<![A-Za-z])[IVXLCDM]+(?![A-Za-z])/g;
/**
 * Cyrillic (the church letters Ѳ І Ѣ Ѵ … included), the stress mark of the church texts,
 * digits, white space and punctuation; nothing else.
 */
const FOREIGN_CHARACTER = /[^\u0400-\u052F\u0300-\u036F0-9\s.,;:!?«»„“"'’()[\]\-‐–—…/№+°]/u;
const PLACEHOLDER =
  /уточня(?:ется|ются)|требует атрибуции|сведения отсутствуют|заглушк|todo|tbd|lorem|\?\?/i;
const HYMN_FILE =
  /^(?:typikon-feasts-ru\/feasts_(?:\d\d|movable)\.xml|lives-of-the-saints-ru\/\d\d\/\d\d\.xml)$/;
/**
 * A fixed day is "MM-DD"; a movable one counts days from Easter, as in "easter+49".
 */
const JULIAN_DAY = /^(?:(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])|easter\+\d{1,2})$/;

/** Length bounds of each text, in characters. */
const BOUNDS = {
  name: [3, 160],
  shortName: [2, 60],
  iconography: [3, 80],
  century: [0, 60],
  location: [0, 160],
  shortDescription: [20, 260],
  description: [120, 1500],
  sign: [10, 160],
  hymnTitle: [8, 90],
  hymnText: [30, 4000],
} as const;

/**
 * Both bounds are inclusive. Length counts UTF-16 units, so a combining stress mark adds one to
 * it. A value that is not a string returns at once, because the later checks call string methods.
 */
function problemsOfText(field: string, text: unknown, [min, max]: readonly [number, number]) {
  if (typeof text !== 'string') return [`${field}: no text`];
  const problems: string[] = [];
  if (text.length < min || text.length > max) {
    problems.push(`${field}: ${text.length} characters, not ${min}–${max}`);
  }
  if (text !== text.trim()) problems.push(`${field}: white space at an end`);
  // Numerals go first, or the X and V of «XV век» would fail both checks below. The pattern is
  // global, which is harmless with replace but would carry its position between calls of test or
  // exec.
  const bare = text.replace(ROMAN_NUMERAL, '');
  if (/[A-Za-z]/.test(bare)) problems.push(`${field}: Latin letters`);
  // Only the first foreign character is named, so fixing one may bring up the next.
  const foreign = FOREIGN_CHARACTER.exec(bare);
  if (foreign) problems.push(`${field}: the character «${foreign[0]}»`);
  if (PLACEHOLDER.test(text)) problems.push(`${field}: placeholder wording`);
  return problems;
}

/**
 * The hymn comes from data whose type is not checked at run time, so missing fields are turned
 * into problems instead of exceptions.
 */
function problemsOfHymn(hymn: Hymn, index: number): string[] {
  const at = `hymns[${index}]`;
  const problems = [
    ...problemsOfText(`${at}.title`, hymn.title, BOUNDS.hymnTitle),
    ...problemsOfText(`${at}.churchSlavonic`, hymn.churchSlavonic, BOUNDS.hymnText),
    ...problemsOfText(`${at}.russian`, hymn.russian, BOUNDS.hymnText),
  ];
  if (hymn.kind !== 'troparion' && hymn.kind !== 'kontakion') problems.push(`${at}: kind`);
  const titleWord = hymn.kind === 'troparion' ? 'Тропарь' : 'Кондак';
  if (!hymn.title?.startsWith(titleWord)) problems.push(`${at}: title not «${titleWord} …»`);
  // A null tone is accepted; otherwise it must be a whole number from 1 to 8.
  if (!(hymn.tone === null || (Number.isInteger(hymn.tone) && hymn.tone >= 1 && hymn.tone <= 8))) {
    problems.push(`${at}: tone ${hymn.tone}`);
  }
  // The lookup below needs a well-formed file and day, so a bad source ends the check here.
  const { file, julian } = hymn.source ?? {};
  if (!HYMN_FILE.test(file ?? '') || !JULIAN_DAY.test(julian ?? '')) {
    problems.push(`${at}: source ${file} ${julian}`);
    return problems;
  }
  // Containing the hymn is enough, so it may be a part of a longer source text. An empty hymn
  // would be contained in any text, but the length bound has already reported it.
  const wanted = joinWhiteSpace(hymn.churchSlavonic ?? '');
  if (!(hymnSources[file]?.[julian] ?? []).some((text) => text.includes(wanted))) {
    problems.push(`${at}: not found in ${file} on ${julian}`);
  }
  return problems;
}

function problemsOf(icon: IconContent): string[] {
  const problems = [
    ...problemsOfText('name', icon.name, BOUNDS.name),
    ...problemsOfText('shortName', icon.shortName, BOUNDS.shortName),
    ...problemsOfText('iconography', icon.iconography, BOUNDS.iconography),
    ...problemsOfText('century', icon.century, BOUNDS.century),
    ...problemsOfText('location', icon.location, BOUNDS.location),
    ...problemsOfText('shortDescription', icon.shortDescription, BOUNDS.shortDescription),
    ...problemsOfText('description', icon.description, BOUNDS.description),
  ];
  // The first category is not accepted for an icon, hence the slice.
  if (!CATEGORIES.slice(1).includes(icon.category as never)) problems.push('category');
  if (!OBJECT_KINDS.includes(icon.objectKind)) problems.push(`objectKind ${icon.objectKind}`);
  if (!Array.isArray(icon.signs) || icon.signs.length !== 3) problems.push('signs: not three');
  // The fallback to an empty list lets the remaining checks run when the signs are missing, which
  // the line above has reported.
  (icon.signs ?? []).forEach((sign, i) =>
    problems.push(...problemsOfText(`signs[${i}]`, sign, BOUNDS.sign)),
  );
  // One fallback sign among the three is enough to fail.
  if ((icon.signs ?? []).some((sign) => FALLBACK_SIGNS.includes(sign))) {
    problems.push('signs: the fallback signs');
  }
  if (!Array.isArray(icon.celebrationDates)) problems.push('celebrationDates: no list');
  for (const date of icon.celebrationDates ?? []) {
    if (!CIVIL_DATE.test(date) && !MOVABLE_FEAST.test(date)) problems.push(`date «${date}»`);
  }
  if (!Array.isArray(icon.hymns)) problems.push('hymns: no list');
  (icon.hymns ?? []).forEach((hymn, i) => problems.push(...problemsOfHymn(hymn, i)));
  return problems;
}

describe('the icon content', () => {
  it('gives every shipped reference a content file, and no file to anything else', () => {
    // Both directions are compared as lists of ids, so a failure prints the ids that are missing
    // or left over.
    expect(referenceIds.filter((id) => !entries.has(id))).toEqual([]);
    expect([...entries.keys()].filter((id) => !referenceIds.includes(id))).toEqual([]);
  });

  it('gives every shipped icon every field, sound texts and hymns found in their source', () => {
    const problems = contents.flatMap((icon) =>
      problemsOf(icon).map((problem) => `${icon.id}: ${problem}`),
    );
    expect(problems).toEqual([]);
  });

  it('gives each icon signs of its own', () => {
    const seen = new Map<string, string>();
    const shared: string[] = [];
    for (const icon of contents) {
      // Sorting a copy makes the key independent of the signs' order and leaves the icon
      // untouched. Icons sharing a key are reported in a chain: for A, B and C, "B = A" and then
      // "C = B".
      const key = [...icon.signs].sort().join('\n');
      const other = seen.get(key);
      if (other !== undefined) shared.push(`${icon.id} = ${other}`);
      seen.set(key, icon.id);
    }
    expect(shared).toEqual([]);
  });

  it('makes a reference the same icon only as a seed whose picture it is', () => {
    const sameAs = [...entries.values()].filter(isSameAs);
    for (const entry of sameAs) {
      expect(seedIds).toContain(entry.sameAs);
      // The seed's artwork is a catalogue id, so it takes the prefix before it can equal the
      // entry's id.
      expect(`reference-${SEED_ARTWORKS[entry.sameAs]}`).toBe(entry.id);
      // Any further field fails, so texts cannot be kept in an entry that takes them from its
      // seed.
      expect(Object.keys(entry).sort()).toEqual(['id', 'sameAs']);
    }
  });

  it('is what the generated content table holds (npx tsx tools/content/buildContent.ts)', () => {
    // Both files are compared as whole strings, so an edited content file fails here until the
    // table is generated again.
    const { table, digestModule } = contentTableSources(entries);
    expect(fs.readFileSync(CONTENT_TABLE, 'utf8')).toBe(table);
    expect(fs.readFileSync(CONTENT_DIGEST_MODULE, 'utf8')).toBe(digestModule);
  });
});

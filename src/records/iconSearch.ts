/**
 * Catalogue search in Russian: a record matches when every word of the query meets a word of the
 * record's name, short name, category, iconography, time, signs or celebration days —
 * whatever its case, «ё», word form (Snowball stems), common variant spelling (Пантелеймон,
 * Егорий, Козьма), old letters of an inscription (МР ѲУ, ІС ХС), or a day written «21 июля» or
 * «21.07».
 */
import { celebrationDateText } from './celebrationDate';
import type { IconRecord } from './iconRecord';
import { foldRussian, russianWords, stemOf, stemsMeet } from './russianWords';

// Names of the Mother of God and of Christ, and their monograms, read also as one word.
const PHRASES: readonly (readonly [RegExp, string])[] = [
  [/(?<!\p{L})(?:божи[еия]+ матер[ьи]|матер[ьи] божи[еия]+)(?!\p{L})/gu, 'богородица'],
  [/(?<!\p{L})мр\s*фу(?!\p{L})/gu, 'богородица'],
  [/(?<!\p{L})(?:ис|иисус)\s*(?:хс|христос)(?!\p{L})/gu, 'христос'],
];

// Stems of variant spellings and of other names of the same feast, to one stem each.
const VARIANT_STEMS: Readonly<Record<string, string>> = {
  богородичн: 'богородиц',
  богомат: 'богородиц',
  богоматер: 'богородиц',
  егор: 'георг',
  егори: 'георг',
  козьм: 'косм',
  кузьм: 'косм',
  иван: 'иоан',
  иоанн: 'иоан',
  пасх: 'воскресен',
  богоявлен: 'крещен',
  пятидесятниц: 'троиц',
  вербн: 'вход',
};

// A day: «21 июля», «21.07», «21/7», «21-07».
const NUMERIC_DATE = /^(\d{1,2})[./-](\d{1,2})$/;

interface Token {
  readonly word: string;
  readonly stem: string;
}

/**
 * The words of a text with their stems. A record keeps a name's own words beside the one word
 * that stands for it («Божией Матери богородица»); a query asks for that word alone.
 */
function tokens(text: string, keepPhrases: boolean): Token[] {
  let folded = foldRussian(text);
  for (const [pattern, word] of PHRASES) {
    folded = folded.replace(pattern, (phrase) => (keepPhrases ? `${phrase} ${word}` : word));
  }
  return russianWords(folded).map((word) => {
    const stem = stemOf(word);
    return { word, stem: VARIANT_STEMS[stem] ?? stem };
  });
}

/** A query word meets a record word by stem, or as its beginning while it is being typed. */
function meets(wanted: Token, have: Token): boolean {
  return stemsMeet(wanted.stem, have.stem) || have.word.startsWith(wanted.word);
}

/** The query's day and month when the whole query is one date, else null. */
function queryDate(query: string): string | null {
  const trimmed = query.trim();
  const numeric = NUMERIC_DATE.exec(trimmed);
  if (numeric) {
    const day = Number(numeric[1]);
    const month = Number(numeric[2]);
    if (day < 1 || day > 31 || month < 1 || month > 12) return null;
    return celebrationDateText(day, month - 1);
  }
  return null;
}

function recordText(record: IconRecord): string {
  return [
    record.name,
    record.shortName,
    record.category,
    record.iconography,
    record.century,
    ...record.signs,
    ...record.celebrationDates,
  ].join(' ');
}

// The words of the records searched lately, by their text: typing a query reads the same records
// again at every letter. Dropped whole when it outgrows a large catalogue.
const recordTokens = new Map<string, Token[]>();
const RECORD_TOKENS_LIMIT = 50_000;

function tokensOfRecord(record: IconRecord): Token[] {
  const text = recordText(record);
  let found = recordTokens.get(text);
  if (found === undefined) {
    if (recordTokens.size >= RECORD_TOKENS_LIMIT) recordTokens.clear();
    found = tokens(text, true);
    recordTokens.set(text, found);
  }
  return found;
}

/** A prepared query, to test many records against. */
export interface IconQuery {
  readonly empty: boolean;
  matches(record: IconRecord): boolean;
}

/** Prepares `query` once for a whole catalogue. */
export function prepareIconQuery(query: string): IconQuery {
  const date = queryDate(query);
  if (query.trim() === '') return { empty: true, matches: () => true };
  const wanted = tokens(date ?? query, false);
  if (wanted.length === 0) return { empty: false, matches: () => false };
  return {
    empty: false,
    matches(record) {
      const have = tokensOfRecord(record);
      return wanted.every((token) => have.some((candidate) => meets(token, candidate)));
    },
  };
}

/** True when the record answers the query; an empty query matches every record. */
export function iconMatchesQuery(record: IconRecord, query: string): boolean {
  return prepareIconQuery(query).matches(record);
}

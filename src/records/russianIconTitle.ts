import { PHRASE_TABLE } from './phraseTable';
import { DIGRAPH_TABLE, EAST_SLAVIC_LETTER_TABLE, LETTER_TABLE } from './transliterationTables';

// No pattern here uses the "u" flag: without it `\b`, `\w` and case-insensitive matching keep to
// ASCII word characters while still folding Cyrillic case. Every pattern is written so that a
// failed attempt costs no more than the run it started on (no nested or adjacent open repeats).

const RUSSIAN_LABEL_START = /label QS:Lru,\s*"/gi;
const FILE_EXTENSION = /\.(?:jpe?g|png|webp|tiff?)$/i;
const UNDERSCORES = /_+/g;
const LEADING_CATALOGUE_NUMBER = /^\d{3,}\s+/;
// One white-space character before the dash is enough: the tail is cut up to the end and the
// white space left in front of it is trimmed anyway.
const COLLECTION_TAIL = /\s[-\u2013]\s+(?:Google Art Project|Wikimedia Commons)/i;
const WHITE_SPACE_RUN = /\s+/g;
const FINAL_ROMAN_NUMERAL = /([A-HJ-UWYZa-hj-uwyz])([IVX]{1,5})$/;
const EAST_SLAVIC_LETTERS = /[\u0456\u0406\u0457\u0407\u0454\u0404\u0491\u0490]/g;
const LATIN_RUN = /[A-Za-z]+/g;
const ROMAN_NUMERAL_RUN = /^[IVXLCDM]+$/;
const BRACKET_RUN = /[()[\]{}]+/g;
const LIST_SEPARATOR = /\s*[,;]\s*/g;
const CYRILLIC_LETTER = /[А-яЁё]/;
const ASCII_LETTER = /[A-Za-z]/;
// Any Latin letter that cannot be part of a Roman numeral left standing in a finished title.
const NON_NUMERAL_LATIN = /[ABE-HJKN-UWYZa-z]/;

/** The title shown when nothing Russian can be made of the source. */
export const FALLBACK_ICON_TITLE = 'Христианский образ';

/** The Russian name from a collection's metadata markup (`label QS:Lru,"…"`), if any. */
export function extractRussianLabel(description: string | null | undefined): string | undefined {
  if (!description) return undefined;
  for (const start of description.matchAll(RUSSIAN_LABEL_START)) {
    const open = start.index + start[0].length;
    const close = description.indexOf('"', open);
    // No closing quote here means none after any later label either.
    if (close < 0) return undefined;
    // An empty pair of quotes is no label; the search goes on after it.
    if (close === open) continue;
    const label = description.slice(open, close).trim();
    return label === '' ? undefined : label;
  }
  return undefined;
}

function percentDecoded(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Turns a collection file name into plain words: decoded, without extension and credits. */
export function cleanFilename(text: string): string {
  let result = percentDecoded(text)
    .replace(FILE_EXTENSION, '')
    .replace(UNDERSCORES, ' ')
    .replace(LEADING_CATALOGUE_NUMBER, '');
  const tail = COLLECTION_TAIL.exec(result);
  if (tail) result = result.slice(0, tail.index);
  return result.replace(WHITE_SPACE_RUN, ' ').trim();
}

/**
 * Puts a space before a Roman numeral glued to the end of a word ("VladimirXV" → "Vladimir XV").
 * Only capital numerals count, so the end of an ordinary word stays whole ("Sinai", "Narthex"),
 * and only a Latin letter other than I, V and X counts as the end of the word before it, so a
 * numeral that already stands alone is never cut apart.
 */
export function separateRomanNumeral(text: string): string {
  return text.replace(FINAL_ROMAN_NUMERAL, '$1 $2');
}

// The digraphs grouped by their first letter, each group in table order, so that a position is
// compared only with the keys that can begin there.
const DIGRAPHS_BY_FIRST_LETTER: ReadonlyMap<string, readonly (readonly [string, string])[]> =
  DIGRAPH_TABLE.reduce((groups, digraph) => {
    const first = digraph[0][0];
    return new Map(groups).set(first, [...(groups.get(first) ?? []), digraph]);
  }, new Map<string, readonly (readonly [string, string])[]>());

function transliterateRun(run: string): string {
  if (ROMAN_NUMERAL_RUN.test(run)) return run;
  const lower = run.toLowerCase();
  let out = '';
  let position = 0;
  while (position < lower.length) {
    const letter = lower[position];
    const digraph = DIGRAPHS_BY_FIRST_LETTER.get(letter)?.find(([key]) =>
      lower.startsWith(key, position),
    );
    if (digraph) {
      out += digraph[1];
      position += digraph[0].length;
    } else {
      out += LETTER_TABLE[letter];
      position += 1;
    }
  }
  return out;
}

// Upper-cases the first character unless that would bring in Latin letters ("ß" → "SS"), which
// the title would then have to transliterate again.
function withCapitalInitial(text: string): string {
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  const capital = first.toLocaleUpperCase('ru');
  return (ASCII_LETTER.test(capital) ? first : capital) + text.slice(first.length);
}

/** Builds the Russian display title of an icon from a name or file name and its description. */
export function toRussianIconTitle(source: string, description?: string | null): string {
  const base = extractRussianLabel(description) ?? source;
  let text = separateRomanNumeral(cleanFilename(base)).replace(
    EAST_SLAVIC_LETTERS,
    (letter) => EAST_SLAVIC_LETTER_TABLE[letter],
  );
  for (const { pattern, replacement } of PHRASE_TABLE) {
    text = text.replace(pattern, replacement);
  }
  // White space is collapsed before the separators are rewritten so that no white-space run is
  // scanned more than once; the result is the same as rewriting first and collapsing after.
  text = text
    .replace(LATIN_RUN, transliterateRun)
    .replace(BRACKET_RUN, ' ')
    .replace(WHITE_SPACE_RUN, ' ')
    .replace(LIST_SEPARATOR, ', ')
    .trim();
  return CYRILLIC_LETTER.test(text) ? withCapitalInitial(text) : FALLBACK_ICON_TITLE;
}

/** True when the text can be a title this builder made: Russian, with no Latin but numerals. */
export function looksLikeRussianIconTitle(text: string): boolean {
  return CYRILLIC_LETTER.test(text) && !NON_NUMERAL_LATIN.test(text);
}

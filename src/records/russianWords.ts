/**
 * Russian words reduced to comparable stems, for search and for telling that two names speak of
 * the same saint or icon. Case, «ё», «й», stress marks, titlos and the letters of Church Slavonic
 * (Ѳ, І, Ѣ, Ѵ, Ѡ…) are folded first; the stem is the Snowball Russian stemmer's, so that word
 * forms meet: «Николая» and «Николай», «Богородицы» and «Богородица».
 */
import StemmerRu from '@nlpjs/lang-ru/src/stemmer-ru';

const LOCALE = 'ru';

// Church Slavonic letters in civil script, and the Latin look-alikes of inscriptions («IC XC»).
const LETTER_FOLDS: Readonly<Record<string, string>> = {
  ё: 'е',
  й: 'и',
  ѳ: 'ф',
  і: 'и',
  ї: 'и',
  ѣ: 'е',
  ѵ: 'и',
  ѡ: 'о',
  ѻ: 'о',
  ꙋ: 'у',
  ѹ: 'у',
  ѯ: 'кс',
  ѱ: 'пс',
  ѕ: 'з',
  ꙗ: 'я',
  ѧ: 'я',
  ѫ: 'у',
  i: 'и',
  c: 'с',
  x: 'х',
  p: 'р',
  m: 'м',
  o: 'о',
  a: 'а',
  e: 'е',
  y: 'у',
};

const COMBINING_MARKS = /[\u0300-\u036f\u0483-\u0489\ua66f-\ua67f\ua69e\ua69f\u2de0-\u2dff]/g;
const WORD = /[0-9а-яa-z\u0400-\u052f\ua640-\ua69f]+/g;
const MIN_STEM = 3;

const stemmer = new StemmerRu();
const stems = new Map<string, string>();

/** The text lower-cased by Russian rules, marks dropped and old letters folded to civil ones. */
export function foldRussian(text: string): string {
  const lower = text.normalize('NFD').replace(COMBINING_MARKS, '').toLocaleLowerCase(LOCALE);
  let folded = '';
  for (const letter of lower) folded += LETTER_FOLDS[letter] ?? letter;
  return folded;
}

/** The folded words of a text, hard signs at their ends dropped («Николаи», not «Николаъ»). */
export function russianWords(text: string): string[] {
  return (foldRussian(text).match(WORD) ?? []).map((word) =>
    word.length > 1 && word.endsWith('ъ') ? word.slice(0, -1) : word,
  );
}

/** The stem of one folded word; memoised, since a catalogue repeats a small vocabulary. */
export function stemOf(word: string): string {
  let stem = stems.get(word);
  if (stem === undefined) {
    stem = /^[0-9]/.test(word) ? word : stemmer.stemWord(word);
    if (stem.length < MIN_STEM && word.length >= MIN_STEM) stem = word.slice(0, MIN_STEM);
    stems.set(word, stem);
  }
  return stem;
}

/** The stems of a text's words, in order. */
export function russianStems(text: string): string[] {
  return russianWords(text).map(stemOf);
}

/**
 * True when two stems name the same word: equal, or one the other's beginning with at least four
 * letters in common (the stemmer leaves «никола» for «Николай» and «никол» for «Николая»).
 */
export function stemsMeet(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  return short.length >= 4 && long.startsWith(short);
}

/**
 * Soft hyphens (U+00AD) between the syllables of long Russian words, so that a narrow column
 * breaks a word where a reader expects it, with a hyphen, instead of at an arbitrary letter.
 * Words of Latin letters, digits and short words are left as they are.
 */
export const SOFT_HYPHEN = '\u00AD';

/** Words shorter than this are never split. */
const MIN_WORD = 7;
/** Letters that must stay on each side of a break. */
const MIN_PART = 2;

const VOWELS = new Set('аеёиоуыэюяАЕЁИОУЫЭЮЯ');
/** Letters that never start a line: they belong to the syllable before them. */
const TRAILING = new Set('йьъЙЬЪ');
const CYRILLIC_WORD = /[А-Яа-яЁё]+/g;

function isVowel(c: string): boolean {
  return VOWELS.has(c);
}

function isConsonant(c: string): boolean {
  return !isVowel(c) && !TRAILING.has(c);
}

/** Positions i (a break between word[i - 1] and word[i]) allowed in one word. */
function breakPoints(word: string): number[] {
  const letters = [...word];
  const points: number[] = [];
  const hasVowel = (from: number, to: number) => letters.slice(from, to).some(isVowel);
  for (let i = MIN_PART; i <= letters.length - MIN_PART; i += 1) {
    const before = letters[i - 1];
    const after = letters[i];
    if (TRAILING.has(after)) continue;
    if (!hasVowel(0, i) || !hasVowel(i, letters.length)) continue;
    const next = letters[i + 1] ?? '';
    const vowelThenSyllable = isVowel(before) && isConsonant(after) && isVowel(next);
    const afterTrailing = TRAILING.has(before) && !isVowel(after);
    // Inside a run of consonants: after its first consonant, when a vowel came before it.
    const insideCluster =
      isConsonant(before) &&
      isConsonant(after) &&
      i >= 2 &&
      isVowel(letters[i - 2]) &&
      hasVowel(i, letters.length);
    if (vowelThenSyllable || afterTrailing || insideCluster) points.push(i);
  }
  return points;
}

export function hyphenate(text: string): string {
  return text.replace(CYRILLIC_WORD, (word) => {
    if ([...word].length < MIN_WORD) return word;
    const letters = [...word];
    const points = new Set(breakPoints(word));
    return letters.map((c, i) => (points.has(i) ? SOFT_HYPHEN + c : c)).join('');
  });
}

/** Latin letter groups read as one Cyrillic letter; tried in this order at every position. */
export const DIGRAPH_TABLE: readonly (readonly [string, string])[] = Object.freeze([
  ['shch', 'щ'],
  ['sch', 'щ'],
  ['zh', 'ж'],
  ['kh', 'х'],
  ['ts', 'ц'],
  ['ch', 'ч'],
  ['sh', 'ш'],
  ['yu', 'ю'],
  ['ya', 'я'],
  ['yo', 'ё'],
  ['ye', 'е'],
  ['ph', 'ф'],
  ['th', 'т'],
] as const);

/** Single lower-case Latin letters and their Cyrillic spelling. */
export const LETTER_TABLE: Readonly<Record<string, string>> = Object.freeze({
  a: 'а',
  b: 'б',
  c: 'к',
  d: 'д',
  e: 'е',
  f: 'ф',
  g: 'г',
  h: 'х',
  i: 'и',
  j: 'дж',
  k: 'к',
  l: 'л',
  m: 'м',
  n: 'н',
  o: 'о',
  p: 'п',
  q: 'к',
  r: 'р',
  s: 'с',
  t: 'т',
  u: 'у',
  v: 'в',
  w: 'в',
  x: 'кс',
  y: 'и',
  z: 'з',
});

/** Ukrainian and Belarusian letters and their Russian spelling. */
export const EAST_SLAVIC_LETTER_TABLE: Readonly<Record<string, string>> = Object.freeze({
  '\u0456': 'и', // і
  '\u0406': 'И', // І
  '\u0457': 'йи', // ї
  '\u0407': 'Йи', // Ї
  '\u0454': 'е', // є
  '\u0404': 'Е', // Є
  '\u0491': 'г', // ґ
  '\u0490': 'Г', // Ґ
});

const ROMAN_VALUES: readonly (readonly [number, string])[] = [
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/** Writes a whole number from 1 to 39 in Roman numerals, greedily from the largest value. */
export function toRomanNumeral(value: number): string {
  let rest = value;
  let out = '';
  for (const [amount, letters] of ROMAN_VALUES) {
    while (rest >= amount) {
      out += letters;
      rest -= amount;
    }
  }
  return out;
}

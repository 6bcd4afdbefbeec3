/**
 * Joins a liturgical count to its number with no-break spaces, so that a line never ends
 * before the number: "глас 4" stays together.
 */
export function keepNumbersAttached(text: string): string {
  return text.replace(/(^|[\s(])(глас|гл\.)\s+(\d+)/giu, '$1$2\u00a0$3');
}

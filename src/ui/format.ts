/** Whole percentages at or above this count as a confident recognition. */
export const CONFIDENT_PERCENT = 70;

/**
 * A confidence fraction as a whole percentage, halves rounded upward. The product is
 * first trimmed to 12 significant digits so that 0.695 (69.49999… in binary) gives 70.
 */
export function percentOf(confidence: number): number {
  return Math.round(Number((confidence * 100).toPrecision(12)));
}

/** "70%" for 0.7. */
export function formatPercent(confidence: number): string {
  return `${percentOf(confidence)}%`;
}

export function isConfident(confidence: number): boolean {
  return percentOf(confidence) >= CONFIDENT_PERCENT;
}

/** How the origin of a recognition is shown: "local" is on the device, anything else a server. */
export function sourceLabel(source: string): string {
  return source === 'local' ? 'офлайн' : 'сервер';
}

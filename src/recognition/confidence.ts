import type { RecognitionCandidate, RecognitionResult } from './types';

/**
 * Recognition's rules in one place: how a score becomes a confidence, how a confidence is shown
 * as a percentage, and which outcome a result is.
 */

/** Whole percentages at or above this count as a confident recognition. */
export const CONFIDENT_PERCENT = 70;

/**
 * Maps a score to a confidence: (score − 0.25) / 0.75, kept within 0.01 … 0.99. A score that is
 * not a finite number (a model output holding NaN) is a failed recognition, never a confidence.
 */
export function scoreToConfidence(score: number): number {
  if (!Number.isFinite(score)) throw new Error('RizonaVision дала нечисловую оценку сходства');
  return Math.min(0.99, Math.max(0.01, (score - 0.25) / 0.75));
}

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

/** True when the confidence rounds to 70 % or more. */
export function isConfident(confidence: number): boolean {
  return percentOf(confidence) >= CONFIDENT_PERCENT;
}

/** The lowest score whose confidence rounds to 70 %: 0.25 + 0.75 × 0.695 = 0.77125. */
export const CONFIDENT_SCORE = 0.25 + (0.75 * (CONFIDENT_PERCENT - 0.5)) / 100;

/**
 * Candidates' confidences held under the bar, the best at 69 % at most and the others scaled
 * with it (their order and proportions kept): an answer the recogniser has reason to doubt
 * whatever its score is offered among the candidates rather than given.
 */
export function heldUnderBar(confidences: readonly number[]): number[] {
  const best = Math.max(0, ...confidences);
  const scale = best > 0 ? Math.min(1, (CONFIDENT_PERCENT - 1) / 100 / best) : 1;
  return confidences.map((confidence) => confidence * scale);
}

/** True when a score's confidence counts as confident. */
export function isConfidentScore(score: number): boolean {
  return isConfident(scoreToConfidence(score));
}

/**
 * What a recognition comes to: `confident` (the best candidate is the answer), `uncertain`
 * (the candidates are offered, none is the answer) or `noIcon` (the recogniser judged that the
 * photo holds no icon; its nearest rows are never shown or stored).
 */
export type RecognitionOutcome = 'confident' | 'uncertain' | 'noIcon';

export function outcomeOf(
  result: Pick<RecognitionResult, 'confidence' | 'noIcon'>,
): RecognitionOutcome {
  if (result.noIcon === true) return 'noIcon';
  return isConfident(result.confidence) ? 'confident' : 'uncertain';
}

/** The best candidate first, then the others in their order. */
export function candidatesOf(result: RecognitionResult): readonly RecognitionCandidate[] {
  return [{ icon: result.icon, confidence: result.confidence }, ...result.alternatives];
}

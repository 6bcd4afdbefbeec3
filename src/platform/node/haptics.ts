/*
 * Replaces vibration with a list: each cue appends its own name to one shared array, so the order
 * of the entries is the order of the calls.
 */
import type { HapticsService } from '@/platform/haptics';

export type HapticKind = 'selection' | 'success' | 'impactMedium';

/** Phones buzz; Node records what would have buzzed. */
export function createRecordingHaptics(): HapticsService & { readonly given: HapticKind[] } {
  const given: HapticKind[] = [];
  return {
    given,
    selection: async () => {
      given.push('selection');
    },
    success: async () => {
      given.push('success');
    },
    impactMedium: async () => {
      given.push('impactMedium');
    },
  };
}

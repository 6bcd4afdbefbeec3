/*
 * Keeps shared contents in call order and answers without opening anything.
 */
import type { SharedContent, ShareOutcome, ShareService } from '@/platform/share';

/** Records what would be shared and answers with `outcome`. */
export function createRecordingShare(): ShareService & {
  readonly shared: SharedContent[];
  outcome: ShareOutcome;
} {
  // `share` reads `outcome` from this same object at call time, so a test may change it between
  // calls.
  const recorder = {
    shared: [] as SharedContent[],
    outcome: 'shared' as ShareOutcome,
    share: async (content: SharedContent) => {
      recorder.shared.push(content);
      return recorder.outcome;
    },
  };
  return recorder;
}

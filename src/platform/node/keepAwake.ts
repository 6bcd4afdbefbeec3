import type { KeepAwakeService } from '@/platform/keepAwake';

export interface RecordingKeepAwake extends KeepAwakeService {
  /** "acquire" and "release" in the order they happened. */
  readonly events: ('acquire' | 'release')[];
  /** How many holds are not yet released. */
  held(): number;
}

/** Records requests to keep the display on instead of making them. */
export function createRecordingKeepAwake(): RecordingKeepAwake {
  const events: ('acquire' | 'release')[] = [];
  let held = 0;
  return {
    events,
    held: () => held,
    acquire: () => {
      events.push('acquire');
      held += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        events.push('release');
        held -= 1;
      };
    },
  };
}

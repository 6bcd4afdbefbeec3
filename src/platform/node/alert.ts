import type { AlertService } from '@/platform/alert';

export interface ShownAlert {
  readonly title: string;
  readonly message: string;
}

/** Records alerts instead of showing them; questions are answered with `answer` (yes at first). */
export function createRecordingAlert(): AlertService & {
  readonly shown: ShownAlert[];
  readonly asked: ShownAlert[];
  answer: boolean;
} {
  const shown: ShownAlert[] = [];
  const asked: ShownAlert[] = [];
  const recorder = {
    shown,
    asked,
    answer: true,
    show: (title: string, message: string) => {
      shown.push({ title, message });
    },
    confirm: async (title: string, message: string) => {
      asked.push({ title, message });
      return recorder.answer;
    },
  };
  return recorder;
}

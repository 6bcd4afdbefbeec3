/*
 * Stands in for alert dialogs by appending each title and message to an array that the caller can
 * read.
 */
import type { AlertService } from '@/platform/alert';

export interface ShownAlert {
  readonly title: string;
  readonly message: string;
}

/** Records alerts instead of showing them. */
export function createRecordingAlert(): AlertService & { readonly shown: ShownAlert[] } {
  const shown: ShownAlert[] = [];
  return { shown, show: (title, message) => shown.push({ title, message }) };
}

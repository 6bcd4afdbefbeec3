import { createSlot } from './slot';

/** Modal alerts: a message with the platform's single dismiss button, or a yes/no question. */
export interface AlertService {
  show(title: string, message: string): void;
  /** Asks once; true when the user pressed `confirmLabel`, false for cancel or dismissal. */
  confirm(title: string, message: string, confirmLabel: string): Promise<boolean>;
}

/** The cancel button of every question. */
export const CANCEL_LABEL = 'Отмена';

export const alertService = createSlot<AlertService>('alert');

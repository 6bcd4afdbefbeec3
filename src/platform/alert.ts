import { createSlot } from './slot';

/** A modal alert with a title, a message and the platform's single dismiss button. */
export interface AlertService {
  show(title: string, message: string): void;
}

export const alertService = createSlot<AlertService>('alert');

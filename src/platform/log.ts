import { createSlot } from './slot';

/** Diagnostic lines for developers; never shown to the user. */
export interface LogService {
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

export const logService = createSlot<LogService>('log');

/*
 * Writes warnings and errors to the console, with an empty string when no error is given.
 */
import type { LogService } from '@/platform/log';

export const expoLog: LogService = {
  warn: (message, error) => console.warn(message, error ?? ''),
  error: (message, error) => console.error(message, error ?? ''),
};

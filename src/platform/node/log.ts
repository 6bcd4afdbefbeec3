import type { LogService } from '@/platform/log';

export interface LogLine {
  readonly level: 'warn' | 'error';
  readonly message: string;
  readonly error?: unknown;
}

/** A log that keeps its lines in memory so tests can read them; optionally echoes them. */
export function createMemoryLog(echo = false): LogService & { readonly lines: LogLine[] } {
  const lines: LogLine[] = [];
  const add = (level: LogLine['level'], message: string, error?: unknown) => {
    lines.push({ level, message, error });
    if (echo) console[level](message, error ?? '');
  };
  return {
    lines,
    warn: (message, error) => add('warn', message, error),
    error: (message, error) => add('error', message, error),
  };
}

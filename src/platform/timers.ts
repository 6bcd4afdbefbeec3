import { createSlot } from './slot';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers. */
export interface TimersService {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const timersService = createSlot<TimersService>('timers');

/** The runtime's own timers; the same on the device, in the browser and in Node. */
export const globalTimers: TimersService = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

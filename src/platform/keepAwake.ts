import { createSlot } from './slot';

/** Keeps the display on while something asks for it. */
export interface KeepAwakeService {
  /** Keeps the display on until the returned release is called (calling it twice is harmless). */
  acquire(): () => void;
}

export const keepAwakeService = createSlot<KeepAwakeService>('keepAwake');

/*
 * Declares three haptic cues and the slot through which they are reached.
 */
import { createSlot } from './slot';

export interface HapticsService {
  selection(): Promise<void>;
  success(): Promise<void>;
  impactMedium(): Promise<void>;
}

export const hapticsService = createSlot<HapticsService>('haptics');

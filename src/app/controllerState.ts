import type { IconRecord } from '@/records/iconRecord';
import type { RecognitionResult } from '@/recognition/types';
import type { ScanRecord } from '@/store/scanRecord';
import type { NavigationState } from './navigation';

/** Everything the controller holds; each change replaces the whole value. */
export interface ControllerState extends NavigationState {
  readonly ready: boolean;
  readonly localIcons: readonly IconRecord[];
  readonly recentScans: readonly ScanRecord[];
  readonly icon: IconRecord | null;
  readonly result: RecognitionResult | null;
  readonly photoUri: string | null;
  /** Set once the recogniser's files failed to load: every recognition fails from then on. */
  readonly recognitionUnavailable: boolean;
}

export const INITIAL_CONTROLLER_STATE: ControllerState = {
  ready: false,
  currentScreen: 'home',
  previousScreen: 'home',
  localIcons: [],
  recentScans: [],
  icon: null,
  result: null,
  photoUri: null,
  recognitionUnavailable: false,
};

/**
 * How handlers reach the held state: `read` gives the value held right now, `update` replaces
 * it (and does nothing once the controller is torn down).
 */
export interface StateAccess {
  readonly read: () => ControllerState;
  readonly update: (change: (state: ControllerState) => ControllerState) => void;
}

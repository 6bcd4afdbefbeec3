import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';
import { INITIAL_NAVIGATION, type NavigationState } from './navigation';
import { DEFAULT_PREFERENCES, type Preferences } from './preferences';

/** Everything the controller holds; each change replaces the whole value. */
export interface ControllerState extends NavigationState {
  readonly ready: boolean;
  readonly localIcons: readonly IconRecord[];
  readonly recentScans: readonly ScanRecord[];
  /** Set once the recogniser's files failed to load: every recognition fails from then on. */
  readonly recognitionUnavailable: boolean;
  readonly preferences: Preferences;
}

export const INITIAL_CONTROLLER_STATE: ControllerState = {
  ...INITIAL_NAVIGATION,
  ready: false,
  localIcons: [],
  recentScans: [],
  recognitionUnavailable: false,
  preferences: DEFAULT_PREFERENCES,
};

/**
 * How handlers reach the held state: `read` gives the value held right now, `update` replaces
 * it (and does nothing once the controller is torn down).
 */
export interface StateAccess {
  readonly read: () => ControllerState;
  readonly update: (change: (state: ControllerState) => ControllerState) => void;
}

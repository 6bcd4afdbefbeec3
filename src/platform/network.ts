import { createSlot } from './slot';

export interface NetworkState {
  /** Whether the device has an active network connection. */
  readonly connected: boolean;
  /** Whether the internet can be reached through it; null while the platform cannot tell. */
  readonly internetReachable: boolean | null;
}

export interface NetworkService {
  /** Asks the platform for the current state. */
  fetchState(): Promise<NetworkState>;
  /**
   * Where the platform may send its own reachability probes: to `url` only, or nowhere when
   * it is null. Set before the first `fetchState`.
   */
  limitReachabilityTo(url: string | null): void;
}

export const networkService = createSlot<NetworkService>('network');

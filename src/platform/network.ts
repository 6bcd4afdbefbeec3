import { createSlot } from './slot';

export interface NetworkState {
  /** Whether the device has an active network connection. */
  readonly connected: boolean;
  /** Whether the internet can be reached through it; null while the platform cannot tell. */
  readonly internetReachable: boolean | null;
}

export interface NetworkService {
  /** Asks the platform for the current state; sends nothing over the network to find out. */
  fetchState(): Promise<NetworkState>;
}

export const networkService = createSlot<NetworkService>('network');

import type { NetworkService, NetworkState } from '@/platform/network';

export interface SettableNetwork extends NetworkService {
  /** Sets the state that later queries answer. */
  readonly setState: (state: NetworkState) => void;
  /** Makes later queries fail with `error` (null answers the state again). */
  readonly failWith: (error: Error | null) => void;
  /** How many times the state was asked for. */
  readonly queryCount: () => number;
}

/** Node has no network state of its own: tests tell it what to answer. Online by default. */
export function createSettableNetwork(
  initial: NetworkState = { connected: true, internetReachable: true },
): SettableNetwork {
  let state = initial;
  let failure: Error | null = null;
  let queries = 0;
  return {
    fetchState: async () => {
      queries += 1;
      if (failure !== null) throw failure;
      return state;
    },
    setState: (next) => {
      state = next;
    },
    failWith: (error) => {
      failure = error;
    },
    queryCount: () => queries,
  };
}

import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from '@/platform/network';

export const expoNetwork: NetworkService = {
  fetchState: async () => {
    const state = await NetInfo.fetch();
    // NetInfo gives null while it has not determined the connection: that is not "connected".
    return { connected: state.isConnected === true, internetReachable: state.isInternetReachable };
  },
  limitReachabilityTo: (url) => {
    // Without this NetInfo probes a third-party address to decide reachability. Any answer of
    // the one server counts: it is there, whatever it says to a HEAD request.
    NetInfo.configure({
      reachabilityUrl: url ?? '',
      reachabilityMethod: 'HEAD',
      reachabilityTest: async (response) => response.status > 0,
      reachabilityShouldRun: () => url !== null,
    });
  },
};

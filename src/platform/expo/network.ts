import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from '@/platform/network';

// NetInfo would otherwise decide reachability by requests of its own: a HEAD to a configured
// address (or to a third party on phones, the page's origin in a browser) at start and again
// every minute. The app asks the network only when it means to, so those probes never run and
// reachability is reported as undetermined; the connection state comes from the system alone
// (Android's and iOS's connectivity services, the browser's navigator.onLine).
let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: '',
    reachabilityShouldRun: () => false,
    shouldFetchWiFiSSID: false,
  });
}

export const expoNetwork: NetworkService = {
  fetchState: async () => {
    configureOnce();
    const state = await NetInfo.fetch();
    // NetInfo gives null while it has not determined the connection: that is not "connected".
    return { connected: state.isConnected === true, internetReachable: null };
  },
};

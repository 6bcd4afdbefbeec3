import NetInfo from '@react-native-community/netinfo';

import type { NetworkService } from '../network';

export const expoNetwork: NetworkService = {
  fetchState: async () => {
    const state = await NetInfo.fetch();
    // NetInfo gives null while it has not determined the connection: that is not "connected".
    return { connected: state.isConnected === true, internetReachable: state.isInternetReachable };
  },
};

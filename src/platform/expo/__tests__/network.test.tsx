// The real NetInfo library over a stand-in for its native module (which cannot run here): the
// app's network state must never send a request of its own, however long the app stays open.
import { expoNetwork } from '@/platform/expo/network';

jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: () => undefined,
    getCurrentState: async () => ({
      type: 'wifi',
      isConnected: true,
      isInternetReachable: null,
      details: { isConnectionExpensive: false },
    }),
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

describe('the network state', () => {
  const sent = jest.fn(async () => new Response(null, { status: 200 }));

  beforeAll(() => {
    global.fetch = sent as unknown as typeof fetch;
  });

  it('is read from the system and never probes reachability', async () => {
    jest.useFakeTimers();
    await expect(expoNetwork.fetchState()).resolves.toEqual({
      connected: true,
      internetReachable: null,
    });
    for (let minute = 0; minute < 10; minute += 1) {
      await jest.advanceTimersByTimeAsync(60_000);
      await expoNetwork.fetchState();
    }
    expect(sent).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

/*
 * Checks that the gate keeps its children unmounted while another tab holds the lock, using a
 * hand-made lock whose promise the test settles itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { tabLockService, type TabLockService } from '@/platform/tabLock';
import { TabGate } from '@/ui/TabGate';
import { OTHER_TAB_TITLE } from '@/ui/screens/start/OtherTabView';

/** The app as the gate sees it: its start-up (with the photo folder's clean-up) runs on mount. */
function App({ onStart }: { readonly onStart: () => void }) {
  useEffect(onStart, [onStart]);
  return <Text>приложение</Text>;
}

describe('TabGate', () => {
  it('starts nothing in a tab while another holds the data, and starts once it lets go', async () => {
    let letGo: () => void = () => undefined;
    const lock: TabLockService = {
      // Reports the block at once, then leaves the promise pending; its resolver is kept in letGo,
      // so the test decides when the lock is granted.
      acquire: (onBlocked) => {
        onBlocked();
        return new Promise((resolve) => {
          letGo = resolve;
        });
      },
      takeOver: jest.fn(),
    };
    // Set before rendering, so the gate finds this lock when it mounts.
    tabLockService.set(lock);
    const onStart = jest.fn();
    render(
      <TabGate>
        <App onStart={onStart} />
      </TabGate>,
    );
    expect(await screen.findByText(OTHER_TAB_TITLE)).toBeTruthy();
    expect(onStart).not.toHaveBeenCalled();
    // The async act lets the promise's continuation and the resulting render finish before the
    // checks below.
    await act(async () => letGo());
    expect(screen.getByText('приложение')).toBeTruthy();
    expect(onStart).toHaveBeenCalledTimes(1);
  });
});

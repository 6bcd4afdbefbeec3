import { useEffect, useState, type ReactNode } from 'react';

import { tabLockService } from '@/platform/tabLock';
import { LoadingView } from '@/ui/screens/start/LoadingView';
import { OtherTabView } from '@/ui/screens/start/OtherTabView';

type GateState = 'asking' | 'blocked' | 'held';

/**
 * Draws `children` (the app) only once this page holds the stored data; while another browser
 * tab holds it, says so and offers to take it over. On a phone the data is held at once.
 */
export function TabGate({ children }: { readonly children: ReactNode }) {
  const [state, setState] = useState<GateState>('asking');
  useEffect(() => {
    let alive = true;
    tabLockService
      .get()
      .acquire(() => alive && setState('blocked'))
      // A lock that cannot be had at all (an old browser) leaves the app as it was: it opens.
      .catch(() => undefined)
      .then(() => alive && setState('held'));
    return () => {
      alive = false;
    };
  }, []);
  if (state === 'held') return children;
  if (state === 'blocked')
    return <OtherTabView onTakeOver={() => tabLockService.get().takeOver()} />;
  return <LoadingView />;
}

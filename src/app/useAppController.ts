import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { IconRecord } from '@/records/iconRecord';
import { ONBOARDED_KEY } from '@/store/databaseSchema';
import type { ScanRecord } from '@/store/scanRecord';
import type { TabId } from '@/ui/navTabs';
import {
  INITIAL_CONTROLLER_STATE,
  type ControllerState,
  type StateAccess,
} from './controllerState';
import { toggleFavoriteHandler } from './favorites';
import { goBack, navigateTo, showDirectly } from './navigation';
import {
  cancelRecognition,
  captureHandler,
  createCancelCounter,
  openScanHandler,
} from './recognitionFlow';
import { TAB_SCREENS, type ScreenId } from './screenId';
import type { ControllerServices } from './services';
import { runStartup } from './startup';

/** Every handler the controller gives to its screens. */
export interface ControllerHandlers {
  readonly navigate: (target: ScreenId) => void;
  readonly back: () => void;
  readonly openIcon: (icon: IconRecord, target?: ScreenId) => void;
  readonly changeTab: (tab: TabId) => void;
  readonly continueFromWelcome: () => Promise<void>;
  readonly toggleFavorite: (icon: IconRecord) => Promise<void>;
  readonly chooseAlternative: (icon: IconRecord) => void;
  readonly capture: (photoUri: string | null | undefined) => Promise<void>;
  readonly retry: () => Promise<void>;
  readonly cancel: () => void;
  readonly openScan: (scan: ScanRecord, icon: IconRecord) => void;
  readonly showSaved: () => void;
  readonly serverStatus: () => void;
}

/**
 * Holds the app's shared state and runs the start-up sequence once. The latest state is kept in
 * a ref too, so that asynchronous handlers read the value held when each step runs.
 */
export function useAppController(services: ControllerServices): {
  readonly state: ControllerState;
  readonly handlers: ControllerHandlers;
} {
  const [state, setState] = useState<ControllerState>(INITIAL_CONTROLLER_STATE);
  const held = useRef(state);
  const alive = useRef(true);
  const cancels = useMemo(() => createCancelCounter(), []);

  const access = useMemo<StateAccess>(
    () => ({
      read: () => held.current,
      update: (change) => {
        if (!alive.current) return;
        held.current = change(held.current);
        setState(held.current);
      },
    }),
    [],
  );

  useEffect(() => {
    alive.current = true;
    void runStartup(access, services, { isAlive: () => alive.current });
    return () => {
      alive.current = false;
    };
    // Start-up runs once for the life of the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const navigate = useCallback(
    (target: ScreenId) => access.update((s) => navigateTo(s, target)),
    [access],
  );

  const handlers = useMemo<ControllerHandlers>(
    () => ({
      navigate,
      back: () => access.update(goBack),
      openIcon: (icon, target = 'detail') =>
        access.update((s) => navigateTo({ ...s, icon }, target)),
      changeTab: (tab) => navigate(TAB_SCREENS[tab]),
      continueFromWelcome: async () => {
        try {
          await services.setSetting(ONBOARDED_KEY, '1');
          access.update((s) => showDirectly(s, 'home'));
        } catch {
          // The welcome screen stays; the next press tries again.
        }
      },
      toggleFavorite: (icon) => toggleFavoriteHandler(icon, access, services),
      chooseAlternative: (icon) => access.update((s) => navigateTo({ ...s, icon }, 'detail')),
      capture: (photoUri) => captureHandler(photoUri, access, services, cancels),
      retry: () => captureHandler(access.read().photoUri, access, services, cancels),
      cancel: () => cancelRecognition(access, cancels),
      openScan: (scan, icon) => openScanHandler(scan, icon, access),
      showSaved: () => access.update((s) => showDirectly(s, 'saved')),
      serverStatus: () => navigate(services.getApiUrl() !== '' ? 'home' : 'offline'),
    }),
    [access, cancels, navigate, services],
  );

  return { state, handlers };
}

import { useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { WHOLE_FRAME, type IconBox } from '@/recognition/iconBox';
import type { IconRecord } from '@/records/iconRecord';
import { ONBOARDED_KEY } from '@/store/databaseSchema';
import type { ScanRecord } from '@/store/scanRecord';
import type { TabId } from '@/ui/navTabs';
import {
  chooseCandidate,
  deleteScanHandler,
  prayerShare,
  rejectCandidates,
  resultShare,
  shareContent,
} from './answers';
import {
  INITIAL_CONTROLLER_STATE,
  type ControllerState,
  type StateAccess,
} from './controllerState';
import { toggleFavoriteHandler } from './favorites';
import { isSameBox, proposedBox } from './framing';
import {
  currentRoute,
  goBack,
  openSaved,
  push,
  replaceTop,
  selectTab,
  showDirectly,
  type Answer,
  type Route,
} from './navigation';
import { changePreferences, loadPreferences, type Preferences } from './preferences';
import {
  cancelRecognition,
  captureHandler,
  createCancelCounter,
  openScanHandler,
} from './recognitionFlow';
import type { ControllerServices } from './services';
import { runStartup } from './startup';

/** Every handler the controller gives to its screens. */
export interface ControllerHandlers {
  readonly open: (route: Route) => void;
  /** Puts `route` in the place of the screen shown (a screen's own place, such as a segment). */
  readonly replace: (route: Route) => void;
  /** One step back; false when there was nothing to go back to. */
  readonly back: () => boolean;
  readonly openIcon: (icon: IconRecord, screen?: 'detail' | 'prayer') => void;
  readonly changeTab: (tab: TabId) => void;
  readonly openHistory: () => void;
  readonly continueFromWelcome: () => Promise<void>;
  readonly toggleFavorite: (icon: IconRecord) => Promise<void>;
  readonly chooseCandidate: (answer: Answer, icon: IconRecord) => Promise<void>;
  readonly rejectCandidates: (answer: Answer) => Promise<void>;
  /** A photo taken or picked: framed first when its icon is small, else recognised at once. */
  readonly capture: (photoUri: string | null | undefined) => Promise<void>;
  /** The framing screen's box accepted: recognise the photo's icon inside it. */
  readonly recognizeFramed: (box: IconBox) => Promise<void>;
  /** Recognises again the photo whose recognition failed, and no other. */
  readonly retry: () => Promise<void>;
  readonly cancel: () => void;
  readonly openScan: (scan: ScanRecord, icon: IconRecord | null) => void;
  readonly deleteScan: (scan: ScanRecord) => Promise<boolean>;
  readonly shareResult: (answer: Answer) => Promise<void>;
  readonly sharePrayer: (
    icon: IconRecord,
    languages: 'both' | 'church' | 'russian',
  ) => Promise<void>;
  readonly changePreferences: (change: Partial<Preferences>) => void;
}

/**
 * Holds the app's shared state and runs the start-up sequence once. The latest state is kept in
 * a ref too, so that asynchronous handlers read the value held when each step runs. The phone's
 * back button takes the same step back as every back control.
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

  useEffect(() => {
    if (state.ready) void loadPreferences(access, services);
  }, [access, services, state.ready]);

  const handlers = useMemo<ControllerHandlers>(() => {
    const back = () => {
      if (currentRoute(access.read()).screen === 'recognizing') {
        cancelRecognition(access, cancels);
        return true;
      }
      const previous = goBack(access.read());
      if (previous === null) return false;
      access.update((s) => goBack(s) ?? s);
      return true;
    };
    return {
      open: (route) => access.update((s) => push(s, route)),
      replace: (route) => access.update((s) => replaceTop(s, route)),
      back,
      openIcon: (icon, screen = 'detail') => access.update((s) => push(s, { screen, icon })),
      changeTab: (tab) => access.update((s) => selectTab(s, tab)),
      openHistory: () => access.update((s) => openSaved(s, 'history')),
      continueFromWelcome: async () => {
        try {
          await services.setSetting(ONBOARDED_KEY, '1');
          access.update((s) => showDirectly(s, 'home'));
        } catch {
          // The welcome screen stays; the next press tries again.
        }
      },
      toggleFavorite: (icon) => toggleFavoriteHandler(icon, access, services),
      chooseCandidate: (answer, icon) => chooseCandidate(answer, icon, access, services),
      rejectCandidates: (answer) => rejectCandidates(answer, access, services),
      capture: (photoUri) => {
        if (!photoUri || !services.proposeIconBox) {
          return captureHandler(photoUri, access, services, cancels);
        }
        return (async () => {
          const box = await proposedBox(photoUri, services);
          if (box === null) return captureHandler(photoUri, access, services, cancels);
          access.update((s) => push(s, { screen: 'framing', photoUri, box }));
        })();
      },
      recognizeFramed: async (box) => {
        const shown = currentRoute(access.read());
        if (shown.screen !== 'framing') return;
        const region = isSameBox(box, WHOLE_FRAME) ? undefined : box;
        // A box the user moved or resized is what they point at; the proposed one is a guess.
        const drawn = !isSameBox(box, shown.box);
        await captureHandler(shown.photoUri, access, services, cancels, 'framing', region, drawn);
      },
      retry: async () => {
        const shown = currentRoute(access.read());
        if (shown.screen !== 'offline') return;
        await captureHandler(
          shown.photoUri,
          access,
          services,
          cancels,
          'retry',
          shown.region,
          shown.regionDrawn === true,
        );
      },
      cancel: () => cancelRecognition(access, cancels),
      openScan: (scan, icon) => openScanHandler(scan, icon, access),
      deleteScan: (scan) => deleteScanHandler(scan, access, services),
      shareResult: (answer) => shareContent(resultShare(answer)),
      sharePrayer: (icon, languages) => shareContent(prayerShare(icon, languages)),
      changePreferences: (change) => void changePreferences(change, access, services),
    };
  }, [access, cancels, services]);

  // Android's back button; the web and iOS have none, and the subscription is harmless there.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handlers.back);
    return () => subscription.remove();
  }, [handlers]);

  return { state, handlers };
}

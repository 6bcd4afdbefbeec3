import { hapticsService } from '../platform/haptics';
import { timersService } from '../platform/timers';
import type { IconRecord } from '../records/iconRecord';
import type { RecognitionResult } from '../recognition/types';
import type { ScanRecord } from '../store/scanRecord';
import type { StateAccess } from './controllerState';
import { refreshLists } from './listRefresh';
import { navigateTo, showDirectly } from './navigation';
import type { ControllerServices } from './services';

/** The recognizing screen stays up at least this long on the way to a result. */
export const MIN_RECOGNIZING_MS = 1400;

export const NO_PHOTO_MESSAGE = 'Не выбрана фотография';

/** A timer that can be stopped, so a failure leaves no pending callback behind. */
function startTimer(ms: number): { readonly done: Promise<void>; readonly stop: () => void } {
  const timers = timersService.get();
  let handle: ReturnType<typeof timers.setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    handle = timers.setTimeout(resolve, ms);
  });
  return { done, stop: () => handle !== undefined && timers.clearTimeout(handle) };
}

/**
 * Takes a photo from the camera (or the held one, on retry) to the result screen, or to the
 * offline screen on any failure. Nothing done before a failure is undone.
 */
export async function captureHandler(
  photoUri: string | null | undefined,
  access: StateAccess,
  services: ControllerServices,
): Promise<void> {
  const location = photoUri ?? null;
  access.update((state) => showDirectly({ ...state, photoUri: location }, 'recognizing'));
  const minimumShown = startTimer(MIN_RECOGNIZING_MS);
  try {
    if (!location) throw new Error(NO_PHOTO_MESSAGE);
    const recognition = services.requestRecognition({
      imageUri: location,
      localIcons: access.read().localIcons,
    });
    // A failed recognition rejects at once; a successful one also waits for the timer.
    const [result] = await Promise.all([recognition, minimumShown.done]);
    const storedUri = await services.persistRecognitionPhoto(location);
    await services.upsertIcon(result.icon);
    access.update((state) => ({ ...state, result, icon: result.icon, photoUri: storedUri }));
    await services.recordScan(result.icon, result.confidence, storedUri, result.source);
    await refreshLists(access, services);
    await hapticsService.get().success();
    access.update((state) => ({ ...state, previousScreen: 'home', currentScreen: 'result' }));
  } catch {
    minimumShown.stop();
    access.update((state) => ({ ...state, previousScreen: 'camera', currentScreen: 'offline' }));
  }
}

/** Leaves the recognizing screen; a recognition in flight still ends where it ends. */
export function cancelRecognition(access: StateAccess): void {
  access.update((state) => showDirectly(state, 'camera'));
}

/** Reopens a past recognition from the history as a result without alternatives. */
export function openScanHandler(scan: ScanRecord, icon: IconRecord, access: StateAccess): void {
  const result: RecognitionResult = {
    icon,
    confidence: scan.confidence,
    source: scan.source,
    alternatives: [],
  };
  access.update((state) =>
    navigateTo({ ...state, photoUri: scan.imageUri, icon, result }, 'result'),
  );
}

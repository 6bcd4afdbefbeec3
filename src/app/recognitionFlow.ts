import { hapticsService } from '@/platform/haptics';
import { timersService } from '@/platform/timers';
import type { IconRecord } from '@/records/iconRecord';
import type { IconBox } from '@/recognition/iconBox';
import { NO_PHOTO_MESSAGE, type RecognitionResult } from '@/recognition/types';
import type { ScanRecord } from '@/store/scanRecord';
import type { StateAccess } from './controllerState';
import { refreshLists } from './listRefresh';
import { navigateTo, showDirectly } from './navigation';
import type { ControllerServices } from './services';

/** The recognizing screen stays up at least this long on the way to a result. */
export const MIN_RECOGNIZING_MS = 1400;

export const INVALID_CONFIDENCE_MESSAGE = 'Распознавание дало недопустимую уверенность';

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
 * Counts the captures the user has cancelled. A capture remembers the count it started with;
 * once the count has moved on, it was cancelled and must not take the user anywhere.
 */
export interface CancelCounter {
  readonly current: () => number;
  readonly advance: () => void;
}

export function createCancelCounter(): CancelCounter {
  let count = 0;
  return {
    current: () => count,
    advance: () => {
      count += 1;
    },
  };
}

/** Thrown inside a capture that was cancelled, to leave it without any effect on screen. */
class CaptureCancelled extends Error {}

/** A confidence the flow may store: a finite fraction from 0 to 1. */
function isConfidence(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= 1;
}

/**
 * Takes a photo from the camera (or the held one, on retry) to the result screen, or to the
 * offline screen on any failure. Nothing done before a failure is undone. A capture that the
 * user cancels is checked for after every step that waits: from then on it stores nothing more
 * (a copy that no scan refers to yet is removed again), changes nothing held and leaves the screen as the
 * user left it. A write already under way when the user cancels still completes. `region`, the
 * box the user framed, is what the recogniser looks at; the whole photo is kept either way.
 */
export async function captureHandler(
  photoUri: string | null | undefined,
  access: StateAccess,
  services: ControllerServices,
  cancels: CancelCounter = createCancelCounter(),
  region?: IconBox,
): Promise<void> {
  const location = photoUri ?? null;
  const startedAt = cancels.current();
  const cancelled = () => cancels.current() !== startedAt;
  const stopIfCancelled = () => {
    if (cancelled()) throw new CaptureCancelled();
  };
  access.update((state) => showDirectly({ ...state, photoUri: location }, 'recognizing'));
  const minimumShown = startTimer(MIN_RECOGNIZING_MS);
  // A copy this capture made that no scan refers to yet: removed again if the user cancels.
  let unrecordedCopy: string | null = null;
  try {
    if (!location) throw new Error(NO_PHOTO_MESSAGE);
    const recognition = services.requestRecognition({
      imageUri: location,
      localIcons: access.read().localIcons,
      ...(region ? { region } : {}),
    });
    // A failed recognition rejects at once; a successful one also waits for the timer.
    const [result] = await Promise.all([recognition, minimumShown.done]);
    stopIfCancelled();
    if (!isConfidence(result.confidence)) throw new Error(INVALID_CONFIDENCE_MESSAGE);
    const storedUri = await services.persistRecognitionPhoto(location);
    if (storedUri !== location) unrecordedCopy = storedUri;
    stopIfCancelled();
    await services.upsertIcon(result.icon);
    stopIfCancelled();
    access.update((state) => ({ ...state, result, icon: result.icon, photoUri: storedUri }));
    await services.recordScan(result.icon, result.confidence, storedUri, result.source);
    unrecordedCopy = null;
    stopIfCancelled();
    await refreshLists(access, services);
    stopIfCancelled();
    await hapticsService.get().success();
    stopIfCancelled();
    access.update((state) => ({ ...state, previousScreen: 'home', currentScreen: 'result' }));
  } catch (error) {
    minimumShown.stop();
    if (error instanceof CaptureCancelled || cancelled()) {
      if (unrecordedCopy !== null)
        await services.discardRecognitionPhoto(unrecordedCopy).catch(() => undefined);
      return;
    }
    access.update((state) => ({ ...state, previousScreen: 'camera', currentScreen: 'offline' }));
  }
}

/**
 * Leaves the recognizing screen for the camera. The recognition in flight is abandoned: it
 * stores no photo, icon or scan after this, and shows neither the result nor the offline screen.
 */
export function cancelRecognition(access: StateAccess, cancels: CancelCounter): void {
  cancels.advance();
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

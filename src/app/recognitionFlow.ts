import { hapticsService } from '@/platform/haptics';
import { timersService } from '@/platform/timers';
import type { IconRecord } from '@/records/iconRecord';
import { candidatesOf, isConfident, outcomeOf } from '@/recognition/confidence';
import type { IconBox } from '@/recognition/iconBox';
import { NO_PHOTO_MESSAGE, type RecognitionResult } from '@/recognition/types';
import type { ScanRecord } from '@/store/scanRecord';
import type { StateAccess } from './controllerState';
import { refreshLists } from './listRefresh';
import {
  currentRoute,
  goBack,
  NO_CHOICE,
  push,
  replaceTop,
  showOutcome,
  type Answer,
  type Route,
} from './navigation';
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
 * Takes a photo from the camera (or the failed one, on retry) to its outcome, or to the
 * offline screen on any failure. The outcome decides what is kept:
 * - confident: the photo, the icon in the catalogue and a scan naming it;
 * - uncertain: the photo and a scan with the candidates that names no icon until the user
 *   chooses one (a guess enters neither the catalogue nor the recent icons);
 * - no icon: nothing at all; the user is told so and may take another photo.
 * Nothing done before a failure is undone. A capture that the user cancels is checked for
 * after every step that waits: from then on it stores nothing more (a copy that no scan refers
 * to yet is removed again), changes nothing held and leaves the screen as the user left it.
 * `from` says whether the recognizing screen opens over the camera or takes the place of the
 * offline screen of a retry or of the framing screen.
 * `region`, the box framed on the framing screen, is what the recogniser looks at beside the
 * photo as aimed, or alone when the user `drawn` it (moved or resized the proposed box); the
 * whole photo is kept.
 */
export async function captureHandler(
  photoUri: string | null | undefined,
  access: StateAccess,
  services: ControllerServices,
  cancels: CancelCounter = createCancelCounter(),
  from: 'camera' | 'retry' | 'framing' = 'camera',
  region?: IconBox,
  drawn = false,
): Promise<void> {
  const location = photoUri ?? null;
  const startedAt = cancels.current();
  const cancelled = () => cancels.current() !== startedAt;
  const stopIfCancelled = () => {
    if (cancelled()) throw new CaptureCancelled();
  };
  const recognizing: Route = { screen: 'recognizing', photoUri: location };
  access.update((state) =>
    from === 'camera' ? push(state, recognizing) : replaceTop(state, recognizing),
  );
  const minimumShown = startTimer(MIN_RECOGNIZING_MS);
  // A copy this capture made that no scan refers to yet: removed again if the user cancels.
  let unrecordedCopy: string | null = null;
  // The photos this capture works on stay held, so no clean-up takes them for leftovers.
  const releases: (() => void)[] = [];
  try {
    if (!location) throw new Error(NO_PHOTO_MESSAGE);
    releases.push(services.holdPhoto(location));
    const recognition = services.requestRecognition({
      imageUri: location,
      localIcons: access.read().localIcons,
      ...(region ? { region, regionDrawn: drawn } : {}),
    });
    // A failed recognition rejects at once; a successful one also waits for the timer.
    const [result] = await Promise.all([recognition, minimumShown.done]);
    stopIfCancelled();
    if (!isConfidence(result.confidence)) throw new Error(INVALID_CONFIDENCE_MESSAGE);
    const outcome = outcomeOf(result);
    if (outcome === 'noIcon') {
      // The camera stays under it: back, like «Снять другой снимок», returns to it.
      access.update((state) => replaceTop(state, { screen: 'noIcon', photoUri: location }));
      return;
    }
    const storedUri = await services.persistRecognitionPhoto(location);
    releases.push(services.holdPhoto(storedUri));
    if (storedUri !== location) unrecordedCopy = storedUri;
    stopIfCancelled();
    const confident = outcome === 'confident';
    if (confident) {
      await services.upsertIcon(result.icon);
      stopIfCancelled();
    }
    const candidates = candidatesOf(result).filter((c) => isConfidence(c.confidence));
    const scanId = await services.recordScan(
      result.icon,
      result.confidence,
      storedUri,
      result.source,
      candidates,
      confident,
    );
    unrecordedCopy = null;
    stopIfCancelled();
    await refreshLists(access, services);
    stopIfCancelled();
    await hapticsService.get().success();
    stopIfCancelled();
    const answer: Answer = { result, photoUri: storedUri, scanId, choice: NO_CHOICE };
    access.update((state) =>
      showOutcome(
        state,
        confident
          ? { screen: 'result', answer }
          : { screen: 'uncertain', answer, reason: 'uncertain' },
      ),
    );
  } catch (error) {
    minimumShown.stop();
    if (error instanceof CaptureCancelled || cancelled()) {
      if (unrecordedCopy !== null)
        await services.discardRecognitionPhoto(unrecordedCopy).catch(() => undefined);
      return;
    }
    access.update((state) =>
      currentRoute(state).screen === 'recognizing'
        ? replaceTop(state, {
            screen: 'offline',
            photoUri: location,
            ...(region ? { region, regionDrawn: drawn } : {}),
          })
        : state,
    );
  } finally {
    for (const release of releases) release();
  }
}

/**
 * Leaves the recognizing screen for the camera. The recognition in flight is abandoned: it
 * stores no photo, icon or scan after this, and shows neither an outcome nor the offline screen.
 */
export function cancelRecognition(access: StateAccess, cancels: CancelCounter): void {
  cancels.advance();
  access.update((state) =>
    currentRoute(state).screen === 'recognizing' ? (goBack(state) ?? state) : state,
  );
}

/**
 * A past recognition as the screen it was shown on: the confident answer, or the candidates
 * with the user's choice. A scan made before candidates were kept offers its own icon.
 */
export function routeForScan(scan: ScanRecord, icon: IconRecord | null): Route | null {
  const candidates =
    scan.candidates.length > 0
      ? scan.candidates
      : icon
        ? [{ icon, confidence: scan.confidence }]
        : [];
  if (candidates.length === 0) return null;
  const [best, ...alternatives] = candidates;
  const confident = isConfident(scan.confidence) && scan.chosenIconId === null;
  const result: RecognitionResult = {
    // The confident answer as the catalogue holds it now.
    icon: confident && icon ? icon : best.icon,
    confidence: scan.confidence,
    source: scan.source,
    alternatives,
  };
  const answer: Answer = {
    result,
    photoUri: scan.imageUri,
    scanId: scan.id,
    choice: { chosenIconId: scan.chosenIconId, noneFits: scan.noneFits },
  };
  if (confident && !scan.noneFits) return { screen: 'result', answer };
  return {
    screen: 'uncertain',
    answer,
    reason: isConfident(scan.confidence) ? 'other' : 'uncertain',
  };
}

/** Reopens a past recognition from the history over the history. */
export function openScanHandler(
  scan: ScanRecord,
  icon: IconRecord | null,
  access: StateAccess,
): void {
  const route = routeForScan(scan, icon);
  if (route !== null) access.update((state) => push(state, route));
}

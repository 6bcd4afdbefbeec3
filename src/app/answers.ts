import { alertService } from '@/platform/alert';
import { shareService, type SharedContent } from '@/platform/share';
import { formatPercent } from '@/recognition/confidence';
import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';
import type { StateAccess } from './controllerState';
import { refreshLists } from './listRefresh';
import { mapRoutes, push, type Answer, type Route, type ScanChoice } from './navigation';
import type { ControllerServices } from './services';

/** The choice on every open screen of the same scan, so back shows it too. */
function markChoice(access: StateAccess, scanId: number, choice: ScanChoice): void {
  access.update((state) =>
    mapRoutes(state, (route): Route =>
      (route.screen === 'result' || route.screen === 'uncertain') && route.answer.scanId === scanId
        ? { ...route, answer: { ...route.answer, choice } }
        : route,
    ),
  );
}

/**
 * The user chose a candidate: it enters the catalogue, the scan now names it (history shows it
 * as chosen), and its detail opens. A failed write ends quietly; the detail opens all the same.
 */
export async function chooseCandidate(
  answer: Answer,
  icon: IconRecord,
  access: StateAccess,
  services: ControllerServices,
): Promise<void> {
  try {
    if (answer.scanId === null) await services.upsertIcon(icon);
    else {
      await services.chooseScanIcon(answer.scanId, icon);
      markChoice(access, answer.scanId, { chosenIconId: icon.id, noneFits: false });
    }
    await refreshLists(access, services);
  } catch {
    // The choice is not kept; the user still reads about the icon.
  }
  access.update((state) => push(state, { screen: 'detail', icon }));
}

/** The user said that none of the candidates is the icon: the scan then names no icon. */
export async function rejectCandidates(
  answer: Answer,
  access: StateAccess,
  services: ControllerServices,
): Promise<void> {
  if (answer.scanId === null) return;
  try {
    await services.rejectScanCandidates(answer.scanId);
    markChoice(access, answer.scanId, { chosenIconId: null, noneFits: true });
    await refreshLists(access, services);
  } catch {
    // Nothing stored; the screen stays as it was.
  }
}

export const DELETE_SCAN_TITLE = 'Удалить запись?';
export const DELETE_SCAN_MESSAGE =
  'Запись истории и её фотография будут удалены с этого устройства.';
export const DELETE_SCAN_CONFIRM = 'Удалить';

/**
 * Deletes a history entry after one confirmation, and its photo when no other scan names it.
 * Gives true when the entry went.
 */
export async function deleteScanHandler(
  scan: ScanRecord,
  access: StateAccess,
  services: ControllerServices,
): Promise<boolean> {
  const sure = await alertService
    .get()
    .confirm(DELETE_SCAN_TITLE, DELETE_SCAN_MESSAGE, DELETE_SCAN_CONFIRM);
  if (!sure) return false;
  try {
    const freed = await services.deleteScan(scan.id);
    if (freed !== null) await services.discardRecognitionPhoto(freed).catch(() => undefined);
    await refreshLists(access, services);
    return true;
  } catch {
    return false;
  }
}

export const SHARE_FAILED_TITLE = 'Не удалось поделиться';
export const SHARE_FAILED_MESSAGE = 'Это устройство не дало отправить или скопировать текст.';
export const COPIED_TITLE = 'Текст скопирован';
export const COPIED_MESSAGE = 'Вставьте его в сообщение или заметку.';

/** What a confident answer shares: the name, the similarity and the photo. */
export function resultShare(answer: Answer): SharedContent {
  const { icon, confidence } = answer.result;
  return {
    title: icon.name,
    message: `${icon.name}\nВизуальное сходство ${formatPercent(confidence)} (распознано в приложении «Ризона»)`,
    photoUri: answer.photoUri,
  };
}

/** A prayer's title and text in the languages the reader has open. */
export function prayerShare(
  icon: IconRecord,
  languages: 'both' | 'church' | 'russian',
): SharedContent {
  const texts = [
    languages !== 'russian' ? icon.prayerChurchSlavonic : '',
    languages !== 'church' ? icon.prayerRussian : '',
  ].filter((text) => text.trim() !== '');
  return { title: icon.prayerTitle, message: [icon.prayerTitle, ...texts].join('\n\n') };
}

/** Through the platform's share sheet; the clipboard fallback and failures are said in an alert. */
export async function shareContent(content: SharedContent): Promise<void> {
  try {
    const outcome = await shareService.get().share(content);
    if (outcome === 'copied') alertService.get().show(COPIED_TITLE, COPIED_MESSAGE);
  } catch {
    alertService.get().show(SHARE_FAILED_TITLE, SHARE_FAILED_MESSAGE);
  }
}

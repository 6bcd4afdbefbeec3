import { loadMenologion } from '@/calendar/churchCalendar';
import { alertService } from '@/platform/alert';
import { logService } from '@/platform/log';
import type { SetAsideOutcome } from '@/platform/sql';
import { ONBOARDED_KEY } from '@/store/databaseSchema';
import { PHOTO_FOLDER_NAME } from '@/store/photoStore';
import type { StateAccess } from './controllerState';
import { refreshLists } from './listRefresh';
import { showDirectly } from './navigation';
import type { ControllerServices } from './services';

export const STARTUP_ALERT_TITLE = 'Не удалось открыть локальную базу';
export const STARTUP_ALERT_MESSAGE =
  'Перезапустите приложение. Ваши фотографии не были отправлены.';
export const SET_ASIDE_ALERT_TITLE = 'База данных создана заново';
export function setAsideAlertMessage({ keptAs, removed }: SetAsideOutcome): string {
  const freed =
    removed.length === 0
      ? ''
      : `Чтобы хранилище не переполнилось, удалены более ранние повреждённые копии: ${removed
          .map((name) => `«${name}»`)
          .join(', ')}. `;
  return (
    `Файл прежней базы данных оказался повреждён. Он не удалён, а сохранён рядом под именем «${keptAs}». ` +
    freed +
    `Все фотографии прежних распознаваний сохранены в папке «${PHOTO_FOLDER_NAME}» среди данных приложения. ` +
    'Приложение продолжает работу с новой базой.'
  );
}
export const STORAGE_FREED_TITLE = 'Освобождено место для базы данных';
export function storageFreedMessage(removed: readonly string[]): string {
  return (
    'Хранилище браузера было заполнено копиями повреждённых баз данных, отложенными при прежних сбоях. ' +
    `Удалены самые старые из них: ${removed.map((name) => `«${name}»`).join(', ')}. ` +
    `Две последние копии сохранены, текущая база и фотографии в папке «${PHOTO_FOLDER_NAME}» не затронуты.`
  );
}
export const WARM_UP_WARNING = 'RizonaVision warm-up failed';
export const PHOTO_CLEAN_UP_WARNING = 'Photo clean-up failed';
export const SHIPPED_ICONS_WARNING = 'Shipped icons not written';
export const MENOLOGION_WARNING = 'Calendar saints not loaded';

/** True while the controller exists; cleared when it is torn down. */
export interface AliveFlag {
  readonly isAlive: () => boolean;
}

/**
 * Prepares the database, starts the recogniser's warm-up (not waited for), chooses the first
 * screen, then merges the remote catalogue. Any failure outside the warm-up logs the error and
 * shows one alert while the controller exists.
 */
export async function runStartup(
  access: StateAccess,
  services: ControllerServices,
  alive: AliveFlag,
): Promise<void> {
  // The saints of the calendar's days load beside the database; without them the calendar
  // still shows its feasts and fasts.
  const calendar = loadMenologion().catch((error: unknown) => {
    logService.get().warn(MENOLOGION_WARNING, error);
  });
  services.preloadShippedIcons();
  try {
    await services.initializeDatabase();
    // The recogniser's model and runtime are most of what a first visit downloads: they start
    // as soon as the database's own files are in, beside the first screen's last steps.
    warmUpQuietly(access, services);
    const freed = services.takeRemovedCopies();
    if (freed.length > 0 && alive.isAlive()) {
      alertService.get().show(STORAGE_FREED_TITLE, storageFreedMessage(freed));
    }
    const keptAs = services.takeSetAsideNotice();
    if (keptAs !== null && alive.isAlive()) {
      alertService.get().show(SET_ASIDE_ALERT_TITLE, setAsideAlertMessage(keptAs));
    }
    // Without them the catalogue still holds what it held; the next start tries again.
    await services.installShippedIcons().catch((error: unknown) => {
      logService.get().warn(SHIPPED_ICONS_WARNING, error);
    });
    const onboarded = await services.getSetting(ONBOARDED_KEY);
    await calendar;
    if (!alive.isAlive()) return;
    await refreshLists(access, services);
    access.update((state) =>
      showDirectly({ ...state, ready: true }, onboarded === '1' ? 'home' : 'welcome'),
    );
    // After a damaged file was set aside every earlier photo may belong to the kept file.
    if (keptAs === null) removeStrayPhotosQuietly(services);
    await runBackgroundTasks(access, services);
  } catch (error) {
    logService.get().error('Start-up failed', error);
    if (alive.isAlive()) alertService.get().show(STARTUP_ALERT_TITLE, STARTUP_ALERT_MESSAGE);
  }
}

/**
 * Clears the photo folder of what earlier runs left (partial copies, photos no scan refers to)
 * when nothing can still need them. Runs on its own; a failure is only logged.
 */
function removeStrayPhotosQuietly(services: ControllerServices): void {
  services.removeStrayPhotos().catch((error: unknown) => {
    logService.get().warn(PHOTO_CLEAN_UP_WARNING, error);
  });
}

/** The recogniser's warm-up, not waited for; a failure marks recognition unavailable. */
function warmUpQuietly(access: StateAccess, services: ControllerServices): void {
  services.warmRizonaVision().catch((error: unknown) => {
    logService.get().warn(WARM_UP_WARNING, error);
    access.update((state) => ({ ...state, recognitionUnavailable: true }));
  });
}

/** The remote catalogue merged and the lists reloaded. */
async function runBackgroundTasks(
  access: StateAccess,
  services: ControllerServices,
): Promise<void> {
  const remote = await services.fetchCatalog();
  if (!remote || remote.length === 0) return;
  await services.upsertRemoteCatalog(remote);
  await refreshLists(access, services);
}

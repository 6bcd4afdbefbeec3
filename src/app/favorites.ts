import { hapticsService } from '@/platform/haptics';
import type { IconRecord } from '@/records/iconRecord';
import type { StateAccess } from './controllerState';
import { refreshLists } from './listRefresh';
import type { ControllerServices } from './services';

/**
 * Flips the stored favourite mark of `chosen`, storing it first when it is not in the catalogue
 * (a candidate of a recognition is shown without ever having been stored), then reloads the
 * lists: every screen shows the mark as the catalogue holds it. Failures end quietly: what was
 * done before them stays done.
 */
export async function toggleFavoriteHandler(
  chosen: IconRecord,
  access: StateAccess,
  services: ControllerServices,
): Promise<void> {
  try {
    if (!access.read().localIcons.some((icon) => icon.id === chosen.id)) {
      await services.upsertIcon(chosen);
    }
    await services.toggleFavorite(chosen.id);
    await refreshLists(access, services);
    await hapticsService.get().selection();
  } catch {
    // A failed toggle leaves the screen as it is; the user may simply press again.
  }
}

/** The icon with its favourite mark as the catalogue holds it (false when it is not stored). */
export function withStoredFavorite(
  icon: IconRecord,
  localIcons: readonly IconRecord[],
): IconRecord {
  const isFavorite = localIcons.some(
    (stored) => stored.id === icon.id && stored.isFavorite === true,
  );
  return icon.isFavorite === isFavorite ? icon : { ...icon, isFavorite };
}

import { hapticsService } from '@/platform/haptics';
import type { IconRecord } from '@/records/iconRecord';
import type { StateAccess } from './controllerState';
import { refreshLists } from './listRefresh';
import type { ControllerServices } from './services';

/**
 * Flips the favourite mark of `chosen`, storing it first when it is not in the catalogue (an
 * alternative of a recognition is shown without ever having been stored), mirrors the new state into the held icon and result
 * when they show the same icon, then reloads the lists. Failures end quietly: what was done
 * before them stays done.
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
    const isFavorite = await services.toggleFavorite(chosen.id);
    access.update((state) => ({
      ...state,
      icon: state.icon && state.icon.id === chosen.id ? { ...state.icon, isFavorite } : state.icon,
      result:
        state.result && state.result.icon.id === chosen.id
          ? { ...state.result, icon: { ...state.result.icon, isFavorite } }
          : state.result,
    }));
    await refreshLists(access, services);
    await hapticsService.get().selection();
  } catch {
    // A failed toggle leaves the screen as it is; the user may simply press again.
  }
}

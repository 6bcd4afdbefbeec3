import type { StateAccess } from './controllerState';
import type { ControllerServices } from './services';

/**
 * Reloads the whole catalogue and the whole scan history side by side and replaces both lists
 * together. When either query fails, neither list changes and the refresh fails.
 */
export async function refreshLists(
  access: StateAccess,
  services: ControllerServices,
): Promise<void> {
  const [localIcons, recentScans] = await Promise.all([
    services.listIcons(),
    services.listRecentScans(),
  ]);
  access.update((state) => ({ ...state, localIcons, recentScans }));
}

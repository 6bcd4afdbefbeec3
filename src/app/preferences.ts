import {
  PRAYER_LANGUAGES,
  PRAYER_TEXT_SIZE,
  type PrayerLanguage,
} from '@/ui/screens/reading/PrayerScreen';
import { PRAYER_LANGUAGE_KEY, PRAYER_TEXT_SIZE_KEY } from '@/store/databaseSchema';
import type { StateAccess } from './controllerState';
import type { ControllerServices } from './services';

/** The user's reading settings, kept in the database and shared by the profile and prayer screens. */
export interface Preferences {
  readonly prayerTextSize: number;
  readonly prayerLanguage: PrayerLanguage;
}

export const DEFAULT_PREFERENCES: Preferences = {
  prayerTextSize: PRAYER_TEXT_SIZE.initial,
  prayerLanguage: 'both',
};

/** A stored text size within the prayer screen's range, or the default for anything else. */
export function parseTextSize(stored: string | null): number {
  const size = stored === null ? Number.NaN : Number(stored);
  return Number.isInteger(size) && size >= PRAYER_TEXT_SIZE.min && size <= PRAYER_TEXT_SIZE.max
    ? size
    : DEFAULT_PREFERENCES.prayerTextSize;
}

export function parseLanguage(stored: string | null): PrayerLanguage {
  return PRAYER_LANGUAGES.find((entry) => entry.id === stored)?.id ?? 'both';
}

/** Reads the stored settings into the held state; an unreadable store keeps the defaults. */
export async function loadPreferences(
  access: StateAccess,
  services: ControllerServices,
): Promise<void> {
  try {
    const [size, language] = await Promise.all([
      services.getSetting(PRAYER_TEXT_SIZE_KEY),
      services.getSetting(PRAYER_LANGUAGE_KEY),
    ]);
    access.update((state) => ({
      ...state,
      preferences: { prayerTextSize: parseTextSize(size), prayerLanguage: parseLanguage(language) },
    }));
  } catch {
    // The defaults stay; the next change is stored again.
  }
}

/** Shows the change at once and stores it; a failed write ends quietly. */
export async function changePreferences(
  change: Partial<Preferences>,
  access: StateAccess,
  services: ControllerServices,
): Promise<void> {
  access.update((state) => ({ ...state, preferences: { ...state.preferences, ...change } }));
  try {
    if (change.prayerTextSize !== undefined)
      await services.setSetting(PRAYER_TEXT_SIZE_KEY, String(change.prayerTextSize));
    if (change.prayerLanguage !== undefined)
      await services.setSetting(PRAYER_LANGUAGE_KEY, change.prayerLanguage);
  } catch {
    // Shown for this run; stored again with the next change.
  }
}

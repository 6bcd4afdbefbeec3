/*
 * Sets the contract between the controller and its screens as types alone. Data goes down as
 * read-only values, and user actions come back through callbacks that return nothing, so a screen
 * can neither await a handler nor see it fail. The table at the end accepts any set of components
 * that fit these inputs.
 */
import type { ComponentType } from 'react';

import type { IconRecord } from '../records/iconRecord';
import type { RecognitionResult } from '../recognition/types';
import type { ScanRecord } from '../store/scanRecord';
import type { TabId } from './screenId';

/** The inputs the controller gives each screen. */
export interface WelcomeInputs {
  readonly onContinue: () => void;
}
export interface HomeInputs {
  readonly icons: readonly IconRecord[];
  readonly recentScans: readonly ScanRecord[];
  readonly onScan: () => void;
  readonly onOpenIcon: (icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
  readonly onProfile: () => void;
}
export interface CameraInputs {
  readonly onBack: () => void;
  /**
   * A missing photo is allowed: captureHandler turns undefined into null and then ends on the
   * offline screen.
   */
  readonly onCaptured: (photoUri: string | null | undefined) => void;
}
export interface RecognizingInputs {
  readonly photoUri: string | null;
  readonly fallbackIcon: IconRecord | null;
  readonly onCancel: () => void;
}
export interface ResultInputs {
  /**
   * Not nullable, although ControllerState starts with null, so a result must be held before this
   * screen is drawn.
   */
  readonly result: RecognitionResult;
  readonly photoUri: string | null;
  readonly onBack: () => void;
  /**
   * Passes the icon along, since the one being marked may be an alternative not yet stored.
   */
  readonly onFavorite: (icon: IconRecord) => void;
  readonly onDetails: () => void;
  readonly onPrayer: () => void;
  readonly onRetry: () => void;
  readonly onChooseAlternative: (icon: IconRecord) => void;
}
export interface DetailInputs {
  readonly icon: IconRecord;
  readonly onBack: () => void;
  readonly onFavorite: (icon: IconRecord) => void;
  readonly onPrayer: () => void;
}
export interface PrayerInputs {
  readonly icon: IconRecord;
  readonly onBack: () => void;
}
export interface CatalogInputs {
  readonly onOpenIcon: (icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
}
export interface SavedInputs {
  readonly scans: readonly ScanRecord[];
  readonly onOpenIcon: (icon: IconRecord) => void;
  /**
   * Needs both values: openScanHandler takes confidence, source and photo from the scan, and the
   * record to show from the icon.
   */
  readonly onOpenScan: (scan: ScanRecord, icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
}
export interface CalendarInputs {
  readonly icons: readonly IconRecord[];
  readonly onOpenIcon: (icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
}
export interface ProfileInputs {
  readonly onBack: () => void;
  readonly onServerStatus: () => void;
}
export interface OfflineInputs {
  readonly onRetry: () => void;
  readonly onSaved: () => void;
  readonly onBack: () => void;
}

/** The screen components the controller draws from its table. */
export interface ScreenComponents {
  /**
   * Takes no inputs, so it can be drawn before any data is loaded.
   */
  readonly LoadingView: ComponentType;
  readonly WelcomeScreen: ComponentType<WelcomeInputs>;
  readonly HomeScreen: ComponentType<HomeInputs>;
  readonly CameraScreen: ComponentType<CameraInputs>;
  readonly RecognizingScreen: ComponentType<RecognizingInputs>;
  readonly ResultScreen: ComponentType<ResultInputs>;
  readonly DetailScreen: ComponentType<DetailInputs>;
  readonly PrayerScreen: ComponentType<PrayerInputs>;
  readonly CatalogScreen: ComponentType<CatalogInputs>;
  readonly SavedScreen: ComponentType<SavedInputs>;
  readonly CalendarScreen: ComponentType<CalendarInputs>;
  readonly ProfileScreen: ComponentType<ProfileInputs>;
  readonly OfflineScreen: ComponentType<OfflineInputs>;
}

import type { ComponentProps, ComponentType } from 'react';

import { CalendarScreen } from '@/ui/screens/calendar/CalendarScreen';
import { CameraScreen } from '@/ui/screens/camera/CameraScreen';
import { CatalogScreen } from '@/ui/screens/catalog/CatalogScreen';
import { FramingScreen } from '@/ui/screens/framing/FramingScreen';
import { LowConfidenceScreen } from '@/ui/screens/outcome/LowConfidenceScreen';
import { NoIconScreen } from '@/ui/screens/outcome/NoIconScreen';
import { OfflineScreen } from '@/ui/screens/outcome/OfflineScreen';
import { RecognizingScreen } from '@/ui/screens/outcome/RecognizingScreen';
import { ResultScreen } from '@/ui/screens/outcome/ResultScreen';
import { ProfileScreen } from '@/ui/screens/profile/ProfileScreen';
import { ServerScreen } from '@/ui/screens/profile/ServerScreen';
import { DetailScreen } from '@/ui/screens/reading/DetailScreen';
import { PrayerScreen } from '@/ui/screens/reading/PrayerScreen';
import { SavedScreen } from '@/ui/screens/saved/SavedScreen';
import { HomeScreen } from '@/ui/screens/start/HomeScreen';
import { LoadingView } from '@/ui/screens/start/LoadingView';
import { WelcomeScreen } from '@/ui/screens/start/WelcomeScreen';

/** The screens of the app, by the names the controller's table uses. */
export const defaultScreens = {
  LoadingView,
  WelcomeScreen,
  HomeScreen,
  CameraScreen,
  FramingScreen,
  RecognizingScreen,
  ResultScreen,
  LowConfidenceScreen,
  NoIconScreen,
  DetailScreen,
  PrayerScreen,
  CatalogScreen,
  SavedScreen,
  CalendarScreen,
  ProfileScreen,
  ServerScreen,
  OfflineScreen,
} as const;

type ScreenName = keyof typeof defaultScreens;

/** The inputs each screen takes: its own props, declared once beside the screen. */
export type ScreenInputs<K extends ScreenName> = ComponentProps<(typeof defaultScreens)[K]>;

/** What the controller draws from: every screen by name, typed by the screen's own props. */
export type ScreenComponents = {
  readonly [K in ScreenName]: ComponentType<ScreenInputs<K>>;
};

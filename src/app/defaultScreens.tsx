import { CalendarScreen } from '../ui/screens/CalendarScreen';
import { CameraScreen } from '../ui/screens/CameraScreen';
import { CatalogScreen } from '../ui/screens/CatalogScreen';
import { OfflineScreen, RecognizingScreen, ResultScreen } from '../ui/screens/OutcomeScreens';
import { ProfileScreen } from '../ui/screens/ProfileScreen';
import { DetailScreen, PrayerScreen } from '../ui/screens/ReadingScreens';
import { SavedScreen } from '../ui/screens/SavedScreen';
import { HomeScreen, LoadingView, WelcomeScreen } from '../ui/screens/StartScreens';
import type { ScreenComponents } from './screenInputs';

/** The screens of the app, by the names the controller's table uses. */
export const defaultScreens: ScreenComponents = {
  LoadingView,
  WelcomeScreen,
  HomeScreen,
  CameraScreen,
  RecognizingScreen,
  ResultScreen,
  DetailScreen,
  PrayerScreen,
  CatalogScreen,
  SavedScreen,
  CalendarScreen,
  ProfileScreen,
  OfflineScreen,
};

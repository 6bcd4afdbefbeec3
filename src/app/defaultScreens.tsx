import { Text, View } from 'react-native';

import type { ScreenComponents } from './screenInputs';

// Interim screens: each shows its name until the real one is wired in.
function placeholder(name: string) {
  function Placeholder() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>{name}</Text>
      </View>
    );
  }
  return Placeholder;
}

export const defaultScreens: ScreenComponents = {
  LoadingView: placeholder('LoadingView'),
  WelcomeScreen: placeholder('WelcomeScreen'),
  HomeScreen: placeholder('HomeScreen'),
  CameraScreen: placeholder('CameraScreen'),
  RecognizingScreen: placeholder('RecognizingScreen'),
  ResultScreen: placeholder('ResultScreen'),
  DetailScreen: placeholder('DetailScreen'),
  PrayerScreen: placeholder('PrayerScreen'),
  CatalogScreen: placeholder('CatalogScreen'),
  SavedScreen: placeholder('SavedScreen'),
  CalendarScreen: placeholder('CalendarScreen'),
  ProfileScreen: placeholder('ProfileScreen'),
  OfflineScreen: placeholder('OfflineScreen'),
};

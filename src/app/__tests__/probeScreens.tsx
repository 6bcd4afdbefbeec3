import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ScreenComponents } from '@/app/defaultScreens';

/**
 * Takes the props type out of every screen component, so `last` is typed per screen and a wrong
 * handler name fails to compile.
 */
type Inputs = {
  readonly [K in keyof ScreenComponents]: ScreenComponents[K] extends ComponentType<infer P>
    ? P
    : never;
};

/**
 * Screens that draw only their name and keep the inputs the controller gave them, so a test can
 * press "buttons" by calling the handlers directly.
 */
export function createProbeScreens(): {
  readonly screens: ScreenComponents;
  readonly last: Partial<{ -readonly [K in keyof Inputs]: Inputs[K] }>;
} {
  const last: Partial<{ -readonly [K in keyof Inputs]: Inputs[K] }> = {};
  function probe<K extends keyof ScreenComponents>(name: K): ComponentType<Inputs[K]> {
    function Probe(props: Inputs[K]) {
      // Written on every render, so `last` has the newest handlers. An entry stays after its
      // screen has gone, so its presence does not show that the screen is visible.
      (last as Record<string, unknown>)[name] = props;
      return <Text testID="probe-screen">{name}</Text>;
    }
    return Probe as ComponentType<Inputs[K]>;
  }
  const screens = {
    LoadingView: probe('LoadingView'),
    WelcomeScreen: probe('WelcomeScreen'),
    HomeScreen: probe('HomeScreen'),
    CameraScreen: probe('CameraScreen'),
    FramingScreen: probe('FramingScreen'),
    RecognizingScreen: probe('RecognizingScreen'),
    ResultScreen: probe('ResultScreen'),
    LowConfidenceScreen: probe('LowConfidenceScreen'),
    NoIconScreen: probe('NoIconScreen'),
    DetailScreen: probe('DetailScreen'),
    PrayerScreen: probe('PrayerScreen'),
    CatalogScreen: probe('CatalogScreen'),
    SavedScreen: probe('SavedScreen'),
    CalendarScreen: probe('CalendarScreen'),
    ProfileScreen: probe('ProfileScreen'),
    ServerScreen: probe('ServerScreen'),
    OfflineScreen: probe('OfflineScreen'),
  } as ScreenComponents;
  return { screens, last };
}

import type { ReactElement } from 'react';

import type { ControllerState } from './controllerState';
import type { ScreenComponents, ScreenInputs } from './defaultScreens';
import type { ControllerHandlers } from './useAppController';

/** Draws the one screen that `currentScreen` names, with the inputs the controller owes it. */
export function renderScreen(
  state: ControllerState,
  handlers: ControllerHandlers,
  screens: ScreenComponents,
): ReactElement | null {
  const homeInputs: ScreenInputs<'HomeScreen'> = {
    icons: state.localIcons,
    recentScans: state.recentScans,
    onScan: () => handlers.navigate('camera'),
    onOpenIcon: (icon) => handlers.openIcon(icon),
    onTabChange: handlers.changeTab,
    onProfile: () => handlers.navigate('profile'),
  };
  const onFavorite = (icon: Parameters<ControllerHandlers['toggleFavorite']>[0]) => {
    void handlers.toggleFavorite(icon);
  };

  switch (state.currentScreen) {
    case 'welcome':
      return <screens.WelcomeScreen onContinue={() => void handlers.continueFromWelcome()} />;
    case 'home':
      return <screens.HomeScreen {...homeInputs} />;
    case 'camera':
      return (
        <screens.CameraScreen
          onBack={handlers.back}
          onCaptured={(uri) => void handlers.capture(uri)}
        />
      );
    case 'recognizing':
      return (
        <screens.RecognizingScreen
          photoUri={state.photoUri}
          fallbackIcon={state.icon ?? state.localIcons[0] ?? null}
          onCancel={handlers.cancel}
        />
      );
    case 'result':
      return state.result ? (
        <screens.ResultScreen
          result={state.result}
          photoUri={state.photoUri}
          onBack={handlers.back}
          onFavorite={onFavorite}
          onDetails={() => handlers.navigate('detail')}
          onPrayer={() => handlers.navigate('prayer')}
          onRetry={() => handlers.navigate('camera')}
          onChooseAlternative={handlers.chooseAlternative}
        />
      ) : (
        <screens.HomeScreen {...homeInputs} />
      );
    case 'detail':
      return state.icon ? (
        <screens.DetailScreen
          icon={state.icon}
          onBack={handlers.back}
          onFavorite={onFavorite}
          onPrayer={() => handlers.navigate('prayer')}
        />
      ) : null;
    case 'prayer':
      return state.icon ? <screens.PrayerScreen icon={state.icon} onBack={handlers.back} /> : null;
    case 'catalog':
      return (
        <screens.CatalogScreen
          onOpenIcon={(icon) => handlers.openIcon(icon)}
          onTabChange={handlers.changeTab}
        />
      );
    case 'saved':
      return (
        <screens.SavedScreen
          scans={state.recentScans}
          onOpenIcon={(icon) => handlers.openIcon(icon)}
          onOpenScan={handlers.openScan}
          onTabChange={handlers.changeTab}
        />
      );
    case 'calendar':
      return (
        <screens.CalendarScreen
          icons={state.localIcons}
          onOpenIcon={(icon) => handlers.openIcon(icon)}
          onTabChange={handlers.changeTab}
        />
      );
    case 'profile':
      return (
        <screens.ProfileScreen onBack={handlers.back} onServerStatus={handlers.serverStatus} />
      );
    case 'offline':
      return (
        <screens.OfflineScreen
          recognitionUnavailable={state.recognitionUnavailable}
          onRetry={() => void handlers.retry()}
          onSaved={handlers.showSaved}
          onBack={handlers.back}
        />
      );
  }
}

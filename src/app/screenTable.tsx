/*
 * Turns the held state into the element for the one screen on show. The route on top of the
 * current tab's stack picks the case and supplies what belongs to that visit, such as a photo or
 * an answer, while shared lists and preferences come from the state. User actions leave through
 * the handlers, and a few screens get service functions to load or check data themselves. Nothing
 * is kept here between draws.
 */
import type { ReactElement } from 'react';

import type { IconRecord } from '@/records/iconRecord';
import { checkBaseUrl } from '@/store/catalogClient';
import type { ControllerState } from './controllerState';
import type { ScreenComponents, ScreenInputs } from './defaultScreens';
import { withStoredFavorite } from './favorites';
import { currentRoute, type SavedSegment } from './navigation';
import type { ControllerServices } from './services';
import type { ControllerHandlers } from './useAppController';

/** Draws the screen on top of the tab's stack, with the inputs the controller owes it. */
export function renderScreen(
  state: ControllerState,
  handlers: ControllerHandlers,
  screens: ScreenComponents,
  services: ControllerServices,
): ReactElement | null {
  const route = currentRoute(state);
  // A route keeps the icon as it was when opened, so its favourite mark can be out of date. Opened
  // with false and then toggled, the icon is true in the reloaded `localIcons`, and the same route
  // draws it as true.
  const stored = (icon: IconRecord) => withStoredFavorite(icon, state.localIcons);
  const onFavorite = (icon: IconRecord) => {
    void handlers.toggleFavorite(icon);
  };
  // Takes one argument on purpose: `handlers.openIcon` accepts a second one, such as 'prayer', and
  // an extra callback argument from a screen must not reach it.
  const openIcon = (icon: IconRecord) => handlers.openIcon(icon);
  const back = () => {
    handlers.back();
  };

  // Each route kind has its own case, so there is no fallback return, and a new kind needs a case
  // here. `state.ready` is not consulted.
  switch (route.screen) {
    case 'welcome':
      return <screens.WelcomeScreen onContinue={() => void handlers.continueFromWelcome()} />;
    case 'home': {
      const inputs: ScreenInputs<'HomeScreen'> = {
        icons: state.localIcons,
        recentScans: state.recentScans,
        onScan: () => handlers.open({ screen: 'camera' }),
        onOpenIcon: openIcon,
        onTabChange: handlers.changeTab,
        onOpenHistory: handlers.openHistory,
        onProfile: () => handlers.open({ screen: 'profile' }),
      };
      return <screens.HomeScreen {...inputs} />;
    }
    case 'camera':
      return (
        <screens.CameraScreen onBack={back} onCaptured={(uri) => void handlers.capture(uri)} />
      );
    // Only the box is handed back on recognition; the photo stays in the route.
    case 'framing':
      return (
        <screens.FramingScreen
          photoUri={route.photoUri}
          initialBox={route.box}
          onRecognize={(box) => void handlers.recognizeFramed(box)}
          onRetake={back}
          onBack={back}
        />
      );
    // Cancelling is not a plain back: cancelRecognition also advances the counter that a running
    // capture checks, without which the capture would go on storing. The fallback icon is null
    // while the catalogue is empty.
    case 'recognizing':
      return (
        <screens.RecognizingScreen
          photoUri={route.photoUri}
          fallbackIcon={state.localIcons[0] ?? null}
          onCancel={handlers.cancel}
        />
      );
    // The screen gets the icon with its current mark, but `onOtherIcon` passes on the untouched
    // answer, so the candidates screen keeps the same scan id and choice.
    case 'result': {
      const { answer } = route;
      const icon = stored(answer.result.icon);
      return (
        <screens.ResultScreen
          result={{ ...answer.result, icon }}
          photoUri={answer.photoUri}
          onBack={back}
          onFavorite={onFavorite}
          onDetails={() => handlers.openIcon(icon)}
          onPrayer={() => handlers.openIcon(icon, 'prayer')}
          onOtherIcon={() => handlers.open({ screen: 'uncertain', answer, reason: 'other' })}
          onShare={() => void handlers.shareResult(answer)}
        />
      );
    }
    // Retry opens a new camera because showOutcome has removed the one below. Without a scan id
    // there is no history row to mark, so "none fits" is not offered.
    case 'uncertain': {
      const { answer } = route;
      return (
        <screens.LowConfidenceScreen
          result={answer.result}
          photoUri={answer.photoUri}
          reason={route.reason}
          choice={answer.choice}
          onBack={back}
          onRetry={() => handlers.open({ screen: 'camera' })}
          onChoose={(icon) => void handlers.chooseCandidate(answer, icon)}
          onNoneFits={
            answer.scanId === null ? undefined : () => void handlers.rejectCandidates(answer)
          }
        />
      );
    }
    case 'noIcon':
      return <screens.NoIconScreen photoUri={route.photoUri} onRetake={back} onBack={back} />;
    case 'detail': {
      const icon = stored(route.icon);
      return (
        <screens.DetailScreen
          icon={icon}
          onBack={back}
          onFavorite={onFavorite}
          onPrayer={() => handlers.openIcon(icon, 'prayer')}
        />
      );
    }
    // The icon comes straight from the route, since no favourite action is passed here. Text size
    // changes go to the preferences, while the language is only given as a starting value.
    case 'prayer':
      return (
        <screens.PrayerScreen
          icon={route.icon}
          onBack={back}
          textSize={state.preferences.prayerTextSize}
          onTextSizeChange={(prayerTextSize) => handlers.changePreferences({ prayerTextSize })}
          initialLanguage={state.preferences.prayerLanguage}
          onShare={(languages) => void handlers.sharePrayer(route.icon, languages)}
        />
      );
    case 'catalog':
      return (
        <screens.CatalogScreen
          searchIcons={services.searchIcons}
          onOpenIcon={openIcon}
          onTabChange={handlers.changeTab}
        />
      );
    // The segment lives in the route and is replaced rather than pushed, so switching segments
    // adds no back step and returning to the tab finds the same one.
    case 'saved':
      return (
        <screens.SavedScreen
          scans={state.recentScans}
          loadFavorites={services.listFavorites}
          loadIcons={services.listIcons}
          segment={route.segment}
          onSegmentChange={(segment: SavedSegment) =>
            handlers.replace({ screen: 'saved', segment })
          }
          onOpenIcon={openIcon}
          onOpenScan={handlers.openScan}
          onDeleteScan={(scan) => void handlers.deleteScan(scan)}
          onTabChange={handlers.changeTab}
        />
      );
    case 'calendar':
      return (
        <screens.CalendarScreen
          icons={state.localIcons}
          onOpenIcon={openIcon}
          onTabChange={handlers.changeTab}
        />
      );
    case 'profile':
      return (
        <screens.ProfileScreen
          onBack={back}
          serverAddress={services.getApiUrl()}
          preferences={state.preferences}
          onChangePreferences={handlers.changePreferences}
          onServer={() => handlers.open({ screen: 'server' })}
        />
      );
    // `checkBaseUrl` is imported directly, so passing other services does not change how an
    // address is checked.
    case 'server':
      return (
        <screens.ServerScreen
          onBack={back}
          address={services.getApiUrl()}
          checkAddress={checkBaseUrl}
          onSave={services.setServerAddress}
          onCheck={services.checkServer}
          loadLastSync={services.lastSync}
        />
      );
    // The screen is not given the failed photo or its framed region; both stay in the route for
    // the retry.
    case 'offline':
      return (
        <screens.OfflineScreen
          recognitionUnavailable={state.recognitionUnavailable}
          onRetry={() => void handlers.retry()}
          onSaved={handlers.openHistory}
          onBack={back}
        />
      );
  }
}

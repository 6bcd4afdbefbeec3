import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { colors } from '@/ui/theme';
import { defaultScreens, type ScreenComponents } from './defaultScreens';
import { defaultServices } from './defaultServices';
import type { ControllerState } from './controllerState';
import { currentRoute } from './navigation';
import { renderScreen } from './screenTable';
import type { ControllerServices } from './services';
import { useAppController } from './useAppController';

export interface AppContentProps {
  /** The operations the controller calls; the real modules unless a test wraps one. */
  readonly services?: ControllerServices;
  /** The screens it draws; the real ones unless a test probes the inputs. */
  readonly screens?: ScreenComponents;
}

/** The single owner of shared state and navigation. */
export function AppContent({
  services = defaultServices,
  screens = defaultScreens,
}: AppContentProps) {
  const { state, handlers } = useAppController(services);
  if (!state.ready) return <screens.LoadingView />;
  return (
    <View style={styles.root}>
      <ErrorBoundary resetKey={screenKey(state)} onHome={() => handlers.changeTab('home')}>
        {renderScreen(state, handlers, screens, services)}
      </ErrorBoundary>
    </View>
  );
}

/** Changes whenever another screen is shown, so a failed screen's fallback gives way. */
function screenKey(state: ControllerState): string {
  return `${state.tab}:${state.stacks[state.tab].length}:${currentRoute(state).screen}`;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
});

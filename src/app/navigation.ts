import type { ScreenId } from './screenId';

/** The current screen and the one-step history that `goBack` returns to. */
export interface NavigationState {
  readonly currentScreen: ScreenId;
  readonly previousScreen: ScreenId;
}

/** The screen being left becomes the history, then the target is shown. */
export function navigateTo<S extends NavigationState>(state: S, target: ScreenId): S {
  return { ...state, previousScreen: state.currentScreen, currentScreen: target };
}

/** Back to the history; when the history is the current screen itself, back goes home. */
export function goBack<S extends NavigationState>(state: S): S {
  const currentScreen =
    state.previousScreen === state.currentScreen ? 'home' : state.previousScreen;
  return { ...state, currentScreen };
}

/** A screen change that leaves the history untouched. */
export function showDirectly<S extends NavigationState>(state: S, target: ScreenId): S {
  return { ...state, currentScreen: target };
}

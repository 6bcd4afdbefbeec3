/*
 * Checks the navigation state as plain data, without rendering. Functions such as `push`, `goBack`
 * and `selectTab` take a state and return the next one, with null from `goBack` meaning that the
 * user leaves the app. `walk` folds a list of short step names over those functions, and `where`
 * turns the end state into "tab/screen" for comparison.
 */
import {
  currentRoute,
  goBack,
  INITIAL_NAVIGATION,
  openSaved,
  push,
  replaceTop,
  selectTab,
  showOutcome,
  type NavigationState,
  type Route,
} from '@/app/navigation';
import { SEED_ICONS } from '@/records/seedIcons';
import type { TabId } from '@/ui/navTabs';

const icon = SEED_ICONS[0];
const answer = {
  result: { icon, confidence: 0.9, alternatives: [], source: 'local' },
  photoUri: null,
  scanId: 1,
  choice: { chosenIconId: null, noneFits: false },
};

/**
 * Tab and screen names share one type with the three special steps, so a table row reads as the
 * user's path.
 */
type Step = TabId | Route['screen'] | 'back' | 'outcome' | 'history';

/** Walks the user's steps from the home screen. */
function walk(steps: readonly Step[]): NavigationState | null {
  let state: NavigationState | null = INITIAL_NAVIGATION;
  for (const step of steps) {
    // Once back has left the app there is no state to act on, and the remaining steps are ignored.
    if (state === null) return null;
    // Here 'camera' is pushed onto the current tab, not selected as a tab. So camera, recognizing,
    // offline, back gives home/camera: offline replaces the recognizing screen, and back uncovers
    // the camera beneath it.
    if (step === 'back') state = goBack(state);
    else if (step === 'history') state = openSaved(state, 'history');
    else if (step === 'outcome') state = showOutcome(state, { screen: 'result', answer });
    else if (step === 'offline') state = replaceTop(state, { screen: 'offline', photoUri: null });
    else if (step === 'detail' || step === 'prayer') state = push(state, { screen: step, icon });
    else if (step === 'recognizing') state = push(state, { screen: step, photoUri: null });
    else if (step === 'result') state = push(state, { screen: 'result', answer });
    else if (['catalog', 'calendar', 'saved'].includes(step))
      state = selectTab(state, step as TabId);
    else state = push(state, { screen: step } as Route);
  }
  return state;
}

const where = (state: NavigationState | null) =>
  state === null ? 'leaves the app' : `${state.tab}/${currentRoute(state).screen}`;

describe('back lands where the user came from', () => {
  it.each<[string, readonly Step[], string]>([
    ['home root', ['back'], 'leaves the app'],
    ['catalogue → icon → prayer → back', ['catalog', 'detail', 'prayer', 'back'], 'catalog/detail'],
    ['… → back → back', ['catalog', 'detail', 'prayer', 'back', 'back'], 'catalog/catalog'],
    ['a tab root goes to home', ['catalog', 'back'], 'home/home'],
    ['history → scan → back', ['history', 'result', 'back'], 'saved/saved'],
    [
      'home → camera → photo → result → back',
      ['camera', 'recognizing', 'outcome', 'back'],
      'home/home',
    ],
    ['a failure → back: the camera', ['camera', 'recognizing', 'offline', 'back'], 'home/camera'],
    [
      'result → detail → back',
      ['camera', 'recognizing', 'outcome', 'detail', 'back'],
      'home/result',
    ],
    ['home → profile → server → back', ['profile', 'server', 'back'], 'home/profile'],
  ])('%s: %s', (_, steps, expected) => {
    expect(where(walk(steps))).toBe(expected);
  });

  // The walk ends on the saved tab with catalog, detail and prayer still stacked under the
  // catalogue tab. Selecting that tab once restores prayer; selecting it again while it is current
  // drops the stack to its root.
  it('another tab comes back where it was left; its own tab returns to its root', () => {
    const deep = walk(['catalog', 'detail', 'prayer', 'saved'])!;
    expect(where(selectTab(deep, 'catalog'))).toBe('catalog/prayer');
    expect(where(selectTab(selectTab(deep, 'catalog'), 'catalog'))).toBe('catalog/catalog');
    expect(where(selectTab(deep, 'camera'))).toBe('camera/camera');
  });

  it('the camera tab: an outcome replaces the camera, and back goes home', () => {
    const state = showOutcome(
      push(selectTab(INITIAL_NAVIGATION, 'camera'), { screen: 'recognizing', photoUri: null }),
      { screen: 'result', answer },
    );
    // The outcome removes both the recognizing route and the camera root below it. With result as
    // the only entry, back has nothing to uncover in this tab and goes to home.
    expect(state.stacks.camera.map((route) => route.screen)).toEqual(['result']);
    expect(where(goBack(state))).toBe('home/home');
  });
});

import type { IconRecord } from '@/records/iconRecord';
import type { RecognitionResult } from '@/recognition/types';
import type { TabId } from '@/ui/navTabs';
import type { IconBox } from '@/recognition/iconBox';
import type { ScreenId } from './screenId';

/** What the user did with a scan's candidates: chose one of them, said none fits, or nothing. */
export interface ScanChoice {
  readonly chosenIconId: string | null;
  readonly noneFits: boolean;
}

export const NO_CHOICE: ScanChoice = { chosenIconId: null, noneFits: false };

/** One recognition as the outcome screens show it; `scanId` names its history row, if any. */
export interface Answer {
  readonly result: RecognitionResult;
  readonly photoUri: string | null;
  readonly scanId: number | null;
  readonly choice: ScanChoice;
}

export type SavedSegment = 'favorites' | 'history';

/** One screen on a stack with what it shows: back returns to the entry below it as it was. */
export type Route =
  | { readonly screen: 'welcome' | 'home' | 'camera' | 'catalog' | 'calendar' | 'profile' }
  | { readonly screen: 'server' }
  | { readonly screen: 'saved'; readonly segment: SavedSegment }
  /** A photo with the box proposed around a small icon, for the user to accept or adjust. */
  | { readonly screen: 'framing'; readonly photoUri: string; readonly box: IconBox }
  | { readonly screen: 'recognizing'; readonly photoUri: string | null }
  /**
   * `photoUri`: the photo whose recognition failed, `region` the box framed in it (`regionDrawn`:
   * by the user's hand); a retry takes that one and no other.
   */
  | {
      readonly screen: 'offline';
      readonly photoUri: string | null;
      readonly region?: IconBox;
      readonly regionDrawn?: boolean;
    }
  | { readonly screen: 'result'; readonly answer: Answer }
  /** The photo held no icon; nothing of it was stored. */
  | { readonly screen: 'noIcon'; readonly photoUri: string | null }
  /** `reason` "other": the confident answer's «Это другая икона», which also offers "none fits". */
  | {
      readonly screen: 'uncertain';
      readonly answer: Answer;
      readonly reason: 'uncertain' | 'other';
    }
  | { readonly screen: 'detail' | 'prayer'; readonly icon: IconRecord };

export type RouteOf<S extends ScreenId> = Extract<Route, { readonly screen: S }>;

/**
 * A stack of screens per tab and the tab in use. The screen shown is the top of the tab's
 * stack; every tab keeps its own stack while another is in use.
 */
export interface NavigationState {
  readonly tab: TabId;
  readonly stacks: Readonly<Record<TabId, readonly Route[]>>;
}

const TAB_ROOTS: Readonly<Record<TabId, Route>> = {
  home: { screen: 'home' },
  catalog: { screen: 'catalog' },
  camera: { screen: 'camera' },
  calendar: { screen: 'calendar' },
  saved: { screen: 'saved', segment: 'favorites' },
};

export const INITIAL_NAVIGATION: NavigationState = {
  tab: 'home',
  stacks: {
    home: [TAB_ROOTS.home],
    catalog: [TAB_ROOTS.catalog],
    camera: [TAB_ROOTS.camera],
    calendar: [TAB_ROOTS.calendar],
    saved: [TAB_ROOTS.saved],
  },
};

/** The screen shown: the top of the tab's stack. */
export function currentRoute(state: NavigationState): Route {
  const stack = state.stacks[state.tab];
  return stack[stack.length - 1];
}

function withStack<S extends NavigationState>(
  state: S,
  stack: readonly Route[],
  tab = state.tab,
): S {
  return { ...state, tab, stacks: { ...state.stacks, [tab]: stack } };
}

/** Opens `route` over the screen shown; back returns to it. */
export function push<S extends NavigationState>(state: S, route: Route): S {
  return withStack(state, [...state.stacks[state.tab], route]);
}

/** Puts `route` in the place of the screen shown; back skips the screen replaced. */
export function replaceTop<S extends NavigationState>(state: S, route: Route): S {
  return withStack(state, [...state.stacks[state.tab].slice(0, -1), route]);
}

/** Makes `route` the only screen of the home tab and shows it (the first screen, the welcome). */
export function resetHome<S extends NavigationState>(state: S, route: Route): S {
  return withStack(state, [route], 'home');
}

/**
 * One step back: the entry below on the tab's stack; at the root of another tab, the home tab
 * as it was left. Null at the root of the home tab: there is nothing to go back to (the phone
 * then leaves the app).
 */
export function goBack<S extends NavigationState>(state: S): S | null {
  const stack = state.stacks[state.tab];
  if (stack.length > 1) return withStack(state, stack.slice(0, -1));
  if (state.tab !== 'home') return { ...state, tab: 'home' };
  return null;
}

/**
 * Switches tabs. Another tab comes back where it was left; the tab in use goes back to its
 * root. The camera tab always opens a fresh camera: it stands for "take a photo".
 */
export function selectTab<S extends NavigationState>(state: S, tab: TabId): S {
  if (tab === state.tab || tab === 'camera') return withStack(state, [TAB_ROOTS[tab]], tab);
  return { ...state, tab };
}

/** The saved tab at its root, on the given segment. */
export function openSaved<S extends NavigationState>(state: S, segment: SavedSegment): S {
  return withStack(state, [{ screen: 'saved', segment }], 'saved');
}

/**
 * The end of a recognition: the recognizing screen and the camera under it give way to the
 * outcome, so back from the outcome returns to where the user asked for the camera.
 */
export function showOutcome<S extends NavigationState>(state: S, route: Route): S {
  let stack = state.stacks[state.tab];
  if (stack[stack.length - 1]?.screen === 'recognizing') stack = stack.slice(0, -1);
  if (stack.length > 1 && stack[stack.length - 1]?.screen === 'camera') stack = stack.slice(0, -1);
  else if (stack.length === 1 && stack[0].screen === 'camera') stack = [];
  return withStack(state, [...stack, route]);
}

/** Every entry of every stack through `change` (for example to mark a choice on an answer). */
export function mapRoutes<S extends NavigationState>(state: S, change: (route: Route) => Route): S {
  const stacks = Object.fromEntries(
    Object.entries(state.stacks).map(([tab, stack]) => [tab, stack.map(change)]),
  ) as unknown as NavigationState['stacks'];
  return { ...state, stacks };
}

/** The first screen, or the home screen after the welcome: the only screen of the home tab. */
export function showDirectly<S extends NavigationState>(state: S, target: 'home' | 'welcome'): S {
  return resetHome(state, { screen: target });
}

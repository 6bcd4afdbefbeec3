/*
 * Checks how a screen frame turns safe-area insets into padding, and how its scrolling variant
 * separates fixed parts from moving ones. The frame cases mount a screen under a provider with
 * known insets and read the flattened style of the element carrying the test ID. The scrolling
 * case needs no provider, since it asks which texts sit inside the ScrollView.
 */
import { render, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NO_EDGES, Screen, ScrollScreen, TAB_SCREEN_EDGES, type SafeEdge } from '@/ui/Screen';
import { colors } from '@/ui/theme';
import { flat } from './uiTestKit';

/**
 * All four values differ, so an edge padded with another edge's inset fails the comparison.
 */
const INSETS = { top: 47, right: 3, bottom: 34, left: 5 };

/**
 * The padding of 10 passed here is the caller's layout; a later case relies on it to show that it
 * stays off the frame.
 */
function renderScreen(edges: readonly SafeEdge[] | undefined, tone?: 'light' | 'dark') {
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <Screen testID="frame" edges={edges} tone={tone} style={{ padding: 10 }}>
        <Text>Содержимое</Text>
      </Screen>
    </SafeAreaInsetsContext.Provider>,
  );
  return flat(screen.getByTestId('frame').props.style);
}

describe('Screen', () => {
  it.each([
    ['every edge by default', undefined, { top: 47, right: 3, bottom: 34, left: 5 }],
    ['tab screens: not the bottom', TAB_SCREEN_EDGES, { top: 47, right: 3, left: 5 }],
    ['pictures under the status bar: none', NO_EDGES, {}],
  ] as const)('keeps clear of %s', (_, edges, expected) => {
    const style = renderScreen(edges);
    const padding = Object.fromEntries(
      (['top', 'right', 'bottom', 'left'] as const)
        .map((edge) => {
          // For 'top' this builds paddingTop. An edge without such a key drops out below, so
          // NO_EDGES must end as {}, while an explicit 0 would stay and fail.
          const key = `padding${edge[0].toUpperCase()}${edge.slice(1)}`;
          return [edge, style[key]] as const;
        })
        .filter(([, value]) => value !== undefined),
    );
    expect(padding).toEqual(expected);
  });

  it.each([
    ['light', colors.paper],
    ['dark', colors.night],
  ] as const)(
    'a %s screen is drawn on its background, the content inside the frame',
    (tone, bg) => {
      const style = renderScreen(undefined, tone);
      expect(style.backgroundColor).toBe(bg);
      // The screen's own layout applies inside the safe area, not in place of it.
      expect(style.padding).toBeUndefined();
      expect(screen.getByText('Содержимое')).toBeOnTheScreen();
    },
  );
});

describe('ScrollScreen', () => {
  it('scrolls its content between a header and a footer that stay in place', () => {
    render(
      <ScrollScreen
        header={<Text>Заголовок</Text>}
        footer={<Text>Навигация</Text>}
        contentStyle={{ padding: 10 }}
      >
        <Text>Содержимое</Text>
      </ScrollScreen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(within(scroll).getByText('Содержимое')).toBeOnTheScreen();
    // Found on the screen but not within the ScrollView, the header and footer must be outside the
    // scrolled content.
    expect(within(scroll).queryByText('Заголовок')).toBeNull();
    expect(within(scroll).queryByText('Навигация')).toBeNull();
    expect(screen.getByText('Заголовок')).toBeOnTheScreen();
    expect(screen.getByText('Навигация')).toBeOnTheScreen();
    expect(flat(scroll.props.contentContainerStyle)).toEqual({ padding: 10 });
  });
});

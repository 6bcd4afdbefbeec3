import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './theme';

export type ScreenTone = 'light' | 'dark';
export type SafeEdge = 'top' | 'right' | 'bottom' | 'left';

export const ALL_EDGES: readonly SafeEdge[] = ['top', 'right', 'bottom', 'left'];
/** Tab screens: the bottom navigation keeps itself above the bottom inset. */
export const TAB_SCREEN_EDGES: readonly SafeEdge[] = ['top', 'right', 'left'];
/** Screens whose picture runs under the status bar and place their own controls. */
export const NO_EDGES: readonly SafeEdge[] = [];

export interface ScreenProps {
  /** "light": `paper` with dark status-bar content; "dark": `night` with light content. */
  readonly tone?: ScreenTone;
  /** The safe-area edges the frame keeps its content clear of. */
  readonly edges?: readonly SafeEdge[];
  /** The layout of the screen's content inside the safe area (centring, padding, gaps). */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

const PADDING_OF: Readonly<Record<SafeEdge, keyof ViewStyle>> = {
  top: 'paddingTop',
  right: 'paddingRight',
  bottom: 'paddingBottom',
  left: 'paddingLeft',
};

/**
 * The frame of every screen: its background, the status bar's content colour and the
 * safe-area edges. Screens say what they show inside it, not how they pad.
 */
export function Screen({
  tone = 'light',
  edges = ALL_EDGES,
  style,
  testID,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const padding: ViewStyle = {};
  for (const edge of edges) Object.assign(padding, { [PADDING_OF[edge]]: insets[edge] });
  return (
    <View
      testID={testID}
      style={[styles.screen, tone === 'dark' ? styles.dark : styles.light, padding]}
    >
      <StatusBar style={tone === 'dark' ? 'light' : 'dark'} />
      <View style={[styles.content, style]}>{children}</View>
    </View>
  );
}

export interface ScrollScreenProps extends ScreenProps {
  /** Drawn above the scrolling content and staying in place (the header, a title, tabs). */
  readonly header?: ReactNode;
  /** Drawn below the scrolling content and staying in place (the tab bar). */
  readonly footer?: ReactNode;
  /** The layout of the scrolling content (padding, gaps, the clearance of the tab bar). */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /** Whether the scroll bar shows while scrolling; hidden by default. */
  readonly showsScrollIndicator?: boolean;
  /** Forms: a tap outside the keyboard reaches the tapped control first. */
  readonly keyboardShouldPersistTaps?: 'handled';
}

/** The frame of a screen whose content scrolls, between a fixed header and footer. */
export function ScrollScreen({
  header,
  footer,
  contentStyle,
  showsScrollIndicator = false,
  keyboardShouldPersistTaps,
  children,
  ...frame
}: ScrollScreenProps) {
  return (
    <Screen {...frame}>
      {header}
      <ScrollView
        showsVerticalScrollIndicator={showsScrollIndicator}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        contentContainerStyle={contentStyle}
      >
        {children}
      </ScrollView>
      {footer}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  light: { backgroundColor: colors.paper },
  dark: { backgroundColor: colors.night },
});

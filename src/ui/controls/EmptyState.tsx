import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing, type GlyphName } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { Glyph } from './Glyph';

export interface EmptyStateProps {
  readonly glyph: GlyphName;
  readonly title: string;
  readonly text: string;
  readonly glyphSize?: number;
  /** The caller's frame (a card, outer spacing); applied last. */
  readonly style?: StyleProp<ViewStyle>;
}

/** What a list or a day shows when it has nothing: a gold glyph, a title and a hint. */
export function EmptyState({ glyph, title, text, glyphSize = 44, style }: EmptyStateProps) {
  return (
    <View style={[styles.empty, style]}>
      <Glyph name={glyph} size={glyphSize} color={colors.gold} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xl,
    gap: spacing.sm,
  },
  title: {
    ...textPresets.heading,
    fontSize: 20,
    color: colors.ink,
    textAlign: 'center',
  },
  text: {
    ...textPresets.small,
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
  },
});

import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, spacing, type GlyphName } from '@/ui/theme';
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
      <Text preset="heading" color="ink" style={styles.title}>
        {title}
      </Text>
      <Text preset="small" color="muted" style={styles.text}>
        {text}
      </Text>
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
    fontSize: 20,
    textAlign: 'center',
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});

/*
 * Draws one row of an events list: a round glyph badge, the title over its type, and a bottom
 * hairline. The row body is built once and then put into one of two wrappers, so the presence of
 * `onPress` alone decides whether the row can be pressed.
 */
import { StyleSheet, View } from 'react-native';

import { Glyph, Tappable } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { colors, spacing, tints, type GlyphName } from '@/ui/theme';

export interface EventProps {
  /** Glyph name of the event. */
  readonly icon: GlyphName;
  readonly title: string;
  readonly type: string;
  /**
   * Leave it out for a plain row; passing it brings both the chevron and the press handling.
   */
  readonly onPress?: () => void;
}

/** A further event of the day; pressable with a chevron when it opens an icon. */
export function Event({ icon, title, type, onPress }: EventProps) {
  // Shared by both branches below, so the two kinds of row keep the same layout.
  const content = (
    <>
      <View style={styles.eventBadge}>
        <Glyph name={icon} size={20} color={colors.wine} />
      </View>
      <View style={styles.eventText}>
        <Text preset="strong" color="ink">
          {title}
        </Text>
        <Text preset="caption" color="muted">
          {type}
        </Text>
      </View>
      {onPress ? <Glyph name="chevron-right" size={22} color={colors.muted} /> : null}
    </>
  );
  if (!onPress) return <View style={styles.event}>{content}</View>;
  return (
    <Tappable accessibilityLabel={`${title}, ${type}`} onPress={onPress} style={styles.event}>
      {content}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  event: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  eventBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tints.paperDeep,
  },
  eventText: {
    flex: 1,
    gap: 2,
  },
});

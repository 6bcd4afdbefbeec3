/*
 * Draws one settings row from its props: a framed glyph, a title with an optional subtitle, and an
 * optional value at the right. It has no state and no press handling, so a caller that needs a
 * reacting row wraps it.
 */
import { StyleSheet, View } from 'react-native';

import { Glyph } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { colors, radii, spacing, type GlyphName } from '@/ui/theme';

export interface SettingProps {
  readonly icon: GlyphName;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Tested by truthiness, as the subtitle is, so an empty string is left out just like undefined,
   * while the string "0" would be shown.
   */
  readonly value?: string;
}

/** One row of the profile: glyph, title with an optional subtitle, optional value. */
export function Setting({ icon, title, subtitle, value }: SettingProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowGlyph}>
        <Glyph name={icon} size={20} color={colors.wine} />
      </View>
      <View style={styles.rowText}>
        <Text preset="strong" color="ink">
          {title}
        </Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      {value ? <Text style={styles.rowValue}>{value}</Text> : null}
    </View>
  );
}

/**
 * `rowText` takes the free width and so pushes the value to the right edge. The subtitle is capped
 * at 220, which makes long text wrap instead of reaching the value on wide rows.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowGlyph: {
    width: 38,
    height: 38,
    borderRadius: radii.sm,
    backgroundColor: colors.paperStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
  rowSubtitle: {
    maxWidth: 220,
    fontSize: 12,
    lineHeight: 17,
    color: colors.muted,
  },
  rowValue: {
    fontSize: 13,
    color: colors.muted,
  },
});

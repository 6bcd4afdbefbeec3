/*
 * Draws a labelled button whose colours come from a table keyed by variant. The chosen entry's
 * fill and border go to the pressable frame, and its label colour is shared by the text and the
 * optional glyph. The disabled flag travels three ways: it blocks the press, is announced to
 * screen readers and dims the button to half opacity.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radii, spacing, tints, type GlyphName } from '@/ui/theme';
import { Tappable } from './Tappable';
import { Glyph } from './Glyph';

export type ActionButtonVariant = 'primary' | 'secondary' | 'gold' | 'dark';

interface VariantColors {
  readonly fill: string;
  readonly border: string;
  readonly label: string;
}

/**
 * The Record type demands an entry for each variant, so adding one to the union fails to compile
 * until its colours are listed here.
 */
export const BUTTON_VARIANTS: Readonly<Record<ActionButtonVariant, VariantColors>> = {
  primary: { fill: colors.wine, border: colors.wine, label: colors.white },
  secondary: { fill: colors.paperStrong, border: colors.line, label: colors.ink },
  gold: { fill: colors.gold, border: colors.gold, label: colors.night },
  dark: { fill: tints.glassFill, border: tints.glassBorder, label: colors.ivory },
};

export interface ActionButtonProps {
  readonly label: string;
  readonly onPress?: () => void;
  /**
   * Drawn before the text at size 20; screen readers still hear only the label.
   */
  readonly icon?: GlyphName;
  readonly variant?: ActionButtonVariant;
  /** The caller's layout (width, share of a row, margins); applied last. */
  readonly style?: StyleProp<ViewStyle>;
  readonly disabled?: boolean;
}

/** The labelled button of the app, in one of four colour variants. */
export function ActionButton({
  label,
  onPress,
  icon,
  variant = 'primary',
  style,
  disabled = false,
}: ActionButtonProps) {
  const tone = BUTTON_VARIANTS[variant];
  return (
    <Tappable
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      feedback="large"
      dimmedTo={disabled ? 0.5 : undefined}
      style={[styles.button, { backgroundColor: tone.fill, borderColor: tone.border }, style]}
    >
      {icon ? <Glyph name={icon} size={20} color={tone.label} /> : null}
      <Text style={[styles.label, { color: tone.label }]}>{label}</Text>
    </Tappable>
  );
}

/**
 * A minimum height, not a fixed one, lets the button grow when its label wraps.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  label: {
    fontSize: 14,
    fontWeight: '800',
    textAlign: 'center',
  },
});

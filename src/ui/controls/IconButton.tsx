import { Pressable, StyleSheet } from 'react-native';

import { colors, type GlyphName } from '../theme';
import { Glyph } from './Glyph';

export interface IconButtonProps {
  readonly name: GlyphName;
  readonly onPress?: () => void;
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly size?: number;
  readonly accessibilityLabel?: string;
}

export const PRESSED_OPACITY = 0.68;

/** A round 44-point button holding one glyph. */
export function IconButton({
  name,
  onPress,
  color = colors.ink,
  backgroundColor = 'transparent',
  size = 23,
  accessibilityLabel,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor, opacity: pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <Glyph name={name} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { Pressable, StyleSheet } from 'react-native';

import { colors, MIN_TOUCH, PRESSED_OPACITY, type GlyphName } from '@/ui/theme';
import { Glyph } from './Glyph';

export interface IconButtonProps {
  readonly name: GlyphName;
  /** What a press does, in Russian ("Назад", "Закрыть"); a glyph name says nothing to a listener. */
  readonly accessibilityLabel: string;
  readonly onPress?: () => void;
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly size?: number;
}

/** A round 44-point button holding one glyph. */
export function IconButton({
  name,
  accessibilityLabel,
  onPress,
  color = colors.ink,
  backgroundColor = 'transparent',
  size = 23,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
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
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { StyleSheet } from 'react-native';

import { colors, MIN_TOUCH, type GlyphName } from '@/ui/theme';
import { Tappable } from './Tappable';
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
    <Tappable
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, { backgroundColor }]}
    >
      <Glyph name={name} size={size} color={color} />
    </Tappable>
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

import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { CARD_PRESSED_OPACITY, PRESSED_OPACITY } from '@/ui/theme';

export interface TappableProps extends Omit<ComponentProps<typeof Pressable>, 'style'> {
  /** "control": small controls dim to `PRESSED_OPACITY`; "large": cards and large buttons less. */
  readonly feedback?: 'control' | 'large';
  /** Drawn at this opacity, with no press feedback, while it is given (disabled, busy). */
  readonly dimmedTo?: number;
  readonly style?: StyleProp<ViewStyle>;
}

/** Anything pressable: a button by default, and dimmed while pressed. */
export function Tappable({
  feedback = 'control',
  dimmedTo,
  style,
  accessibilityRole = 'button',
  ...rest
}: TappableProps) {
  const pressedOpacity = feedback === 'large' ? CARD_PRESSED_OPACITY : PRESSED_OPACITY;
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      {...rest}
      style={({ pressed }) => [
        style,
        { opacity: dimmedTo !== undefined ? dimmedTo : pressed ? pressedOpacity : 1 },
      ]}
    />
  );
}

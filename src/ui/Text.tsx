import type { ComponentProps } from 'react';
import { Text as NativeText } from 'react-native';

import { colors, type ColorToken } from './theme';
import { textPresets } from './typography';

export type TextPreset = keyof typeof textPresets;

export interface TextProps extends ComponentProps<typeof NativeText> {
  /** The type preset the text is set in; without one, the platform's body face. */
  readonly preset?: TextPreset;
  /** The palette colour of the text, by its token name. */
  readonly color?: ColorToken;
}

/**
 * Text in one of the type presets and a palette colour: `<Text preset="heading" color="ink">`.
 * `style` comes last, for layout (margins, alignment) and the rare size of its own.
 */
export function Text({ preset, color, style, ...rest }: TextProps) {
  return (
    <NativeText
      {...rest}
      style={[preset ? textPresets[preset] : null, color ? { color: colors[color] } : null, style]}
    />
  );
}

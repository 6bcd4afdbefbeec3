/*
 * Wraps the icon font component so that callers depend on `GlyphName` and not on the font's own
 * types.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { GlyphName } from '@/ui/theme';

type MaterialGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface GlyphProps {
  readonly name: GlyphName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
}

/** One glyph of the Material Design Icons font, asked for by its name. */
export function Glyph({ name, size, color, style }: GlyphProps) {
  // Hidden from screen readers, so the surrounding control must carry the label. The name "close"
  // gives the testID "glyph-close".
  return (
    <MaterialCommunityIcons
      name={name as MaterialGlyph}
      size={size}
      color={color}
      style={style}
      testID={`glyph-${name}`}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

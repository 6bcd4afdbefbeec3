import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import type { GlyphName } from '@/ui/theme';

import GLYPHS from './glyphMap.json';

/*
 * The app's own cut of the Material Design Icons font: only the glyphs its sources name
 * (`npm run glyphs` writes the font and glyphMap.json; a test fails while they are behind),
 * so a first visit loads a few kilobytes instead of the whole 1.3 MB font and its glyph map.
 */
const GlyphFont = createIconSet(
  GLYPHS,
  'rizona-glyphs',
  require('../../../assets/fonts/glyphs.ttf'),
);

type KnownGlyph = keyof typeof GLYPHS;

export interface GlyphProps {
  readonly name: GlyphName;
  readonly size: number;
  readonly color: string;
  readonly style?: StyleProp<TextStyle>;
}

/** One glyph of the app's icon font, asked for by its Material Design Icons name. */
export function Glyph({ name, size, color, style }: GlyphProps) {
  return (
    <GlyphFont
      // A name missing from the cut font draws "?" (the icon set's own fallback).
      name={name as KnownGlyph}
      size={size}
      color={color}
      style={style}
      testID={`glyph-${name}`}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

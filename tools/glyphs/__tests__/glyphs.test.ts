/*
 * Holds the two files of the glyph build to the current sources: the map is worked out again and
 * compared in full, the font judged by its header and size.
 */
import { readFileSync } from 'node:fs';

import { GLYPH_FONT_FILE, GLYPH_MAP_FILE, usedGlyphMap } from '../glyphNames';

describe('the app glyph font', () => {
  it('holds exactly the glyphs the sources name (run `npm run glyphs` after adding one)', () => {
    const shipped = JSON.parse(readFileSync(GLYPH_MAP_FILE, 'utf8')) as Record<string, number>;
    expect(shipped).toEqual(usedGlyphMap());
  });

  it('is a small TrueType cut, not the whole font', () => {
    const font = readFileSync(GLYPH_FONT_FILE);
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    expect(font.length).toBeLessThan(40_000);
  });
});

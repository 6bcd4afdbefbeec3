// `npm run glyphs`: writes the app's glyph font (assets/fonts/glyphs.ttf), the Material Design
// Icons font cut down to the glyphs the sources name, and its glyph map
// (src/ui/controls/glyphMap.json). Run it after using a new glyph name; a test fails until then.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { FULL_FONT, GLYPH_FONT_FILE, GLYPH_MAP_FILE, usedGlyphMap } from './glyphNames';

async function main() {
  const glyphs = usedGlyphMap();
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(GLYPH_FONT_FILE, font);
  writeFileSync(GLYPH_MAP_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `${Object.keys(glyphs).length} glyphs: ${path.relative(process.cwd(), GLYPH_FONT_FILE)} ` +
      `(${(font.length / 1024).toFixed(1)} KB), ${path.relative(process.cwd(), GLYPH_MAP_FILE)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

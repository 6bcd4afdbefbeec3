// The glyphs the app draws: every string literal in the app's sources (tests aside) that names a
// Material Design Icons glyph. Names reach <Glyph> through props and data (navigation tabs,
// feast signs), so the whole of src/ is read; a word that happens to be a glyph's name only
// adds a few bytes to the subset font.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
export const SOURCE_DIR = path.join(ROOT, 'src');
export const FULL_GLYPH_MAP = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [ROOT] },
);
export const FULL_FONT = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  { paths: [ROOT] },
);
/** What the build writes and the app imports. */
export const GLYPH_MAP_FILE = path.join(ROOT, 'src', 'ui', 'controls', 'glyphMap.json');
export const GLYPH_FONT_FILE = path.join(ROOT, 'assets', 'fonts', 'glyphs.ttf');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The full glyph map: name → code point. */
export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
}

/** The glyph map of every glyph name written in the sources, sorted by name. */
export function usedGlyphMap(dir = SOURCE_DIR): Record<string, number> {
  const full = fullGlyphMap();
  const names = new Set<string>();
  for (const file of sourceFiles(dir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z][a-z0-9-]*)['"`]/g)) {
      if (Object.hasOwn(full, match[1])) names.add(match[1]);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

// Draws the app's icons and splash mark (assets/ for the phone builds, public/icons/ for the web
// app) from tools/art/appArt.ts. Run after changing the art or the palette:
//   npx tsx tools/art/drawAppArt.ts [--check]
// --check renders into memory and fails when a committed file differs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { appIconSvg, splashMarkSvg } from './appArt';
import { commandLine } from '../lib/commandLine';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ArtFile {
  /** Path from the repository's root. */
  readonly file: string;
  readonly svg: string;
}

/**
 * Every picture the builds use. Android's adaptive foreground keeps its art inside the central
 * circle of 66/108 of its side; a maskable web icon inside the central 80 %.
 */
export const APP_ART: readonly ArtFile[] = [
  { file: 'assets/icon.png', svg: appIconSvg({ size: 1024, archShare: 0.5, background: true }) },
  {
    file: 'assets/android-icon-foreground.png',
    svg: appIconSvg({ size: 1024, archShare: 0.36, background: false }),
  },
  {
    file: 'assets/android-icon-monochrome.png',
    svg: appIconSvg({ size: 1024, archShare: 0.36, background: false, monochrome: '#FFFFFF' }),
  },
  { file: 'assets/splash-icon.png', svg: splashMarkSvg(448) },
  { file: 'assets/favicon.png', svg: appIconSvg({ size: 48, archShare: 0.62, background: true }) },
  {
    file: 'public/icons/icon-192.png',
    svg: appIconSvg({ size: 192, archShare: 0.5, background: true }),
  },
  {
    file: 'public/icons/icon-512.png',
    svg: appIconSvg({ size: 512, archShare: 0.5, background: true }),
  },
  {
    file: 'public/icons/icon-maskable-512.png',
    svg: appIconSvg({ size: 512, archShare: 0.4, background: true }),
  },
  {
    file: 'public/icons/apple-touch-icon.png',
    svg: appIconSvg({ size: 180, archShare: 0.5, background: true }),
  },
];

/** Renders one picture to PNG bytes (no metadata, so the bytes depend on the art alone). */
export function renderArt(art: ArtFile): Promise<Buffer> {
  return sharp(Buffer.from(art.svg)).png({ compressionLevel: 9 }).toBuffer();
}

async function main(): Promise<void> {
  const check = commandLine({ check: { type: 'boolean', default: false } }).values.check;
  const stale: string[] = [];
  for (const art of APP_ART) {
    const png = await renderArt(art);
    const target = path.join(ROOT, art.file);
    if (check) {
      let current: Buffer | undefined;
      try {
        current = readFileSync(target);
      } catch {
        current = undefined;
      }
      if (!current || !current.equals(png)) stale.push(art.file);
      continue;
    }
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${art.file}  ${png.length} bytes`);
  }
  if (stale.length > 0) {
    console.error(`out of date (run npx tsx tools/art/drawAppArt.ts): ${stale.join(', ')}`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

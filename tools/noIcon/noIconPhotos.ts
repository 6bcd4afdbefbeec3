/**
 * Photos that hold no icon, for the recogniser's "no icon" outcome: real photographs shipped by
 * Debian wallpaper packages (installed with apt-get; see the families below), cropped and framed
 * as a phone would take them, and synthetic non-photos (noise, gradients, test patterns, flat
 * colour, a logo). Each family is split in two: one the rule is chosen on, one only measured.
 * Written to `.cache/no-icon/<family>/`.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import sharp from 'sharp';

import { CACHE_ROOT } from '../samples/photoSets';
import { createRng, type Rng } from '../lib/rng';

/**
 * Describes one of two kinds of family. A non-zero `synthetic` count makes `noIconPhotos` draw
 * pictures; otherwise it crops the pictures found under `folders`.
 */
export interface NoIconFamily {
  readonly name: string;
  /** Debian packages whose pictures it crops (empty: synthetic pictures). */
  readonly packages: readonly string[];
  /** Folders searched for the packages' pictures. */
  readonly folders: readonly string[];
  /**
   * Crops taken from each picture found; synthetic families do not use it.
   */
  readonly viewsPerPicture: number;
  /** Synthetic pictures drawn (synthetic families only). */
  readonly synthetic?: number;
  /**
   * The start of every photo's own seed, completed with the photo's number or the picture's name
   * and view. File names do not contain it, so files already drawn stay as they are after a change
   * until their folder is deleted.
   */
  readonly seed: string;
}

/** Chosen on: the rule's constants are placed with these. */
export const NO_ICON_TUNE: readonly NoIconFamily[] = [
  {
    name: 'no-icon-photos-tune',
    packages: ['mate-backgrounds', 'sway-backgrounds', 'gnome-backgrounds'],
    folders: [
      '/usr/share/backgrounds/mate',
      '/usr/share/backgrounds/sway',
      '/usr/share/backgrounds/gnome',
    ],
    viewsPerPicture: 4,
    seed: 'rizona-no-icon-tune-photos',
  },
  {
    name: 'no-icon-synthetic-tune',
    packages: [],
    folders: [],
    viewsPerPicture: 1,
    synthetic: 200,
    seed: 'rizona-no-icon-tune-synthetic',
  },
];

/** Only measured: never read by any choice. */
export const NO_ICON_EVAL: readonly NoIconFamily[] = [
  {
    name: 'no-icon-photos',
    packages: ['ukui-wallpapers', 'lomiri-wallpapers-20.04', 'plasma-workspace-wallpapers'],
    folders: ['/usr/share/backgrounds', '/usr/share/wallpapers'],
    viewsPerPicture: 4,
    seed: 'rizona-no-icon-eval-photos',
  },
  {
    name: 'no-icon-synthetic',
    packages: [],
    folders: [],
    viewsPerPicture: 1,
    synthetic: 300,
    seed: 'rizona-no-icon-eval-synthetic',
  },
];

const PICTURE = /\.(jpe?g|png|webp)$/i;

/**
 * A folder that does not exist gives no files and no error, so a package that is not installed
 * only makes its family smaller. Linked directories are not entered.
 */
function walk(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? walk(file) : PICTURE.test(entry.name) ? [file] : [];
  });
}

/** The pictures of a family's packages: the tune family's folders, or the eval packages' files. */
export function familyPictures(family: NoIconFamily): string[] {
  // The eval family searches parent folders that contain these, so they are needed to keep the two
  // halves apart: a picture in both would let the rule be measured on what it was chosen on.
  const tuneFolders = NO_ICON_TUNE.flatMap((f) => f.folders);
  const all = family.folders.flatMap(walk);
  const own =
    family.name === 'no-icon-photos'
      ? // The shared folder also holds the tune packages' subfolders and logos: skip those.
        all.filter((f) => !tuneFolders.some((t) => f.startsWith(`${t}/`)))
      : all;
  // A wallpaper folder holds one picture in several sizes and a screenshot: keep the largest.
  const byWallpaper = new Map<string, { file: string; size: number }>();
  for (const file of own) {
    // Tested on the whole path, so a picture inside a folder with such a name is dropped too.
    if (/screenshot|preview|logo|emblem/i.test(file)) continue;
    // `/usr/share/wallpapers/X/contents/images/1920x1080.jpg` gets the key
    // `/usr/share/wallpapers/X`, shared by all its sizes. A picture outside such a layout is its
    // own key and is kept by itself.
    const key = file.includes('/contents/') ? file.split('/contents/')[0] : file;
    const size = fs.statSync(file).size;
    const kept = byWallpaper.get(key);
    // The size is that of the file in bytes, not in pixels; on a tie the first one found stays.
    if (!kept || size > kept.size) byWallpaper.set(key, { file, size });
  }
  // Sorted because a picture's position becomes part of its photos' file names, and the order of
  // folder listings is not something to rely on.
  return [...byWallpaper.values()].map((v) => v.file).sort();
}

/**
 * The name alone picks the cache folder, so two families must not share one.
 */
export function familyFolder(family: NoIconFamily): string {
  return path.join(CACHE_ROOT, 'no-icon', family.name);
}

/** A phone's framing of a picture: a crop of 35–100 % of it, 3:4 or 4:3, 1200 px long, JPEG. */
async function cropView(file: string, rng: Rng): Promise<Buffer> {
  // The limit is lifted because sharp refuses very large pictures by default.
  const image = sharp(file, { limitInputPixels: false }).rotate();
  const meta = await image.metadata();
  const width = meta.width ?? 1;
  const height = meta.height ?? 1;
  // The random values are taken in a fixed order from a generator seeded for this photo. Adding,
  // removing or moving a draw changes all that follow it, and so the photo.
  const portrait = rng.chance(0.6);
  const aspect = portrait ? 3 / 4 : 4 / 3;
  const share = rng.uniform(0.35, 1);
  // The minimum is the width of the largest crop of this shape that fits, and `share` scales its
  // sides, not its area. For 4000 × 3000 in portrait it is 2250; with a share of 0.5 the crop is
  // 1125 × 1500.
  let w = Math.min(width, height * aspect) * share;
  let h = w / aspect;
  w = Math.max(16, Math.round(w));
  h = Math.max(16, Math.round(h));
  // The corner is drawn from the room left beside the crop; the extraction below also cuts the
  // size to what remains, because sharp rejects an area that reaches outside the picture.
  const left = Math.floor(rng.uniform(0, Math.max(0, width - w)));
  const top = Math.floor(rng.uniform(0, Math.max(0, height - h)));
  return sharp(file, { limitInputPixels: false })
    .rotate()
    .extract({ left, top, width: Math.min(w, width - left), height: Math.min(h, height - top) })
    .resize(portrait ? 900 : 1200, portrait ? 1200 : 900, { fit: 'fill' })
    .modulate({ brightness: rng.uniform(0.7, 1.15) })
    .jpeg({ quality: rng.int(60, 92) })
    .toBuffer();
}

/**
 * The order matters: a picture's number modulo the eleven kinds picks its kind, so 200 pictures
 * give 19 each of the first two and 18 of the others. Reordering changes which kind each number
 * gets.
 */
const SYNTHETIC_KINDS = [
  'noise',
  'colour-noise',
  'blurred-noise',
  'linear-gradient',
  'radial-gradient',
  'colour-bars',
  'checkerboard',
  'stripes',
  'flat',
  'circles',
  'logo',
] as const;

function colour(rng: Rng): string {
  // Padded to two digits, as 7 must become '07' for the colour to have the six digits SVG expects.
  const c = () => rng.int(0, 255).toString(16).padStart(2, '0');
  return `#${c()}${c()}${c()}`;
}

/** An SVG of one synthetic kind, 900 × 1200. */
function syntheticSvg(kind: (typeof SYNTHETIC_KINDS)[number], rng: Rng): string {
  const W = 900;
  const H = 1200;
  const body: string[] = [];
  const defs: string[] = [];
  // The three noise kinds are drawn as raw pixels by `syntheticPicture` and do not come here; the
  // default is a plain grey for a kind without a drawing of its own.
  switch (kind) {
    case 'linear-gradient':
      defs.push(
        `<linearGradient id="g" x1="${rng.next()}" y1="${rng.next()}" x2="${rng.next()}" y2="${rng.next()}"><stop offset="0" stop-color="${colour(rng)}"/><stop offset="1" stop-color="${colour(rng)}"/></linearGradient>`,
      );
      body.push(`<rect width="${W}" height="${H}" fill="url(#g)"/>`);
      break;
    case 'radial-gradient':
      defs.push(
        `<radialGradient id="g" cx="${rng.next()}" cy="${rng.next()}" r="${rng.uniform(0.3, 1)}"><stop offset="0" stop-color="${colour(rng)}"/><stop offset="1" stop-color="${colour(rng)}"/></radialGradient>`,
      );
      body.push(`<rect width="${W}" height="${H}" fill="url(#g)"/>`);
      break;
    case 'colour-bars': {
      const bars = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];
      const w = W / bars.length;
      // Each bar is a pixel wider than its share, so that no seam shows between neighbours.
      bars.forEach((b, i) =>
        body.push(`<rect x="${i * w}" width="${w + 1}" height="${H * 0.7}" fill="${b}"/>`),
      );
      body.push(`<rect y="${H * 0.7}" width="${W}" height="${H * 0.3}" fill="${colour(rng)}"/>`);
      body.push(
        `<circle cx="${W / 2}" cy="${H / 2}" r="${rng.uniform(150, 400)}" fill="none" stroke="#fff" stroke-width="6"/>`,
      );
      break;
    }
    case 'checkerboard': {
      const n = rng.int(4, 24);
      const s = W / n;
      const a = colour(rng);
      const b = colour(rng);
      // Squares are sized by the width, so rows are added until the height is covered. With n = 4
      // a square is 225 px and six rows are drawn, the last one running past the bottom edge.
      for (let y = 0; y * s < H; y += 1)
        for (let x = 0; x < n; x += 1)
          body.push(
            `<rect x="${x * s}" y="${y * s}" width="${s + 0.5}" height="${s + 0.5}" fill="${(x + y) % 2 ? a : b}"/>`,
          );
      break;
    }
    case 'stripes': {
      const n = rng.int(3, 40);
      const s = (rng.chance(0.5) ? W : H) / n;
      const vertical = s * n === W;
      for (let k = 0; k < n; k += 1)
        body.push(
          vertical
            ? `<rect x="${k * s}" width="${s + 0.5}" height="${H}" fill="${colour(rng)}"/>`
            : `<rect y="${k * s}" width="${W}" height="${s + 0.5}" fill="${colour(rng)}"/>`,
        );
      break;
    }
    case 'flat':
      body.push(`<rect width="${W}" height="${H}" fill="${colour(rng)}"/>`);
      break;
    case 'circles': {
      body.push(`<rect width="${W}" height="${H}" fill="${colour(rng)}"/>`);
      const n = rng.int(3, 12);
      // From the largest to the smallest, since later shapes cover earlier ones. With n = 4 the
      // radii are 560, 420, 280 and 140; the other way round, only the largest would be seen.
      for (let k = n; k > 0; k -= 1)
        body.push(
          `<circle cx="${W / 2}" cy="${H / 2}" r="${(k * 560) / n}" fill="${colour(rng)}"/>`,
        );
      break;
    }
    case 'logo': {
      body.push(`<rect width="${W}" height="${H}" fill="${colour(rng)}"/>`);
      const letters = ['RIZ', 'SHOP', 'CAFE', 'BANK', 'TV', 'OK', 'АБВ', 'ЛОГО'];
      body.push(
        `<circle cx="${W / 2}" cy="${H * 0.4}" r="${rng.uniform(120, 300)}" fill="${colour(rng)}"/>`,
      );
      // The generic font family is resolved from the fonts on the machine, so the lettering can
      // differ from one machine to another.
      body.push(
        `<text x="${W / 2}" y="${H * 0.8}" font-size="${rng.int(90, 200)}" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="${colour(rng)}">${rng.pick(letters)}</text>`,
      );
      break;
    }
    default:
      body.push(`<rect width="${W}" height="${H}" fill="#808080"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><defs>${defs.join('')}</defs>${body.join('')}</svg>`;
}

async function syntheticPicture(index: number, rng: Rng): Promise<Buffer> {
  const kind = SYNTHETIC_KINDS[index % SYNTHETIC_KINDS.length];
  const W = 900;
  const H = 1200;
  // Noise needs a random value for every pixel, which an SVG of shapes cannot give, so these kinds
  // fill a raw buffer of three bytes per pixel.
  if (kind === 'noise' || kind === 'colour-noise' || kind === 'blurred-noise') {
    const channels = 3;
    const pixels = Buffer.alloc(W * H * channels);
    const grey = kind === 'noise';
    const mean = rng.uniform(40, 215);
    const spread = rng.uniform(10, 120);
    for (let i = 0; i < W * H; i += 1) {
      // Drawn for colour noise too, though only grey noise uses it. Values spread evenly around
      // the mean: a mean of 100 and a spread of 50 give about 50 to 150.
      const g = mean + spread * (rng.next() * 2 - 1);
      for (let c = 0; c < channels; c += 1) {
        const v = grey ? g : mean + spread * (rng.next() * 2 - 1);
        // Clamped because a Buffer keeps only the low eight bits: 300 would be stored as 44, a
        // dark dot where a white one belongs.
        pixels[i * channels + c] = Math.max(0, Math.min(255, Math.round(v)));
      }
    }
    let image = sharp(pixels, { raw: { width: W, height: H, channels } });
    if (kind === 'blurred-noise') image = image.blur(rng.uniform(2, 30));
    return image.jpeg({ quality: rng.int(60, 92) }).toBuffer();
  }
  return sharp(Buffer.from(syntheticSvg(kind, rng)))
    .jpeg({ quality: rng.int(60, 92) })
    .toBuffer();
}

/** Draws the family's photos that are missing and gives every photo's file, in order. */
export async function noIconPhotos(family: NoIconFamily): Promise<string[]> {
  const folder = familyFolder(family);
  fs.mkdirSync(folder, { recursive: true });
  const files: string[] = [];
  // An existing file is kept as it is, so an interrupted run goes on where it stopped, but a
  // change to the drawing code shows only after the family's folder is deleted. The name is
  // recorded either way, which keeps the list complete and in order.
  const write = async (name: string, draw: () => Promise<Buffer>) => {
    const file = path.join(folder, name);
    if (!fs.existsSync(file)) fs.writeFileSync(file, await draw());
    files.push(file);
  };
  if (family.synthetic) {
    for (let k = 0; k < family.synthetic; k += 1) {
      // A fresh generator for each photo: skipping those already on disk does not shift the random
      // values of the rest.
      const rng = createRng(`${family.seed}/${k}`);
      await write(`${SYNTHETIC_KINDS[k % SYNTHETIC_KINDS.length]}-${k}.jpg`, () =>
        syntheticPicture(k, rng),
      );
    }
    return files;
  }
  const pictures = familyPictures(family);
  for (const [p, picture] of pictures.entries())
    for (let v = 0; v < family.viewsPerPicture; v += 1) {
      // The seed uses the picture's name and not its position, so the crop does not depend on
      // which other pictures are installed. The file name does start with the position, which
      // keeps pictures of the same name in different folders apart.
      const rng = createRng(`${family.seed}/${path.basename(picture)}/${v}`);
      await write(`${p}-${path.basename(picture).replace(PICTURE, '')}-${v}.jpg`, () =>
        cropView(picture, rng),
      );
    }
  return files;
}

/**
 * The evaluation's "in a church" photos: a reference placed into one of the real church
 * interiors of `data/church-photos/` (CC BY 4.0, credit in its README), its longer side 20–50 %
 * of the photo's width, near the middle where the user aims, beside other icons of the set in a
 * row as on an icon screen, each in a thin frame, all of them lit by the church around them (the
 * interior's own colour and brightness where they hang), then the phone's noise and JPEG.
 * Written apart from the training generator; no build step reads these photos.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import sharp from 'sharp';

import { createRng, type Rng } from '../lib/rng';

export const CHURCH_FOLDER = path.join(process.cwd(), 'data', 'church-photos');

export function churchPhotos(): string[] {
  return fs
    .readdirSync(CHURCH_FOLDER)
    .filter((f) => f.endsWith('.jpg'))
    .sort()
    .map((f) => path.join(CHURCH_FOLDER, f));
}

const FRAME_W = 900;
const FRAME_H = 1200;

export interface ChurchPhotoFacts {
  /** The icon's longer side as a share of the photo's width. */
  readonly size: number;
  readonly church: string;
  readonly neighbours: number;
}

interface Placed {
  readonly file: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One icon drawn at its place: framed, tilted a little and lit like the church around it. */
async function litIcon(
  file: string,
  width: number,
  height: number,
  background: Buffer,
  at: { left: number; top: number },
  rng: Rng,
): Promise<{ input: Buffer; left: number; top: number }> {
  const border = Math.max(2, Math.round(Math.min(width, height) * rng.uniform(0.02, 0.06)));
  const frame = rng.pick([
    { r: 120, g: 90, b: 40 },
    { r: 60, g: 40, b: 25 },
    { r: 170, g: 140, b: 80 },
    { r: 30, g: 25, b: 20 },
  ]);
  const inner = await sharp(file)
    .resize(Math.max(4, width - 2 * border), Math.max(4, height - 2 * border), { fit: 'fill' })
    .toBuffer();
  const framed = await sharp({
    create: { width, height, channels: 3, background: frame },
  })
    .composite([{ input: inner, left: border, top: border }])
    .png()
    .toBuffer();
  // The church's light where the icon hangs: the wall's mean colour around it, relative to a
  // mid grey, scales the icon's channels.
  const region = {
    left: Math.max(0, Math.min(FRAME_W - 2, at.left - Math.round(width * 0.3))),
    top: Math.max(0, Math.min(FRAME_H - 2, at.top - Math.round(height * 0.3))),
  };
  const stats = await sharp(background)
    .extract({
      ...region,
      width: Math.max(1, Math.min(FRAME_W - region.left, Math.round(width * 1.6))),
      height: Math.max(1, Math.min(FRAME_H - region.top, Math.round(height * 1.6))),
    })
    .stats();
  const means = stats.channels.slice(0, 3).map((c) => c.mean);
  const level = (means[0] + means[1] + means[2]) / 3;
  const light = Math.min(1.15, Math.max(0.3, 0.35 + (0.75 * level) / 128));
  const gains = means.map((m) => light * Math.min(1.3, Math.max(0.7, m / Math.max(1, level))));
  const angle = rng.uniform(-4, 4);
  const input = await sharp(framed)
    .linear(gains, [0, 0, 0])
    .rotate(angle, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const meta = await sharp(input).metadata();
  return {
    input,
    left: Math.round(at.left - ((meta.width ?? width) - width) / 2),
    top: Math.round(at.top - ((meta.height ?? height) - height) / 2),
  };
}

async function aspectOf(file: string): Promise<number> {
  const m = await sharp(file).metadata();
  return (m.width ?? 1) / (m.height ?? 1);
}

/** The size and place of an icon of `aspect` whose longer side is `side` px. */
function box(aspect: number, side: number, cx: number, cy: number) {
  const width = Math.round(aspect >= 1 ? side : side * aspect);
  const height = Math.round(aspect >= 1 ? side / aspect : side);
  return { width, height, left: Math.round(cx - width / 2), top: Math.round(cy - height / 2) };
}

function inside(b: { left: number; top: number; width: number; height: number }): boolean {
  return (
    b.left > -b.width * 0.6 &&
    b.top > -b.height * 0.6 &&
    b.left + b.width * 0.4 < FRAME_W &&
    b.top + b.height * 0.4 < FRAME_H
  );
}

/** The photo's first draws: the interior, the frame's share and place, the icon's size. */
function drawLayout(rng: Rng) {
  return {
    church: rng.pick(churchPhotos()),
    share: rng.uniform(0.55, 1),
    across: rng.next(),
    down: rng.next(),
    size: rng.uniform(0.2, 0.5),
  };
}

/** The icon's longer side as a share of the photo's width in the photo of `seed`, undrawn. */
export function churchPhotoSize(seed: string): number {
  return drawLayout(createRng(seed)).size;
}

/** The interior's file name in the photo of `seed`, undrawn. */
export function churchPhotoInterior(seed: string): string {
  return path.basename(drawLayout(createRng(seed)).church);
}

/** Draws one photo from its seed; the same seed gives the same photo. */
export async function renderChurchPhoto(options: {
  readonly referenceFile: string;
  readonly neighbourFiles: readonly string[];
  readonly seed: string;
}): Promise<{ bytes: Buffer; facts: ChurchPhotoFacts }> {
  const rng = createRng(options.seed);
  const { church, share, across, down, size } = drawLayout(rng);
  const meta = await sharp(church).metadata();
  const cw = meta.width ?? FRAME_W;
  const ch = meta.height ?? FRAME_H;
  // The phone's frame: a 3:4 crop of 55–100 % of the interior's largest one, scaled to 900 × 1200.
  const fullW = Math.min(cw, (ch * 3) / 4);
  const w = Math.round(fullW * share);
  const h = Math.round((w * 4) / 3);
  const left = Math.floor(across * (cw - w));
  const top = Math.floor(down * (ch - h));
  const background = await sharp(church)
    .extract({ left, top, width: w, height: h })
    .resize(FRAME_W, FRAME_H, { fit: 'fill' })
    .removeAlpha()
    .png()
    .toBuffer();

  const side = size * FRAME_W;
  const cx = FRAME_W / 2 + rng.uniform(-0.1, 0.1) * FRAME_W;
  const cy = FRAME_H / 2 + rng.uniform(-0.08, 0.08) * FRAME_H;
  const placed: Placed[] = [
    { file: options.referenceFile, ...box(await aspectOf(options.referenceFile), side, cx, cy) },
  ];
  // Neighbours in the same tier to the left and right, a tier above or below now and then.
  const gap = side * rng.uniform(0.08, 0.3);
  const count = rng.int(2, 6);
  const pool = [...options.neighbourFiles];
  let rightEdge = placed[0].left + placed[0].width;
  let leftEdge = placed[0].left;
  for (let k = 0; k < count && pool.length; k += 1) {
    const file = pool.splice(rng.int(0, pool.length - 1), 1)[0];
    const aspect = await aspectOf(file);
    const nSide = side * rng.uniform(0.8, 1.15);
    const toRight = k % 2 === 0;
    const tier = rng.chance(0.25) ? rng.pick([-1, 1]) : 0;
    const ny = cy + tier * (side * 1.1 + gap);
    const b = box(aspect, nSide, 0, ny);
    const nx =
      tier !== 0
        ? cx + rng.uniform(-0.6, 0.6) * side
        : toRight
          ? rightEdge + gap + b.width / 2
          : leftEdge - gap - b.width / 2;
    const placedBox = { ...b, left: Math.round(nx - b.width / 2) };
    if (!inside(placedBox)) continue;
    if (tier === 0) {
      if (toRight) rightEdge = placedBox.left + placedBox.width;
      else leftEdge = placedBox.left;
    }
    placed.push({ file, ...placedBox });
  }
  const layers = [];
  for (const p of placed.slice(1).concat(placed.slice(0, 1))) {
    const drawn = await litIcon(p.file, p.width, p.height, background, p, rng);
    layers.push(drawn);
  }
  // sharp's composite needs every layer inside the picture: cut what falls outside.
  const clipped = [];
  for (const layer of layers) {
    const m = await sharp(layer.input).metadata();
    const lw = m.width ?? 1;
    const lh = m.height ?? 1;
    const x0 = Math.max(0, -layer.left);
    const y0 = Math.max(0, -layer.top);
    const x1 = Math.min(lw, FRAME_W - layer.left);
    const y1 = Math.min(lh, FRAME_H - layer.top);
    if (x1 - x0 < 2 || y1 - y0 < 2) continue;
    clipped.push({
      input: await sharp(layer.input)
        .extract({ left: x0, top: y0, width: x1 - x0, height: y1 - y0 })
        .png()
        .toBuffer(),
      left: layer.left + x0,
      top: layer.top + y0,
    });
  }
  const composed = await sharp(background)
    .composite(clipped)
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The phone: a touch of blur, sensor noise stronger in a dark interior, JPEG.
  const { data, info } = composed;
  const noise = rng.uniform(2, 9);
  for (let i = 0; i < data.length; i += 1) {
    data[i] = Math.max(0, Math.min(255, Math.round(data[i] + noise * rng.normal())));
  }
  const bytes = await sharp(data, {
    raw: { width: info.width, height: info.height, channels: info.channels },
  })
    .blur(rng.uniform(0.3, 1.4))
    .jpeg({ quality: rng.int(55, 90), chromaSubsampling: '4:2:0' })
    .toBuffer();
  return { bytes, facts: { size, church: path.basename(church), neighbours: placed.length - 1 } };
}

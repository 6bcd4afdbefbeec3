/**
 * The framing step's automatic box on icons placed into real church photographs:
 * `npx tsx tools/experiments/framingBox.ts [--every N] [--centred]`. Every Nth reference (4 by
 * default) is pasted into each photograph of `../shared/data/church-photos/` (or
 * `RIZONA_CHURCH_PHOTOS`) at 20–50 % of the frame's width, at a seeded place anywhere in the
 * frame, or with `--centred` near its centre (within 15 % of the frame), as a photo aimed with
 * the camera's frame would have it. Prints the box's overlap with the icon's
 * true box (IoU), how often it is proposed (under half the frame), and the shipped model's
 * top-1 on the whole frame, on the automatic box and on the true box.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import sharp from 'sharp';

import { installNodePlatform } from '@/platform/node';
import { isSmallBox, WHOLE_FRAME, type IconBox } from '@/recognition/iconBox';
import { proposeIconBox } from '@/recognition/proposeIconBox';
import { recognizeLocally } from '@/recognition/recognizer';

import { DEFAULT_REFERENCES, readReferences } from '../lib/references';

const CHURCH_PHOTOS =
  process.env.RIZONA_CHURCH_PHOTOS ??
  path.resolve(__dirname, '..', '..', '..', 'shared', 'data', 'church-photos');

function iou(a: IconBox, b: IconBox): number {
  const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
  const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
  const inter = w * h;
  const area = (box: IconBox) => (box.right - box.left) * (box.bottom - box.top);
  return inter / (area(a) + area(b) - inter);
}

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function main(): Promise<void> {
  const everyAt = process.argv.indexOf('--every');
  const every = everyAt > 0 ? Number(process.argv[everyAt + 1]) : 4;
  const centred = process.argv.includes('--centred');
  installNodePlatform();
  const references = readReferences(DEFAULT_REFERENCES).filter((_, i) => i % every === 0);
  const scenes = fs.readdirSync(CHURCH_PHOTOS).filter((name) => name.endsWith('.jpg'));
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-framing-'));
  const next = random(53);
  const rows: { iou: number; proposed: boolean; whole: boolean; auto: boolean; truth: boolean }[] =
    [];
  for (const scene of scenes) {
    const background = sharp(path.join(CHURCH_PHOTOS, scene));
    const { width, height } = await background.metadata();
    for (const reference of references) {
      const share = 0.2 + 0.3 * next();
      const icon = await sharp(reference.imagePath)
        .rotate()
        .resize({
          width: Math.round(width * share),
          height: Math.round(height * 0.9),
          fit: 'inside',
        })
        .toBuffer({ resolveWithObject: true });
      const place = (extent: number, size: number) => {
        const free = extent - size;
        const at = centred ? free / 2 + (next() - 0.5) * 0.3 * extent : next() * free;
        return Math.round(Math.min(Math.max(at, 0), free));
      };
      const left = place(width, icon.info.width);
      const top = place(height, icon.info.height);
      const photo = path.join(folder, `${scene}-${reference.id}.jpg`);
      await sharp(path.join(CHURCH_PHOTOS, scene))
        .composite([{ input: icon.data, left, top }])
        .jpeg({ quality: 88 })
        .toFile(photo);
      const truth: IconBox = {
        left: left / width,
        top: top / height,
        right: (left + icon.info.width) / width,
        bottom: (top + icon.info.height) / height,
      };
      const box = await proposeIconBox(photo);
      const hit = async (region?: IconBox) =>
        (await recognizeLocally(photo, region)).icon.id === `reference-${reference.id}`;
      rows.push({
        iou: iou(box, truth),
        proposed: isSmallBox(box),
        whole: await hit(),
        auto: await hit(box === WHOLE_FRAME ? undefined : box),
        truth: await hit(truth),
      });
    }
  }
  const share = (pick: (row: (typeof rows)[number]) => boolean) =>
    `${((100 * rows.filter(pick).length) / rows.length).toFixed(1)} %`;
  const ious = rows.map((row) => row.iou).sort((a, b) => a - b);
  console.log(`photos: ${rows.length} (${references.length} icons × ${scenes.length} churches)`);
  console.log(
    `box IoU median ${ious[Math.floor(ious.length / 2)].toFixed(2)}, IoU ≥ 0.5: ${share((r) => r.iou >= 0.5)}, proposed (under half the frame): ${share((r) => r.proposed)}`,
  );
  console.log(
    `top-1: whole frame ${share((r) => r.whole)}, automatic box ${share((r) => r.auto)}, true box ${share((r) => r.truth)}`,
  );
}

void main();

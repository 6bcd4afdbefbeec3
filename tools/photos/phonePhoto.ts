import sharp from 'sharp';

import { createRng, type Rng } from '../lib/rng';
import type { PhotoProfile } from './photoProfiles';

interface RgbImage {
  readonly width: number;
  readonly height: number;
  /** Interleaved RGB, 0–255. */
  readonly data: Float32Array;
}

async function loadRgb(file: string, maxSide: number): Promise<RgbImage> {
  const { data, info } = await sharp(file)
    .rotate()
    .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: false })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: Float32Array.from(data) };
}

/** Each image's upright aspect, read once per process (a photo asks for its neighbours' often). */
const aspects = new Map<string, Promise<number>>();

function imageAspect(file: string): Promise<number> {
  let aspect = aspects.get(file);
  if (!aspect) {
    aspect = sharp(file)
      .rotate()
      .metadata()
      .then(({ autoOrient }) => autoOrient.width / autoOrient.height);
    aspects.set(file, aspect);
    aspect.catch(() => aspects.delete(file));
  }
  return aspect;
}

type Mat3 = readonly number[];

function invert3(m: Mat3): number[] {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ];
}

/** Homography from wall-plane coordinates (pixels, icon centre at 0) to photo pixels. */
function cameraHomography(
  yaw: number,
  pitch: number,
  roll: number,
  focal: number,
  cx: number,
  cy: number,
): number[] {
  const cyw = Math.cos(yaw);
  const syw = Math.sin(yaw);
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  const cr = Math.cos(roll);
  const sr = Math.sin(roll);
  // R = Rz(roll) · Rx(pitch) · Ry(yaw); only its first two columns act on the plane z = 0.
  const ry = [cyw, 0, syw, 0, 1, 0, -syw, 0, cyw];
  const rx = [1, 0, 0, 0, cp, -sp, 0, sp, cp];
  const rz = [cr, -sr, 0, sr, cr, 0, 0, 0, 1];
  const mul = (p: number[], q: number[]) => {
    const r = new Array<number>(9).fill(0);
    for (let i = 0; i < 3; i += 1)
      for (let j = 0; j < 3; j += 1)
        for (let k = 0; k < 3; k += 1) r[3 * i + j] += p[3 * i + k] * q[3 * k + j];
    return r;
  };
  const R = mul(rz, mul(rx, ry));
  const D = focal;
  // Columns r1, r2 and the translation (0, 0, D); K = [[f, 0, cx], [0, f, cy], [0, 0, 1]].
  const M = [R[0], R[1], 0, R[3], R[4], 0, R[6], R[7], D];
  const K = [focal, 0, cx, 0, focal, cy, 0, 0, 1];
  return mul(K, M);
}

interface Blob {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly colour: readonly number[];
}

interface Placed {
  readonly image: RgbImage;
  readonly x0: number;
  readonly y0: number;
  readonly w: number;
  readonly h: number;
}

const WALL_COLOURS: readonly (readonly number[])[] = [
  [70, 50, 35],
  [110, 80, 50],
  [150, 120, 80],
  [40, 32, 28],
  [180, 160, 130],
  [120, 40, 35],
  [60, 70, 90],
  [200, 190, 170],
  [140, 110, 40],
];

const FRAME_COLOURS: readonly (readonly number[])[] = [
  [190, 150, 70],
  [120, 80, 40],
  [70, 45, 25],
  [210, 190, 140],
  [30, 25, 22],
];

export interface PhotoRequest {
  readonly referenceFile: string;
  /** Other reference images that may hang beside the icon. */
  readonly neighbourFiles: readonly string[];
  readonly profile: PhotoProfile;
  readonly seed: string;
}

/** Where the icon (without its frame) lies in a photo: its four corners in photo pixels. */
export interface PhotoGeometry {
  readonly width: number;
  readonly height: number;
  /** Top-left, top-right, bottom-right, bottom-left, each [x, y]. */
  readonly corners: readonly (readonly [number, number])[];
}

/** Renders one synthetic phone photo; gives the JPEG bytes. Same request, same bytes. */
export async function renderPhonePhoto(request: PhotoRequest): Promise<Buffer> {
  return (await drawPhonePhoto(request, false)) as Buffer;
}

/** The icon's corners in the photo `renderPhonePhoto` draws for the same request, without drawing it. */
export async function phonePhotoGeometry(request: PhotoRequest): Promise<PhotoGeometry> {
  return (await drawPhonePhoto(request, true)) as PhotoGeometry;
}

async function drawPhonePhoto(
  request: PhotoRequest,
  geometryOnly: boolean,
): Promise<Buffer | PhotoGeometry> {
  // A neighbour's pixels, or a stand-in when only the geometry is wanted.
  const neighbourImage = (file: string, w: number, h: number): Promise<RgbImage> =>
    geometryOnly
      ? Promise.resolve({ width: 1, height: 1, data: new Float32Array(3) })
      : loadRgb(file, Math.ceil(Math.max(w, h) * 1.1));
  const rng = createRng(request.seed);
  const p = request.profile;
  const portrait = rng.chance(0.75);
  const W = portrait ? 720 : 960;
  const H = portrait ? 960 : 720;
  const shorter = Math.min(W, H);

  const aspect = await imageAspect(request.referenceFile);
  const fill = rng.uniform(p.fill[0], p.fill[1]);
  // 'side': the icon's longer side is `fill` of the photo's shorter side; 'area': the icon
  // covers `fill` of the photo's area.
  const area = fill * W * H;
  const iconLong =
    p.fillMode === 'area' ? Math.sqrt(area * Math.max(aspect, 1 / aspect)) : fill * shorter;
  // The icon stays inside the photo.
  const fit = Math.min(
    1,
    (0.98 * W) / (aspect >= 1 ? iconLong : iconLong * aspect),
    (0.98 * H) / (aspect >= 1 ? iconLong / aspect : iconLong),
  );
  // Close-ups: the camera is so near that the icon overflows the photo, at 1.15–1.8 times the
  // size at which it would just fit (drawn only for profiles that ask for them, so that the
  // others' photos stay as they were).
  const closeUpShare = p.closeUp ?? 0;
  const closeUp = closeUpShare > 0 && rng.chance(closeUpShare);
  const naturalW = aspect >= 1 ? iconLong : iconLong * aspect;
  const naturalH = aspect >= 1 ? iconLong / aspect : iconLong;
  const contain = Math.min((0.98 * W) / naturalW, (0.98 * H) / naturalH);
  const scale = closeUp ? contain * rng.uniform(1.15, 1.8) : fit;
  const iconW = naturalW * scale;
  const iconH = naturalH * scale;
  const icon = geometryOnly
    ? null
    : await loadRgb(request.referenceFile, Math.ceil(Math.max(iconLong, iconW, iconH) * 1.25));

  const framed = rng.chance(p.frame);
  const border = framed ? rng.uniform(0.03, 0.09) * iconLong : 0;
  const frameColour = rng.pick(FRAME_COLOURS);

  // Neighbours hang left and right of the icon (an iconostasis row), same height.
  const neighbours: Placed[] = [];
  if (request.neighbourFiles.length && rng.chance(p.neighbours)) {
    const gap = rng.uniform(0.05, 0.3) * iconLong + 2 * border;
    for (const side of [-1, 1]) {
      if (!rng.chance(0.8)) continue;
      const file = rng.pick(request.neighbourFiles);
      const a = await imageAspect(file);
      const h = iconH * rng.uniform(0.85, 1.15);
      const w = h * a;
      const image = await neighbourImage(file, w, h);
      const x0 = side < 0 ? -iconW / 2 - gap - w : iconW / 2 + gap;
      neighbours.push({ image, x0, y0: -h / 2 + rng.uniform(-0.1, 0.1) * h, w, h });
    }
  }
  // Tiers: a row of icons above and one below, each icon about as wide as this one.
  if ((p.tiers ?? 0) > 0 && request.neighbourFiles.length && rng.chance(p.tiers ?? 0)) {
    const gap = rng.uniform(0.08, 0.3) * iconH + 2 * border;
    for (const row of [-1, 1]) {
      if (!rng.chance(0.85)) continue;
      const h = iconH * rng.uniform(0.7, 1.1);
      const shift = rng.uniform(-0.5, 0.5) * iconW;
      for (const column of [-1, 0, 1]) {
        const file = rng.pick(request.neighbourFiles);
        const a = await imageAspect(file);
        const w = h * a;
        const image = await neighbourImage(file, w, h);
        const x0 = shift + column * (iconW + rng.uniform(0.05, 0.3) * iconW) - w / 2;
        const y0 = row < 0 ? -iconH / 2 - gap - h : iconH / 2 + gap;
        neighbours.push({ image, x0, y0, w, h });
      }
    }
  }

  const wallBase = rng.pick(WALL_COLOURS).map((v) => v * rng.uniform(0.8, 1.2));
  const blobs: Blob[] = Array.from({ length: 5 }, () => ({
    x: rng.uniform(-1.5, 1.5) * shorter,
    y: rng.uniform(-1.5, 1.5) * shorter,
    r: rng.uniform(0.1, 0.6) * shorter,
    colour: [rng.uniform(-60, 60), rng.uniform(-60, 60), rng.uniform(-60, 60)],
  }));
  const gradient = rng.uniform(-0.4, 0.4) / shorter;
  // The wall is smooth: render it once on a coarse grid of the plane and sample it.
  const wallSpan = 4 * shorter;
  const wallSide = 128;
  const wallData = new Float32Array(wallSide * wallSide * 3);
  for (let j = 0; j < wallSide; j += 1)
    for (let i = 0; i < wallSide; i += 1) {
      const u = ((i + 0.5) / wallSide - 0.5) * wallSpan;
      const v = ((j + 0.5) / wallSide - 0.5) * wallSpan;
      const g = 1 + gradient * v;
      const o = (j * wallSide + i) * 3;
      for (let c = 0; c < 3; c += 1) wallData[o + c] = wallBase[c] * g;
      for (const blob of blobs) {
        const du = u - blob.x;
        const dv = v - blob.y;
        const k = Math.exp(-(du * du + dv * dv) / (2 * blob.r * blob.r));
        for (let c = 0; c < 3; c += 1) wallData[o + c] += blob.colour[c] * k;
      }
    }
  // A painted wall: another picture spread over the wall, dim and soft, over the base colour.
  if ((p.paintedWall ?? 0) > 0 && request.neighbourFiles.length && rng.chance(p.paintedWall ?? 0)) {
    const file = rng.pick(request.neighbourFiles);
    const strength = rng.uniform(0.4, 0.9);
    const tone = rng.uniform(0.45, 0.9);
    if (!geometryOnly) {
      const painting = await loadRgb(file, wallSide);
      const pixel = new Float32Array(3);
      for (let j = 0; j < wallSide; j += 1)
        for (let i = 0; i < wallSide; i += 1) {
          sampleInto(
            painting,
            ((i + 0.5) / wallSide) * painting.width,
            ((j + 0.5) / wallSide) * painting.height,
            pixel,
            0,
          );
          const o = (j * wallSide + i) * 3;
          for (let c = 0; c < 3; c += 1)
            wallData[o + c] = (1 - strength) * wallData[o + c] + strength * tone * pixel[c];
        }
    }
  }
  const wall: RgbImage = { width: wallSide, height: wallSide, data: wallData };

  const deg = Math.PI / 180;
  const skewAmount = rng.uniform(p.skew[0], p.skew[1]) * deg;
  const skewAngle = rng.uniform(0, 2 * Math.PI);
  const yaw = skewAmount * Math.cos(skewAngle);
  const pitch = skewAmount * Math.sin(skewAngle);
  const roll = rng.uniform(-p.roll, p.roll) * deg;
  const cx = W / 2 + rng.uniform(-p.offset, p.offset) * shorter;
  const cy = H / 2 + rng.uniform(-p.offset, p.offset) * shorter;
  const focal = rng.uniform(0.9, 1.4) * Math.max(W, H);
  const homography = cameraHomography(yaw, pitch, roll, focal, cx, cy);
  const iconX0 = -iconW / 2;
  const iconY0 = -iconH / 2;
  if (geometryOnly || !icon) {
    const h = homography;
    const corners = (
      [
        [iconX0, iconY0],
        [iconX0 + iconW, iconY0],
        [iconX0 + iconW, iconY0 + iconH],
        [iconX0, iconY0 + iconH],
      ] as const
    ).map(([u, v]): [number, number] => {
      const w = h[6] * u + h[7] * v + h[8];
      return [(h[0] * u + h[1] * v + h[2]) / w, (h[3] * u + h[4] * v + h[5]) / w];
    });
    return { width: W, height: H, corners };
  }
  const inverse = invert3(homography);

  const photo = new Float32Array(W * H * 3);
  drawScene(photo, W, H, inverse, {
    icon: { image: icon, x0: iconX0, y0: iconY0, w: iconW, h: iconH },
    framed,
    border,
    frameColour,
    neighbours,
    wall,
    wallSpan,
  });

  if (rng.chance(p.occluder)) drawOccluder(photo, W, H, cx, cy, iconLong, rng);

  // Light: exposure, colour cast, vignetting and glare on the glass.
  const low = rng.chance(p.lowLight);
  const exposure = low ? rng.uniform(0.25, 0.5) : rng.uniform(p.exposure[0], p.exposure[1]);
  const gamma = rng.uniform(0.85, 1.15);
  const warm = rng.uniform(-p.cast, p.cast * 2);
  const cast = [
    1 + warm + rng.uniform(-p.cast, p.cast) / 2,
    1 + rng.uniform(-p.cast, p.cast) / 2,
    1 - warm + rng.uniform(-p.cast, p.cast) / 2,
  ];
  const vignette = rng.uniform(0, 0.45);
  const glares = rng.chance(p.glare.p)
    ? Array.from({ length: rng.int(1, 2) }, () => ({
        x: cx + rng.uniform(-0.4, 0.4) * iconW,
        y: cy + rng.uniform(-0.4, 0.4) * iconH,
        rx: rng.uniform(0.05, 0.25) * iconLong,
        ry: rng.uniform(0.05, 0.25) * iconLong,
        s: rng.uniform(p.glare.strength[0], p.glare.strength[1]) * 255,
      }))
    : [];
  const lit = lightPhoto(photo, W, H, { gamma, exposure, cast, vignette, glares });
  let pipeline = sharp(lit, { raw: { width: W, height: H, channels: 3 } });
  if (rng.chance(p.motion.p)) {
    pipeline = pipeline.convolve(
      motionKernel(rng.uniform(p.motion.length[0], p.motion.length[1]), rng.uniform(0, Math.PI)),
    );
  }
  const sigma = rng.uniform(p.defocus[0], p.defocus[1]);
  if (sigma > 0.3) pipeline = pipeline.blur(sigma);
  const image = await pipeline.raw().toBuffer();

  const noiseSd = low ? rng.uniform(8, 16) : rng.uniform(p.noise[0], p.noise[1]);
  const bytes = addNoise(image, W * H, noiseSd, rng);
  const quality = rng.int(p.jpeg[0], p.jpeg[1]);
  return sharp(bytes, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}

/** A glare on the glass: a Gaussian spot of light. */
interface Glare {
  readonly x: number;
  readonly y: number;
  readonly rx: number;
  readonly ry: number;
  readonly s: number;
}

/**
 * The photo's light: each channel through the gamma curve (read from a table), times the
 * exposure, the colour cast and the vignette's fall-off, plus the glares; kept as float32 then
 * rounded into bytes.
 */
function lightPhoto(
  photo: Float32Array,
  W: number,
  H: number,
  light: {
    readonly gamma: number;
    readonly exposure: number;
    readonly cast: readonly number[];
    readonly vignette: number;
    readonly glares: readonly Glare[];
  },
): Buffer {
  const { gamma, exposure, vignette, glares } = light;
  const diag2 = (W * W + H * H) / 4;
  const LUT_SIZE = 4096;
  const gammaTable = Float32Array.from(
    { length: LUT_SIZE + 1 },
    (_, i) => 255 * Math.pow(i / LUT_SIZE, gamma),
  );
  const lit = Buffer.alloc(W * H * 3);
  for (let y = 0; y < H; y += 1) {
    const dy = y - H / 2;
    for (let x = 0; x < W; x += 1) {
      const o = (y * W + x) * 3;
      const dx = x - W / 2;
      const fall = 1 - vignette * ((dx * dx + dy * dy) / diag2);
      let add = 0;
      for (const gl of glares) {
        const a = (x - gl.x) / gl.rx;
        const b = (y - gl.y) / gl.ry;
        add += gl.s * Math.exp(-(a * a + b * b) / 2);
      }
      for (let c = 0; c < 3; c += 1) {
        const t = (Math.min(Math.max(photo[o + c], 0), 255) / 255) * LUT_SIZE;
        const i0 = Math.floor(t);
        const curved =
          i0 >= LUT_SIZE
            ? gammaTable[LUT_SIZE]
            : gammaTable[i0] + (gammaTable[i0 + 1] - gammaTable[i0]) * (t - i0);
        // The lit value passes through float32, as a photo's buffer holds it.
        const v = Math.fround(Math.min(255, curved * exposure * light.cast[c] * fall + add));
        lit[o + c] = v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
      }
    }
  }
  return lit;
}

/** What a photo shows, in wall-plane coordinates (pixels, the icon's centre at 0). */
interface Scene {
  readonly icon: Placed;
  /** The frame's width around the icon, or none. */
  readonly framed: boolean;
  readonly border: number;
  readonly frameColour: readonly number[];
  readonly neighbours: readonly Placed[];
  readonly wall: RgbImage;
  readonly wallSpan: number;
}

/**
 * Bilinear sample of `img` at (x, y) (pixel centres at half integers, clamped to the image)
 * written to `out[o…o + 2]`.
 */
function sampleInto(img: RgbImage, x: number, y: number, out: Float32Array, o: number): void {
  const width = img.width;
  const fx = Math.min(Math.max(x - 0.5, 0), width - 1.001);
  const fy = Math.min(Math.max(y - 0.5, 0), img.height - 1.001);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const ax = fx - x0;
  const ay = fy - y0;
  const bx = 1 - ax;
  const by = 1 - ay;
  const i00 = (y0 * width + x0) * 3;
  const i01 = i00 + width * 3;
  const d = img.data;
  out[o] = (d[i00] * bx + d[i00 + 3] * ax) * by + (d[i01] * bx + d[i01 + 3] * ax) * ay;
  out[o + 1] = (d[i00 + 1] * bx + d[i00 + 4] * ax) * by + (d[i01 + 1] * bx + d[i01 + 4] * ax) * ay;
  out[o + 2] = (d[i00 + 2] * bx + d[i00 + 5] * ax) * by + (d[i01 + 2] * bx + d[i01 + 5] * ax) * ay;
}

/**
 * Every pixel of the photo through the camera's inverse homography onto the wall plane: the
 * icon, its frame, the neighbours (the first that holds the point) or the wall.
 */
function drawScene(
  photo: Float32Array,
  W: number,
  H: number,
  inverse: readonly number[],
  scene: Scene,
): void {
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = inverse;
  const { icon, framed, border, frameColour, neighbours, wall, wallSpan } = scene;
  const iconX1 = icon.x0 + icon.w;
  const iconY1 = icon.y0 + icon.h;
  const frameX0 = icon.x0 - border;
  const frameY0 = icon.y0 - border;
  const frameX1 = iconX1 + border;
  const frameY1 = iconY1 + border;
  for (let y = 0; y < H; y += 1) {
    const sy = y + 0.5;
    const wy = h7 * sy;
    const uy = h1 * sy;
    const vy = h4 * sy;
    for (let x = 0; x < W; x += 1) {
      const sx = x + 0.5;
      const w = h6 * sx + wy + h8;
      const u = (h0 * sx + uy + h2) / w;
      const v = (h3 * sx + vy + h5) / w;
      const o = (y * W + x) * 3;
      if (u >= icon.x0 && u < iconX1 && v >= icon.y0 && v < iconY1) {
        sampleInto(
          icon.image,
          ((u - icon.x0) / icon.w) * icon.image.width,
          ((v - icon.y0) / icon.h) * icon.image.height,
          photo,
          o,
        );
        continue;
      }
      if (framed && u >= frameX0 && u < frameX1 && v >= frameY0 && v < frameY1) {
        const edge = Math.min(u - frameX0, frameX1 - u, v - frameY0, frameY1 - v);
        const shade = 0.75 + 0.5 * Math.abs(edge / border - 0.5);
        photo[o] = frameColour[0] * shade;
        photo[o + 1] = frameColour[1] * shade;
        photo[o + 2] = frameColour[2] * shade;
        continue;
      }
      let done = false;
      for (const n of neighbours) {
        if (u >= n.x0 && u < n.x0 + n.w && v >= n.y0 && v < n.y0 + n.h) {
          sampleInto(
            n.image,
            ((u - n.x0) / n.w) * n.image.width,
            ((v - n.y0) / n.h) * n.image.height,
            photo,
            o,
          );
          done = true;
          break;
        }
      }
      if (done) continue;
      sampleInto(
        wall,
        (u / wallSpan + 0.5) * wall.width,
        (v / wallSpan + 0.5) * wall.height,
        photo,
        o,
      );
    }
  }
}

/**
 * Sensor noise on the blurred photo: per pixel one grey draw shared by its channels and half as
 * much of its own per channel, in that order of draws.
 */
function addNoise(image: Uint8Array, pixels: number, noiseSd: number, rng: Rng): Buffer {
  const bytes = Buffer.alloc(pixels * 3);
  const block = 4096;
  const draws = new Uint32Array(4 * block);
  // A draw's top 12 bits are the table index that ⌊next() · 4096⌋ gives.
  const table = NORMAL_TABLE;
  for (let start = 0; start < pixels; start += block) {
    const end = Math.min(pixels, start + block);
    rng.fillUint32(draws, 4 * (end - start));
    for (let i = start; i < end; i += 1) {
      const k = 4 * (i - start);
      const luma = table[draws[k] >>> 20] * noiseSd;
      const o = 3 * i;
      for (let c = 0; c < 3; c += 1) {
        const v = image[o + c] + luma + table[draws[k + 1 + c] >>> 20] * noiseSd * 0.5;
        bytes[o + c] = v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
      }
    }
  }
  return bytes;
}

/** Standard normal quantiles on a fine grid: one uniform draw picks a Gaussian sample. */
const NORMAL_TABLE = (() => {
  const size = 4096;
  const table = new Float32Array(size);
  // Inverse of the normal distribution by bisection on erf's series-free approximation.
  const cdf = (x: number) => {
    const t = 1 / (1 + 0.2316419 * Math.abs(x));
    const d = 0.3989423 * Math.exp((-x * x) / 2);
    const q =
      d * t * (0.3193815 + t * (-0.3565638 + t * (1.781478 + t * (-1.821256 + t * 1.330274))));
    return x > 0 ? 1 - q : q;
  };
  for (let i = 0; i < size; i += 1) {
    const target = (i + 0.5) / size;
    let lo = -6;
    let hi = 6;
    for (let k = 0; k < 40; k += 1) {
      const mid = (lo + hi) / 2;
      if (cdf(mid) < target) lo = mid;
      else hi = mid;
    }
    table[i] = (lo + hi) / 2;
  }
  return table;
})();

/** A dark silhouette (a head and shoulders) or a candle stand in front of the icon. */
function drawOccluder(
  photo: Float32Array,
  W: number,
  H: number,
  cx: number,
  cy: number,
  iconLong: number,
  rng: Rng,
): void {
  const kind = rng.int(0, 1);
  const tone = [rng.uniform(10, 60), rng.uniform(10, 50), rng.uniform(10, 45)];
  if (kind === 0) {
    // Head and shoulders rising from the bottom edge, covering part of the icon's lower half.
    const hx = cx + rng.uniform(-0.45, 0.45) * iconLong;
    const hy = cy + rng.uniform(0.15, 0.45) * iconLong;
    const hr = rng.uniform(0.12, 0.2) * iconLong;
    for (let y = 0; y < H; y += 1)
      for (let x = 0; x < W; x += 1) {
        const dx = (x - hx) / hr;
        const dy = (y - hy) / (hr * 1.25);
        const head = dx * dx + dy * dy < 1;
        const sx = (x - hx) / (hr * 2.6);
        const shoulders =
          y > hy + hr * 0.9 && sx * sx + ((y - (hy + hr * 3)) / (hr * 2.2)) ** 2 < 1;
        if (head || shoulders) {
          const o = (y * W + x) * 3;
          photo[o] = tone[0];
          photo[o + 1] = tone[1];
          photo[o + 2] = tone[2];
        }
      }
    return;
  }
  // Candles: thin light bars with a bright flame, standing in front of the lower part.
  const count = rng.int(2, 5);
  for (let k = 0; k < count; k += 1) {
    const x0 = cx + rng.uniform(-0.5, 0.5) * iconLong;
    const w = rng.uniform(0.012, 0.03) * iconLong;
    const top = cy + rng.uniform(0, 0.4) * iconLong;
    const flame = [255, rng.uniform(180, 230), rng.uniform(90, 150)];
    for (let y = Math.max(0, Math.floor(top - 3 * w)); y < H; y += 1)
      for (let x = Math.max(0, Math.floor(x0 - 2 * w)); x < Math.min(W, x0 + 2 * w); x += 1) {
        const o = (y * W + x) * 3;
        if (y >= top && Math.abs(x - x0) < w / 2) {
          photo[o] = 220;
          photo[o + 1] = 200;
          photo[o + 2] = 150;
        } else if (y < top) {
          const dx = (x - x0) / (w * 0.7);
          const dy = (y - (top - 1.6 * w)) / (w * 1.4);
          if (dx * dx + dy * dy < 1) {
            photo[o] = flame[0];
            photo[o + 1] = flame[1];
            photo[o + 2] = flame[2];
          }
        }
      }
  }
}

/** A line of the given length and direction, drawn antialiased into a square kernel. */
function motionKernel(
  length: number,
  angle: number,
): { width: number; height: number; kernel: number[]; scale: number } {
  const half = Math.ceil(length / 2);
  const side = 2 * half + 1;
  const kernel = new Array<number>(side * side).fill(0);
  const steps = Math.max(8, Math.ceil(length * 4));
  for (let i = 0; i < steps; i += 1) {
    const t = (i / (steps - 1) - 0.5) * length;
    const x = half + t * Math.cos(angle);
    const y = half + t * Math.sin(angle);
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const ax = x - x0;
    const ay = y - y0;
    const put = (xx: number, yy: number, w: number) => {
      if (xx >= 0 && yy >= 0 && xx < side && yy < side) kernel[yy * side + xx] += w;
    };
    put(x0, y0, (1 - ax) * (1 - ay));
    put(x0 + 1, y0, ax * (1 - ay));
    put(x0, y0 + 1, (1 - ax) * ay);
    put(x0 + 1, y0 + 1, ax * ay);
  }
  const scale = kernel.reduce((a, b) => a + b, 0);
  return { width: side, height: side, kernel, scale };
}

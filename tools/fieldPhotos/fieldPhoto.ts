/**
 * Field photos: synthetic phone photos of a reference icon, drawn independently of the
 * training photo generator (its own scenes, framings, optics, light and sensor models), so that
 * the evaluation does not reward a model for learning one generator's habits.
 *
 * The scene is a wall plane (wood, plaster, stone, cloth or a dark interior) in units of the
 * icon's longer side, with the icon at the origin in a kiot, a mat, a metal cover or bare, and
 * other icons in a row and in tiers. The camera is given by the icon's four corners in the
 * photo (a tilted rectangle seen in perspective) plus barrel distortion; light is applied in
 * linear RGB; the sensor adds shot and read noise; shake follows a random path.
 */
import sharp from 'sharp';

import { createRng, type Rng } from '../lib/rng';
import type { FieldProfile } from './fieldProfiles';

export interface FieldRequest {
  readonly referenceFile: string;
  readonly neighbourFiles: readonly string[];
  readonly profile: FieldProfile;
  readonly seed: string;
}

interface Picture {
  readonly w: number;
  readonly h: number;
  /** Interleaved RGB bytes. */
  readonly px: Buffer;
}

/** A picture hung on the wall: its rectangle in wall units. */
interface Hung {
  readonly pic: Picture;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

async function readPicture(file: string, longSide: number): Promise<Picture> {
  const side = Math.max(8, Math.round(longSide));
  const { data, info } = await sharp(file)
    .rotate()
    .resize(side, side, { fit: 'inside', kernel: 'lanczos3' })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { w: info.width, h: info.height, px: data };
}

async function aspectOf(file: string): Promise<number> {
  const m = await sharp(file).rotate().metadata();
  return m.autoOrient.width / m.autoOrient.height;
}

/** Bilinear lookup at relative coordinates s, t in [0, 1], clamped at the edges. */
function lookup(pic: Picture, s: number, t: number, out: number[]): void {
  const x = Math.max(0, Math.min(pic.w - 1, s * pic.w - 0.5));
  const y = Math.max(0, Math.min(pic.h - 1, t * pic.h - 0.5));
  const xi = Math.min(Math.floor(x), pic.w - 2 < 0 ? 0 : pic.w - 2);
  const yi = Math.min(Math.floor(y), pic.h - 2 < 0 ? 0 : pic.h - 2);
  const fx = x - xi;
  const fy = y - yi;
  const stride = pic.w * 3;
  const a = yi * stride + xi * 3;
  const b = a + (pic.w > 1 ? 3 : 0);
  const c = a + (pic.h > 1 ? stride : 0);
  const d = c + (pic.w > 1 ? 3 : 0);
  for (let k = 0; k < 3; k += 1) {
    const p = pic.px;
    out[k] =
      (p[a + k] * (1 - fx) + p[b + k] * fx) * (1 - fy) + (p[c + k] * (1 - fx) + p[d + k] * fx) * fy;
  }
}

/** Lattice value noise in [0, 1], smooth between integer points. */
function latticeNoise(seed: number): (x: number, y: number) => number {
  const value = (i: number, j: number) => {
    let h = (Math.imul(i, 374761393) + Math.imul(j, 668265263) + seed) | 0;
    h = Math.imul(h ^ (h >>> 13), 1274126177);
    return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
  };
  return (x, y) => {
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = x - i;
    const fy = y - j;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const top = value(i, j) + (value(i + 1, j) - value(i, j)) * sx;
    const bottom = value(i, j + 1) + (value(i + 1, j + 1) - value(i, j + 1)) * sx;
    return top + (bottom - top) * sy;
  };
}

type Texture = (u: number, v: number, out: number[]) => void;

/** The wall behind the icons, as a colour at each wall point. */
function wallTexture(rng: Rng): Texture {
  const noise = latticeNoise(rng.int(0, 1 << 30));
  const kind = rng.int(0, 4);
  const tint = (base: readonly number[], spread: number) =>
    base.map((v) => v * (1 + rng.uniform(-spread, spread)));
  if (kind === 0) {
    // Vertical wooden planks with grain.
    const plank = rng.uniform(0.12, 0.3);
    const base = tint([120, 78, 45], 0.3);
    return (u, v, out) => {
      const k = Math.floor(u / plank);
      const tone = 0.75 + 0.5 * noise(k * 7.3, 0.5);
      const grain = 0.85 + 0.3 * noise(u * 40 + k * 3, v * 2.5);
      const seam = Math.abs(u / plank - k - 0.5) > 0.47 ? 0.55 : 1;
      for (let c = 0; c < 3; c += 1) out[c] = base[c] * tone * grain * seam;
    };
  }
  if (kind === 1) {
    // Painted plaster, mottled.
    const base = tint(
      rng.pick([
        [215, 205, 180],
        [180, 190, 200],
        [200, 170, 140],
        [160, 175, 150],
      ]),
      0.15,
    );
    return (u, v, out) => {
      const m = 0.8 + 0.25 * noise(u * 3, v * 3) + 0.1 * noise(u * 17, v * 17);
      for (let c = 0; c < 3; c += 1) out[c] = base[c] * m;
    };
  }
  if (kind === 2) {
    // Stone blocks with mortar joints, rows offset by half a block.
    const bw = rng.uniform(0.25, 0.5);
    const bh = bw * rng.uniform(0.4, 0.6);
    const base = tint([165, 150, 130], 0.2);
    return (u, v, out) => {
      const row = Math.floor(v / bh);
      const uu = u / bw + (row % 2) * 0.5;
      const col = Math.floor(uu);
      const joint = uu - col < 0.04 || v / bh - row < 0.07;
      const tone = joint
        ? 0.55
        : 0.8 + 0.35 * noise(col * 5.1, row * 3.7) + 0.1 * noise(u * 30, v * 30);
      for (let c = 0; c < 3; c += 1) out[c] = base[c] * tone;
    };
  }
  if (kind === 3) {
    // Draped cloth: folds as slow waves.
    const base = tint(
      rng.pick([
        [130, 25, 35],
        [40, 60, 110],
        [150, 120, 50],
      ]),
      0.2,
    );
    const freq = rng.uniform(6, 14);
    return (u, v, out) => {
      const fold = 0.7 + 0.3 * Math.sin(u * freq + 2 * noise(u * 2, v * 0.7));
      for (let c = 0; c < 3; c += 1) out[c] = base[c] * fold;
    };
  }
  // A dark interior: deep shadow with warm patches.
  const base = tint([45, 35, 28], 0.3);
  return (u, v, out) => {
    const m = 0.6 + 0.8 * noise(u * 1.5, v * 1.5);
    for (let c = 0; c < 3; c += 1) out[c] = base[c] * m;
  };
}

/** Solves the 8 × 8 system of a homography taking `from[i]` to `to[i]` (h33 = 1). */
function homographyFromPoints(
  from: readonly (readonly [number, number])[],
  to: readonly (readonly [number, number])[],
): number[] {
  const a: number[][] = [];
  for (let i = 0; i < 4; i += 1) {
    const [x, y] = from[i];
    const [X, Y] = to[i];
    a.push([x, y, 1, 0, 0, 0, -X * x, -X * y, X]);
    a.push([0, 0, 0, x, y, 1, -Y * x, -Y * y, Y]);
  }
  for (let col = 0; col < 8; col += 1) {
    let pivot = col;
    for (let r = col + 1; r < 8; r += 1)
      if (Math.abs(a[r][col]) > Math.abs(a[pivot][col])) pivot = r;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let r = 0; r < 8; r += 1) {
      if (r === col) continue;
      const f = a[r][col] / a[col][col];
      for (let k = col; k < 9; k += 1) a[r][k] -= f * a[col][k];
    }
  }
  return [...a.map((row, i) => row[8] / row[i]), 1];
}

/**
 * The icon's corners in the photo: a rectangle of the given aspect, turned by `tilt` about an
 * axis in its own plane, seen by a pinhole camera from `distance` (in icon units), then rolled,
 * scaled so that the longer side of its outline is `longSide` pixels, and centred at (cx, cy).
 */
function projectedCorners(
  aspect: number,
  tiltDeg: number,
  axisAngle: number,
  rollDeg: number,
  distance: number,
): [number, number][] {
  const hw = aspect >= 1 ? 0.5 : 0.5 * aspect;
  const hh = aspect >= 1 ? 0.5 / aspect : 0.5;
  const t = (tiltDeg * Math.PI) / 180;
  const ax = Math.cos(axisAngle);
  const ay = Math.sin(axisAngle);
  const r = (rollDeg * Math.PI) / 180;
  const corners: [number, number][] = [
    [-hw, -hh],
    [hw, -hh],
    [hw, hh],
    [-hw, hh],
  ];
  return corners.map(([x, y]) => {
    // Rodrigues rotation of (x, y, 0) about the in-plane unit axis (ax, ay, 0).
    const dot = x * ax + y * ay;
    const cross = ay * x - ax * y; // z of axis × p
    const X = x * Math.cos(t) + ax * dot * (1 - Math.cos(t));
    const Y = y * Math.cos(t) + ay * dot * (1 - Math.cos(t));
    const Z = cross * Math.sin(t);
    const px = X / (1 + Z / distance);
    const py = Y / (1 + Z / distance);
    return [px * Math.cos(r) - py * Math.sin(r), px * Math.sin(r) + py * Math.cos(r)];
  });
}

/** Camera shake: a smooth random walk drawn into a kernel. */
function shakeKernel(rng: Rng, length: number) {
  const steps = 64;
  const path: [number, number][] = [];
  let x = 0;
  let y = 0;
  let heading = rng.uniform(0, 2 * Math.PI);
  const stepLength = length / steps;
  for (let i = 0; i < steps; i += 1) {
    heading += rng.normal() * 0.25;
    x += Math.cos(heading) * stepLength;
    y += Math.sin(heading) * stepLength;
    path.push([x, y]);
  }
  const mx = path.reduce((s, p) => s + p[0], 0) / steps;
  const my = path.reduce((s, p) => s + p[1], 0) / steps;
  const reach = Math.max(
    1,
    Math.ceil(Math.max(...path.map(([a, b]) => Math.hypot(a - mx, b - my)))),
  );
  const side = 2 * reach + 1;
  const kernel = new Array<number>(side * side).fill(0);
  for (const [a, b] of path) {
    const i = Math.round(a - mx) + reach;
    const j = Math.round(b - my) + reach;
    kernel[j * side + i] += 1;
  }
  return { width: side, height: side, kernel, scale: steps };
}

/** Out of focus: a uniform disc. */
function discKernel(radius: number) {
  const reach = Math.ceil(radius);
  const side = 2 * reach + 1;
  const kernel: number[] = [];
  for (let j = -reach; j <= reach; j += 1)
    for (let i = -reach; i <= reach; i += 1) {
      const d = Math.hypot(i, j);
      kernel.push(Math.max(0, Math.min(1, radius + 0.5 - d)));
    }
  return { width: side, height: side, kernel, scale: kernel.reduce((a, b) => a + b, 0) };
}

const SRGB_TO_LINEAR = Float32Array.from({ length: 256 }, (_, i) => {
  const c = i / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
});

function toLinear(v: number): number {
  const x = Math.max(0, Math.min(255, v));
  const i = Math.min(254, Math.floor(x));
  return SRGB_TO_LINEAR[i] + (SRGB_TO_LINEAR[i + 1] - SRGB_TO_LINEAR[i]) * (x - i);
}

const LINEAR_STEPS = 8192;
const LINEAR_TO_SRGB_SQ = Float32Array.from({ length: LINEAR_STEPS + 1 }, (_, i) => {
  const c = (i / LINEAR_STEPS) ** 2;
  return 255 * (c <= 0.0031308 ? c * 12.92 : 1.055 * Math.pow(c, 1 / 2.4) - 0.055);
});

/** Linear light to sRGB 0–255 through a table (fine near black, where the curve is steep). */
function toSrgb(l: number): number {
  const t = Math.sqrt(Math.max(0, Math.min(1, l))) * LINEAR_STEPS;
  const i = Math.min(LINEAR_STEPS - 1, Math.floor(t));
  const a = LINEAR_TO_SRGB_SQ[i];
  return a + (LINEAR_TO_SRGB_SQ[i + 1] - a) * (t - i);
}

/** White balance of the light source: tungsten, candle, daylight, fluorescent. */
const ILLUMINANTS: readonly (readonly number[])[] = [
  [1.25, 1.0, 0.7],
  [1.4, 0.95, 0.55],
  [0.95, 1.0, 1.1],
  [0.95, 1.08, 0.95],
  [1.05, 1.0, 0.92],
];

interface Shape {
  /** True where the shape covers photo point (x, y). */
  covers(x: number, y: number): boolean;
  readonly colour: readonly number[];
}

/** Something in front of the icon, in photo pixels: a finger, a hanging lamp, a shoulder or a rail. */
function occluders(
  rng: Rng,
  W: number,
  H: number,
  box: { x0: number; y0: number; x1: number; y1: number },
): Shape[] {
  const bw = box.x1 - box.x0;
  const bh = box.y1 - box.y0;
  const kind = rng.int(0, 3);
  if (kind === 0) {
    // A fingertip coming in from a side edge of the photo.
    const fromLeft = rng.chance(0.5);
    const y = rng.uniform(box.y0, box.y1);
    const r = rng.uniform(0.06, 0.1) * W;
    const tipX = fromLeft
      ? rng.uniform(box.x0 - 0.05 * bw, box.x0 + 0.2 * bw)
      : rng.uniform(box.x1 - 0.2 * bw, box.x1 + 0.05 * bw);
    const skin = [rng.uniform(170, 225), rng.uniform(120, 165), rng.uniform(95, 135)];
    return [
      {
        colour: skin,
        covers: (x, yy) => {
          const inside = fromLeft ? x < tipX : x > tipX;
          const dy = Math.abs(yy - y);
          if (inside && dy < r) return true;
          const dx = x - tipX;
          return dx * dx + dy * dy < r * r;
        },
      },
    ];
  }
  if (kind === 1) {
    // A hanging lamp: red glass cup on a chain before the icon's upper part.
    const lx = rng.uniform(box.x0 + 0.2 * bw, box.x1 - 0.2 * bw);
    const ly = rng.uniform(box.y0 + 0.05 * bh, box.y0 + 0.4 * bh);
    const rx = rng.uniform(0.06, 0.11) * bw;
    const ry = rx * rng.uniform(0.9, 1.3);
    const chain = Math.max(1, 0.006 * W);
    return [
      { colour: [70, 60, 40], covers: (x, y) => y < ly && Math.abs(x - lx) < chain },
      {
        colour: [rng.uniform(150, 210), rng.uniform(15, 40), rng.uniform(20, 45)],
        covers: (x, y) => ((x - lx) / rx) ** 2 + ((y - ly) / ry) ** 2 < 1,
      },
      {
        colour: [255, 235, 170],
        covers: (x, y) =>
          ((x - lx) / (0.25 * rx)) ** 2 + ((y - ly + 0.3 * ry) / (0.45 * ry)) ** 2 < 1,
      },
    ];
  }
  if (kind === 2) {
    // Someone's shoulder and head at a lower corner.
    const fromLeft = rng.chance(0.5);
    const sx = fromLeft
      ? box.x0 + rng.uniform(-0.1, 0.25) * bw
      : box.x1 - rng.uniform(-0.1, 0.25) * bw;
    const sy = box.y1 + rng.uniform(-0.25, 0.05) * bh;
    const r = rng.uniform(0.25, 0.4) * Math.max(bw, bh);
    const tone = [rng.uniform(20, 70), rng.uniform(20, 60), rng.uniform(25, 65)];
    return [
      {
        colour: tone,
        covers: (x, y) =>
          ((x - sx) / r) ** 2 + ((y - sy - 0.6 * r) / r) ** 2 < 1 ||
          ((x - sx) / (0.45 * r)) ** 2 + ((y - sy + 0.45 * r) / (0.55 * r)) ** 2 < 1,
      },
    ];
  }
  // A rail or a rope barrier across the lower part.
  const ry = rng.uniform(box.y0 + 0.55 * bh, box.y1);
  const thick = rng.uniform(0.02, 0.05) * H;
  const slope = rng.uniform(-0.1, 0.1);
  const colour = rng.pick([
    [150, 115, 50],
    [60, 40, 30],
    [170, 30, 40],
  ]);
  return [{ colour, covers: (x, y) => Math.abs(y - (ry + slope * (x - W / 2))) < thick / 2 }];
}

/** What a field photo shows, as drawn from its seed: to break the benchmark's figures down. */
export interface FieldFacts {
  /** The icon's longer side as a share of the photo's width (after it was kept inside). */
  readonly iconShare: number;
  readonly tilt: number;
  readonly framing: 'bare' | 'kiot' | 'mat' | 'cover';
  readonly neighbours: number;
  readonly dark: boolean;
  readonly glare: boolean;
  readonly occluded: boolean;
}

/** Renders one field photo and gives its JPEG bytes; the same request gives the same bytes. */
export async function renderFieldPhoto(request: FieldRequest): Promise<Buffer> {
  const drawn = await fieldPhoto(request, true);
  if (!drawn.bytes) throw new Error('field photo: nothing drawn');
  return drawn.bytes;
}

/** The facts of the photo that `renderFieldPhoto` draws for this request, without drawing it. */
export async function describeFieldPhoto(request: FieldRequest): Promise<FieldFacts> {
  return (await fieldPhoto(request, false)).facts;
}

async function fieldPhoto(
  request: FieldRequest,
  draw: boolean,
): Promise<{ readonly facts: FieldFacts; readonly bytes?: Buffer }> {
  const rng = createRng(`field|${request.seed}`);
  const p = request.profile;
  const formats: readonly (readonly [number, number])[] = [
    [600, 800],
    [720, 960],
    [540, 960],
    [768, 1024],
    [960, 720],
  ];
  const [W, H] = rng.pick(formats);

  // Geometry: where the icon's corners land in the photo.
  const aspect = await aspectOf(request.referenceFile);
  const tilt = rng.uniform(p.tilt[0], p.tilt[1]);
  const rough = projectedCorners(
    aspect,
    tilt,
    rng.uniform(0, 2 * Math.PI),
    rng.uniform(-p.roll, p.roll),
    rng.uniform(1.3, 3.5),
  );
  const spanX = Math.max(...rough.map((c) => c[0])) - Math.min(...rough.map((c) => c[0]));
  const spanY = Math.max(...rough.map((c) => c[1])) - Math.min(...rough.map((c) => c[1]));
  let longSide = rng.uniform(p.size[0], p.size[1]) * W;
  // The icon stays inside the photo.
  longSide = Math.min(
    longSide,
    (0.96 * W * Math.max(spanX, spanY)) / spanX,
    (0.96 * H * Math.max(spanX, spanY)) / spanY,
  );
  const k = longSide / Math.max(spanX, spanY);
  const midX = (Math.max(...rough.map((c) => c[0])) + Math.min(...rough.map((c) => c[0]))) / 2;
  const midY = (Math.max(...rough.map((c) => c[1])) + Math.min(...rough.map((c) => c[1]))) / 2;
  const roomX = Math.max(0, (W - spanX * k) / 2 - 2);
  const roomY = Math.max(0, (H - spanY * k) / 2 - 2);
  const cx = W / 2 + Math.max(-roomX, Math.min(roomX, rng.uniform(-p.shift, p.shift) * W));
  const cy = H / 2 + Math.max(-roomY, Math.min(roomY, rng.uniform(-p.shift, p.shift) * W));
  const corners = rough.map(
    ([x, y]) => [(x - midX) * k + cx, (y - midY) * k + cy] as [number, number],
  );
  const iw = aspect >= 1 ? 1 : aspect;
  const ih = aspect >= 1 ? 1 / aspect : 1;
  const wallCorners: [number, number][] = [
    [-iw / 2, -ih / 2],
    [iw / 2, -ih / 2],
    [iw / 2, ih / 2],
    [-iw / 2, ih / 2],
  ];
  // Photo → wall, straight from the correspondences (no inversion needed).
  const toWall = homographyFromPoints(corners, wallCorners);
  const barrel = rng.uniform(-0.08, 0.02);
  const halfDiagonal = Math.hypot(W, H) / 2;

  const pixelsPerUnit = k;
  const icon = await readPicture(request.referenceFile, pixelsPerUnit * 1.2);

  // Framing of the icon itself.
  const framing = rng.pick(['bare', 'kiot', 'kiot', 'mat', 'cover'] as const);
  const frameWidth =
    framing === 'kiot' ? rng.uniform(0.07, 0.16) : framing === 'mat' ? rng.uniform(0.05, 0.12) : 0;
  const frameColour =
    framing === 'mat'
      ? [rng.uniform(200, 235), rng.uniform(190, 225), rng.uniform(160, 200)]
      : rng.pick([
          [95, 60, 35],
          [50, 32, 22],
          [140, 100, 55],
          [190, 160, 90],
        ]);
  const coverBand = framing === 'cover' ? rng.uniform(0.04, 0.09) : 0;
  const coverColour = rng.chance(0.5) ? [205, 200, 190] : [210, 170, 90];
  const coverNoise = latticeNoise(rng.int(0, 1 << 30));

  // Other icons around: a row, and tiers above and below.
  const hung: Hung[] = [];
  if (request.neighbourFiles.length && rng.chance(p.clutter)) {
    const gap = rng.uniform(0.06, 0.25) + 2 * frameWidth;
    const rowH = ih * rng.uniform(0.9, 1.1);
    const spots: { x: number; y: number; h: number; side: number }[] = [
      { x: iw / 2 + gap, y: -rowH / 2, h: rowH, side: 1 },
      { x: -iw / 2 - gap, y: -rowH / 2, h: rowH, side: -1 },
    ];
    if (rng.chance(0.5)) {
      const tierH = ih * rng.uniform(0.5, 0.8);
      const above = rng.chance(0.5);
      const y = above ? -ih / 2 - gap - tierH : ih / 2 + gap;
      for (let j = -1; j <= 1; j += 1)
        spots.push({ x: j * (tierH * 0.8 + gap) - tierH * 0.4, y, h: tierH, side: 0 });
    }
    for (const s of spots) {
      if (!rng.chance(0.85)) continue;
      const file = rng.pick(request.neighbourFiles);
      const a = await aspectOf(file);
      const width = s.h * a;
      const left = s.side < 0 ? s.x - width : s.x;
      hung.push({
        pic: await readPicture(file, pixelsPerUnit * Math.max(width, s.h)),
        left,
        top: s.y,
        width,
        height: s.h,
      });
    }
  }

  const wall = wallTexture(rng);
  const box = {
    x0: Math.min(...corners.map((c) => c[0])),
    y0: Math.min(...corners.map((c) => c[1])),
    x1: Math.max(...corners.map((c) => c[0])),
    y1: Math.max(...corners.map((c) => c[1])),
  };
  const blockers = rng.chance(p.occluder) ? occluders(rng, W, H, box) : [];

  // Light: a source colour, an uneven fall across the photo, a reflection on the glass.
  const dark = rng.chance(p.dark);
  const illuminant = rng.pick(ILLUMINANTS);
  const fallAngle = rng.uniform(0, 2 * Math.PI);
  const fallStrength = rng.uniform(0, dark ? 0.7 : 0.4);
  const fx = Math.cos(fallAngle) / W;
  const fy = Math.sin(fallAngle) / H;
  const glare = rng.chance(p.glare)
    ? {
        // A soft-edged window reflection (a rotated rectangle) or a streak across the glass.
        kind: rng.chance(0.5) ? ('window' as const) : ('streak' as const),
        x: rng.uniform(box.x0 + 0.15 * (box.x1 - box.x0), box.x1 - 0.15 * (box.x1 - box.x0)),
        y: rng.uniform(box.y0 + 0.15 * (box.y1 - box.y0), box.y1 - 0.15 * (box.y1 - box.y0)),
        a: rng.uniform(0, Math.PI),
        hw: rng.uniform(0.08, 0.22) * (box.x1 - box.x0),
        hh: rng.uniform(0.12, 0.35) * (box.y1 - box.y0),
        soft: rng.uniform(0.15, 0.5),
        level: rng.uniform(0.35, 0.9),
      }
    : null;
  const haze = glare ? rng.uniform(0.02, 0.08) : 0;
  const exposure = dark ? rng.uniform(0.04, 0.12) : rng.uniform(0.7, 1.25);
  const facts: FieldFacts = {
    iconShare: longSide / W,
    tilt,
    framing,
    neighbours: hung.length,
    dark,
    glare: glare !== null,
    occluded: blockers.length > 0,
  };
  if (!draw) return { facts };

  const linear = new Float32Array(W * H * 3);
  const colour = [0, 0, 0];
  for (let y = 0; y < H; y += 1) {
    for (let x = 0; x < W; x += 1) {
      // Barrel distortion: where this pixel would be without the lens.
      const nx = (x + 0.5 - W / 2) / halfDiagonal;
      const ny = (y + 0.5 - H / 2) / halfDiagonal;
      const grow = 1 + barrel * (nx * nx + ny * ny);
      const X = W / 2 + nx * grow * halfDiagonal;
      const Y = H / 2 + ny * grow * halfDiagonal;
      const d = toWall[6] * X + toWall[7] * Y + toWall[8];
      const u = (toWall[0] * X + toWall[1] * Y + toWall[2]) / d;
      const v = (toWall[3] * X + toWall[4] * Y + toWall[5]) / d;

      let blocked = false;
      for (let bi = 0; bi < blockers.length; bi += 1)
        if (blockers[bi].covers(X, Y)) {
          const b = blockers[bi];
          colour[0] = b.colour[0];
          colour[1] = b.colour[1];
          colour[2] = b.colour[2];
          blocked = true;
          break;
        }
      if (!blocked) {
        const iu = u / iw + 0.5;
        const iv = v / ih + 0.5;
        if (iu >= 0 && iu < 1 && iv >= 0 && iv < 1) {
          const edge = Math.min(iu, 1 - iu, iv * (ih / iw), (1 - iv) * (ih / iw));
          if (coverBand > 0 && edge < coverBand) {
            const m = 0.6 + 0.6 * coverNoise(u * 60, v * 60);
            for (let c = 0; c < 3; c += 1) colour[c] = coverColour[c] * m;
          } else lookup(icon, iu, iv, colour);
        } else if (
          frameWidth > 0 &&
          Math.abs(u) < iw / 2 + frameWidth &&
          Math.abs(v) < ih / 2 + frameWidth
        ) {
          const inner =
            Math.min(iw / 2 + frameWidth - Math.abs(u), ih / 2 + frameWidth - Math.abs(v)) /
            frameWidth;
          // Bevel lit from the upper left; a thin gilded fillet next to the icon.
          const lit = (u < 0 ? 0.1 : -0.1) + (v < 0 ? 0.1 : -0.1);
          const fillet = framing === 'kiot' && inner > 0.85;
          for (let c = 0; c < 3; c += 1)
            colour[c] = fillet ? [215, 175, 85][c] : frameColour[c] * (0.85 + lit + 0.2 * inner);
        } else {
          let onNeighbour = false;
          for (let ni = 0; ni < hung.length; ni += 1) {
            const n = hung[ni];
            const s = (u - n.left) / n.width;
            const t = (v - n.top) / n.height;
            if (s >= 0 && s < 1 && t >= 0 && t < 1) {
              lookup(n.pic, s, t, colour);
              onNeighbour = true;
              break;
            }
          }
          if (!onNeighbour) wall(u, v, colour);
        }
      }

      const fall = Math.max(0.2, 1 - fallStrength * (0.5 + (x - W / 2) * fx + (y - H / 2) * fy));
      let add = 0;
      if (glare && !blocked) {
        const dx = X - glare.x;
        const dy = Y - glare.y;
        const ca = Math.cos(glare.a);
        const sa = Math.sin(glare.a);
        const along = (dx * ca + dy * sa) / glare.hw;
        const across = (-dx * sa + dy * ca) / glare.hh;
        if (glare.kind === 'window') {
          const q = Math.max(Math.abs(along), Math.abs(across));
          add = glare.level * Math.max(0, Math.min(1, (1 - q) / glare.soft));
        } else {
          add =
            glare.level * Math.exp(-(along * along) / 0.5) * Math.max(0, 1 - Math.abs(across) / 3);
        }
      }
      const o = (y * W + x) * 3;
      for (let c = 0; c < 3; c += 1) {
        const l = toLinear(colour[c]) * illuminant[c] * fall * exposure;
        // Glass reflects the room's light: it dims with the scene like everything else.
        linear[o + c] = l + (add + haze) * exposure;
      }
    }
  }

  // Optics before the sensor: defocus and shake act on the light.
  const bytes = Buffer.alloc(W * H * 3);
  // Auto exposure: a dark scene is lifted towards a mid level by the camera's gain.
  const meanLinear = linear.reduce((s, v) => s + v, 0) / linear.length;
  const gain = dark ? rng.uniform(0.05, 0.12) / Math.max(meanLinear, 1e-4) : 1;
  const signalScale = dark ? rng.uniform(900, 2500) : 20000; // photo-electrons at full scale
  const readNoise = dark ? rng.uniform(3, 8) : 1.5;
  for (let i = 0; i < linear.length; i += 1) bytes[i] = Math.round(toSrgb(linear[i]));
  let optics = sharp(bytes, { raw: { width: W, height: H, channels: 3 } });
  const scale = W / 1000;
  const radius = rng.uniform(p.defocus[0], p.defocus[1]) * scale;
  if (radius > 0.6) optics = optics.convolve(discKernel(radius));
  if (rng.chance(p.shake))
    optics = optics.convolve(
      shakeKernel(rng, rng.uniform(p.shakeLength[0], p.shakeLength[1]) * scale),
    );
  const blurred = await optics.raw().toBuffer();

  // Sensor: shot noise grows with the signal, read noise does not; gain lifts both.
  const out = Buffer.alloc(W * H * 3);
  for (let i = 0; i < W * H; i += 1) {
    for (let c = 0; c < 3; c += 1) {
      const l = toLinear(blurred[3 * i + c]);
      const electrons = l * signalScale;
      const noisy =
        electrons + rng.normal() * Math.sqrt(Math.max(electrons, 0) + readNoise * readNoise);
      const v = (Math.max(0, noisy) / signalScale) * gain;
      out[3 * i + c] = Math.round(toSrgb(v));
    }
  }
  let camera = sharp(out, { raw: { width: W, height: H, channels: 3 } });
  // The phone's noise reduction smears a dim photo.
  if (dark && rng.chance(0.6)) camera = camera.median(3);
  const quality = rng.int(p.jpeg[0], p.jpeg[1]);
  return { facts, bytes: await camera.jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer() };
}

import type { Rng } from '../lib/rng';
import type { RgbPicture } from './cover';

/**
 * What the glass of a kiot or an icon's varnish reflects: a church `window` (a bright pane,
 * often crossed by its bars), a `streak` (a lamp tube or the sheen along a warped board) or the
 * small bright points of `lamps` and candles with their halo. The training generator's glare is
 * a soft round spot; a real reflection has edges and shapes, and a veil of haze over the picture
 * that lowers its contrast.
 */
export type ReflectionKind = 'window' | 'streak' | 'lamps';

type Colour = readonly [number, number, number];

export interface ReflectionMark {
  readonly kind: ReflectionKind;
  /** Centre, as a share of the picture's width and height. */
  readonly x: number;
  readonly y: number;
  /** Size along and across the mark, as a share of the picture's longer side. */
  readonly length: number;
  readonly width: number;
  /** Direction of the mark's length, radians. */
  readonly angle: number;
  /** Share of the way to the mark's colour at its brightest (screen blend). */
  readonly strength: number;
  /** Width of the fading edge against the mark's smaller size (windows and streaks). */
  readonly softness: number;
  /** A window's bars across and along (0, 1 or 2 each). */
  readonly bars: readonly [number, number];
  /** How many points of light (lamps only). */
  readonly points: number;
  readonly colour: Colour;
}

export interface ReflectionPlan {
  /** Strength of the veil at its strongest side (0: none), towards its colour. */
  readonly haze: number;
  /** 0: even over the whole picture; 1: from full on one side to none on the other. */
  readonly hazeFall: number;
  readonly hazeAngle: number;
  readonly hazeColour: Colour;
  readonly marks: readonly ReflectionMark[];
}

/** Daylight through a window, a cold tube, warm lamps and candles. */
const LIGHTS: readonly Colour[] = [
  [235, 242, 255],
  [255, 250, 236],
  [222, 236, 255],
  [255, 226, 178],
];
const FLAMES: readonly Colour[] = [
  [255, 214, 150],
  [255, 196, 120],
];

function planMark(kind: ReflectionKind, rng: Rng): ReflectionMark {
  const common = {
    kind,
    x: rng.uniform(0.15, 0.85),
    y: rng.uniform(0.15, 0.85),
    angle: rng.uniform(0, Math.PI),
    softness: rng.uniform(0.05, 0.5),
    bars: [0, 0] as const,
    points: 0,
    colour: rng.pick(LIGHTS),
  };
  switch (kind) {
    case 'window':
      return {
        ...common,
        // Upright panes, turned a little by the angle of the glass.
        angle: Math.PI / 2 + rng.uniform(-0.35, 0.35),
        length: rng.uniform(0.2, 0.55),
        width: rng.uniform(0.1, 0.3),
        strength: rng.uniform(0.3, 0.85),
        bars: [rng.int(0, 2), rng.int(0, 2)],
      };
    case 'streak':
      return {
        ...common,
        length: rng.uniform(0.5, 1.4),
        width: rng.uniform(0.015, 0.09),
        strength: rng.uniform(0.3, 0.8),
      };
    case 'lamps':
      return {
        ...common,
        length: rng.uniform(0.15, 0.5),
        width: rng.uniform(0.008, 0.03),
        strength: rng.uniform(0.6, 1),
        points: rng.int(1, 5),
        colour: rng.pick(FLAMES),
      };
  }
}

/** A reflection drawn at random: a veil of haze in most, and one to three marks. */
export function planReflection(rng: Rng): ReflectionPlan {
  const count = rng.int(1, 3);
  return {
    haze: rng.chance(0.7) ? rng.uniform(0.08, 0.4) : 0,
    hazeFall: rng.uniform(0, 1),
    hazeAngle: rng.uniform(0, 2 * Math.PI),
    hazeColour: rng.pick(LIGHTS),
    marks: Array.from({ length: count }, () =>
      planMark(rng.pick<ReflectionKind>(['window', 'window', 'streak', 'lamps']), rng),
    ),
  };
}

/** 0 below `edge0`, 1 above `edge1`, smooth between. */
function smoothstep(edge0: number, edge1: number, x: number): number {
  if (edge1 <= edge0) return x < edge0 ? 0 : 1;
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

/** The mark's coverage (0–1) at (x, y) in pixels; `side` is the picture's longer side. */
function markAt(m: ReflectionMark, side: number, cx: number, cy: number) {
  const cos = Math.cos(m.angle);
  const sin = Math.sin(m.angle);
  const halfL = (m.length * side) / 2;
  const halfW = (m.width * side) / 2;
  switch (m.kind) {
    case 'window': {
      const edge = Math.max(1, m.softness * Math.min(halfL, halfW));
      return (x: number, y: number) => {
        const u = (x - cx) * cos + (y - cy) * sin;
        const v = -(x - cx) * sin + (y - cy) * cos;
        const inside =
          smoothstep(-halfL - edge, -halfL + edge, u) *
          (1 - smoothstep(halfL - edge, halfL + edge, u)) *
          smoothstep(-halfW - edge, -halfW + edge, v) *
          (1 - smoothstep(halfW - edge, halfW + edge, v));
        if (inside === 0) return 0;
        // Bars split the pane into equal lights, each a tenth of a light wide.
        let bar = 0;
        const [across, along] = m.bars;
        if (across > 0) {
          const t = (((u + halfL) / (2 * halfL)) * (across + 1)) % 1;
          if (Math.abs(t - 0.5) > 0.45) bar = 1;
        }
        if (along > 0) {
          const t = (((v + halfW) / (2 * halfW)) * (along + 1)) % 1;
          if (Math.abs(t - 0.5) > 0.45) bar = 1;
        }
        return inside * (1 - 0.85 * bar);
      };
    }
    case 'streak':
      return (x: number, y: number) => {
        const u = (x - cx) * cos + (y - cy) * sin;
        const v = -(x - cx) * sin + (y - cy) * cos;
        const across = Math.exp(-((v / halfW) ** 2) * 2);
        // Tapers off towards both ends.
        const along = 1 - smoothstep(halfL * (1 - m.softness), halfL, Math.abs(u));
        return across * along;
      };
    case 'lamps': {
      // Points of light in a row (a candle stand, a chandelier's arm), each with its halo.
      const points = Array.from({ length: m.points }, (_, k) => {
        const t = m.points === 1 ? 0 : (k / (m.points - 1) - 0.5) * 2 * halfL;
        return { px: cx + t * cos, py: cy + t * sin };
      });
      const core = Math.max(1, halfW);
      return (x: number, y: number) => {
        let s = 0;
        for (const { px, py } of points) {
          const d2 = ((x - px) ** 2 + (y - py) ** 2) / (core * core);
          s += (d2 < 1 ? 1 : 0) + 0.5 * Math.exp(-d2 / 9);
        }
        return Math.min(1, s);
      };
    }
  }
}

/**
 * Draws the plan's reflection over the picture, in place. Reflected light adds to what is
 * behind the glass (a screen blend, so nothing goes past white): under a strong mark the
 * icon's darks fade to the light's colour, under the haze the whole picture loses contrast.
 */
export function drawReflection(picture: RgbPicture, plan: ReflectionPlan): void {
  const { width: w, height: h, data } = picture;
  const side = Math.max(w, h);
  const marks = plan.marks.map((m) => ({
    m,
    at: markAt(m, side, m.x * w, m.y * h),
  }));
  const hx = Math.cos(plan.hazeAngle);
  const hy = Math.sin(plan.hazeAngle);
  const keep = [1, 1, 1];
  for (let y = 0; y < h; y += 1)
    for (let x = 0; x < w; x += 1) {
      // The haze's side: from −1 to 1 across the picture along its angle.
      const along = Math.min(1, Math.max(-1, ((x / w - 0.5) * hx + (y / h - 0.5) * hy) * 2));
      const haze = plan.haze * (1 - plan.hazeFall * (0.5 - along / 2));
      const o = (y * w + x) * 3;
      for (let c = 0; c < 3; c += 1) keep[c] = 1 - (haze * plan.hazeColour[c]) / 255;
      for (const { m, at } of marks) {
        const a = m.strength * at(x, y);
        if (a > 0) for (let c = 0; c < 3; c += 1) keep[c] *= 1 - (a * m.colour[c]) / 255;
      }
      for (let c = 0; c < 3; c += 1) data[o + c] = 255 - (255 - data[o + c]) * keep[c];
    }
}

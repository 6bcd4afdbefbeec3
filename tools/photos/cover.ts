import type { Rng } from '../lib/rng';

/** A picture to draw on: interleaved RGB, 0–255. */
export interface RgbPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

/**
 * How an icon is covered: a `basma`, a metal plate over its margins only, or a `riza`, metal
 * over the whole panel but for a few openings where the painting (in a church, the faces and
 * hands) shows through.
 */
export type CoverKind = 'basma' | 'riza';

export interface CoverPlan {
  readonly kind: CoverKind;
  /** The metal's colour, RGB 0–255, before shading. */
  readonly metal: readonly [number, number, number];
  /** Width of a basma's plate, as a share of the picture's shorter side. */
  readonly band: number;
  /** A riza's openings: centre and half-axes, as shares of the width and height. */
  readonly openings: readonly {
    readonly x: number;
    readonly y: number;
    readonly rx: number;
    readonly ry: number;
  }[];
}

const METALS: readonly (readonly [number, number, number])[] = [
  [200, 200, 204], // silver
  [214, 174, 96], // gilt silver
  [150, 146, 140], // tarnished silver
  [178, 132, 78], // brass
];

/** A cover drawn at random: three in five are basmas. */
export function planCover(rng: Rng): CoverPlan {
  const metal = rng.pick(METALS);
  if (rng.chance(0.6)) return { kind: 'basma', metal, band: rng.uniform(0.05, 0.18), openings: [] };
  // The first opening where a figure's face usually is, the others anywhere on the upper panel.
  const count = rng.int(1, 4);
  const openings = Array.from({ length: count }, (_, k) => {
    const rx = k === 0 ? rng.uniform(0.15, 0.28) : rng.uniform(0.08, 0.2);
    return {
      x: k === 0 ? rng.uniform(0.4, 0.6) : rng.uniform(0.25, 0.75),
      y: k === 0 ? rng.uniform(0.2, 0.4) : rng.uniform(0.2, 0.7),
      rx,
      ry: rx * rng.uniform(1.1, 1.6),
    };
  });
  return { kind: 'riza', metal, band: 0, openings };
}

/**
 * Signed distance, in pixels, from (x, y) to the edge of the metal: positive on the metal,
 * negative where the painting shows.
 */
function metalDistance(plan: CoverPlan, w: number, h: number, x: number, y: number): number {
  if (plan.kind === 'basma') {
    const band = plan.band * Math.min(w, h);
    const inset = Math.min(x, y, w - x, h - y);
    return band - inset;
  }
  let nearest = Infinity;
  for (const o of plan.openings) {
    const rx = o.rx * w;
    const ry = o.ry * h;
    const u = (x - o.x * w) / rx;
    const v = (y - o.y * h) / ry;
    // Distance to an ellipse, to first order: its radial excess times the local radius.
    const q = Math.sqrt(u * u + v * v);
    const local = q > 0 ? Math.hypot(u * rx, v * ry) / q : Math.min(rx, ry);
    nearest = Math.min(nearest, (q - 1) * local);
  }
  return nearest;
}

/**
 * Lays a metal cover over the picture: embossed ornament lit from one side, a raised rim along
 * every edge of the metal with a shadow on the painting beside it, a broad highlight and
 * patches of tarnish. Same plan and generator state, same pixels.
 */
export function drawCover(picture: RgbPicture, plan: CoverPlan, rng: Rng): void {
  const { width: w, height: h, data } = picture;
  const shorter = Math.min(w, h);
  const period = rng.uniform(0.025, 0.06) * shorter;
  const turn = rng.uniform(0, Math.PI);
  const phase = [rng.uniform(0, 2 * Math.PI), rng.uniform(0, 2 * Math.PI)];
  const rim = rng.uniform(0.008, 0.018) * shorter;
  const shadow = rng.uniform(0.01, 0.025) * shorter;
  const light = rng.uniform(0, 2 * Math.PI);
  const [lx, ly] = [Math.cos(light), Math.sin(light)];
  const spot = { x: rng.uniform(0, w), y: rng.uniform(0, h), r: rng.uniform(0.3, 0.8) * shorter };
  const spotStrength = rng.uniform(0.15, 0.5);
  const tarnishPeriod = rng.uniform(0.1, 0.3) * shorter;
  const tarnish = rng.uniform(0, 0.3);
  const tarnishPhase = rng.uniform(0, 2 * Math.PI);
  const c = Math.cos(turn);
  const s = Math.sin(turn);
  const k = (2 * Math.PI) / period;

  // The metal's distance map and the embossing's height: a lattice of bosses with a finer
  // second lattice across it, plus the rim where the metal ends.
  const distance = new Float32Array(w * h);
  const relief = new Float32Array(w * h);
  const fine = k * rng.uniform(1.7, 2.6);
  const fineWeight = rng.uniform(0, 0.35);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const d = metalDistance(plan, w, h, x + 0.5, y + 0.5);
      const a = (x * c + y * s) * k + phase[0];
      const b = (-x * s + y * c) * k + phase[1];
      const ornament =
        0.5 * Math.sin(a) * Math.sin(b) +
        0.25 * Math.sin(a + b) +
        fineWeight * Math.sin((x * s - y * c) * fine);
      distance[y * w + x] = d;
      relief[y * w + x] = d > 0 && d < rim ? ornament * (d / rim) + 1.2 * (1 - d / rim) : ornament;
    }
  }

  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const p = y * w + x;
      const d = distance[p];
      const i = p * 3;
      if (d < 0) {
        // The painting, a little shaded where the raised metal overhangs it.
        if (-d < shadow) {
          const f = 0.55 + 0.45 * (-d / shadow);
          for (let ch = 0; ch < 3; ch += 1) data[i + ch] *= f;
        }
        continue;
      }
      const gx = (x + 1 < w ? relief[p + 1] : relief[p]) - relief[p];
      const gy = (y + 1 < h ? relief[p + w] : relief[p]) - relief[p];
      const slope = (gx * lx + gy * ly) * (period / 4);
      const glow = spotStrength * Math.exp(-((x - spot.x) ** 2 + (y - spot.y) ** 2) / spot.r ** 2);
      const dull =
        1 -
        tarnish *
          (0.5 + 0.5 * Math.sin(x / tarnishPeriod + tarnishPhase) * Math.cos(y / tarnishPeriod));
      const shade = Math.max(0.25, 0.85 + 0.6 * slope) * dull;
      for (let ch = 0; ch < 3; ch += 1) {
        data[i + ch] = Math.min(255, plan.metal[ch] * shade + 255 * glow);
      }
    }
  }
}

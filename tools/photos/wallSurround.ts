import type { Rng } from '../lib/rng';
import type { RgbPicture } from './cover';

/**
 * The surface an icon hangs on: courses of brick or stone `blocks`, wooden `planks`, glazed
 * `tiles` or rough `plaster`. The training generator's own walls are smooth; real church walls
 * carry a texture of their own right up to the icon's edge, which a small icon's features mix with.
 */
export type SurfaceKind = 'blocks' | 'planks' | 'tiles' | 'plaster';

export interface SurroundPlan {
  readonly kind: SurfaceKind;
  /** The picture's size against the icon's, on both sides (the icon is centred in it). */
  readonly scale: number;
  /** The surface's main colour and the joints' colour, RGB 0–255. */
  readonly colour: readonly [number, number, number];
  readonly joint: readonly [number, number, number];
  /** Course, board or tile size, as a share of the icon's longer side. */
  readonly unit: number;
  /** Length of a block against its course's height (blocks only). */
  readonly length: number;
  /** Joint width against the unit. */
  readonly jointWidth: number;
  /** How much one block, board or tile differs in tone from the next (0–1). */
  readonly spread: number;
  /** Boards run across (planks only). */
  readonly across: boolean;
  /** A narrow frame round the icon: its width as a share of the icon's shorter side (0: none). */
  readonly frame: number;
  readonly frameColour: readonly [number, number, number];
}

type Colour = readonly [number, number, number];

const SURFACES: Readonly<Record<SurfaceKind, readonly Colour[]>> = {
  blocks: [
    [150, 72, 52], // red brick
    [172, 104, 70], // pale brick
    [118, 62, 48], // dark brick
    [176, 164, 140], // sandstone
    [132, 128, 120], // grey stone
  ],
  planks: [
    [122, 82, 46],
    [92, 62, 38],
    [164, 120, 74],
  ],
  tiles: [
    [206, 202, 190],
    [128, 48, 42],
    [70, 82, 100],
  ],
  plaster: [
    [214, 204, 184],
    [182, 170, 148],
    [150, 140, 126],
  ],
};

const JOINTS: readonly Colour[] = [
  [196, 190, 176],
  [150, 144, 134],
  [70, 64, 58],
];

const FRAMES: readonly Colour[] = [
  [70, 44, 26],
  [188, 150, 82],
  [40, 36, 34],
];

/** A surround drawn at random. */
export function planSurround(rng: Rng): SurroundPlan {
  const kind = rng.pick<SurfaceKind>(['blocks', 'blocks', 'planks', 'tiles', 'plaster']);
  const jitter = (c: Colour): Colour => {
    const k = rng.uniform(0.8, 1.15);
    return [c[0] * k, c[1] * k, c[2] * k];
  };
  return {
    kind,
    scale: rng.uniform(1.35, 2.2),
    colour: jitter(rng.pick(SURFACES[kind])),
    joint: jitter(rng.pick(JOINTS)),
    unit: kind === 'tiles' ? rng.uniform(0.06, 0.2) : rng.uniform(0.06, 0.3),
    length: rng.uniform(1.5, 3.5),
    jointWidth: rng.uniform(0.05, 0.14),
    spread: rng.uniform(0.06, 0.22),
    across: rng.chance(0.5),
    frame: rng.chance(0.5) ? rng.uniform(0.02, 0.06) : 0,
    frameColour: rng.pick(FRAMES),
  };
}

/** A number in [0, 1) for a cell of the surface: the same cell and salt, the same number. */
function cellHash(i: number, j: number, salt: number): number {
  let h = Math.imul(i ^ 0x27d4eb2d, 0x165667b1) ^ Math.imul(j + 0x7f4a7c15, 0x9e3779b1) ^ salt;
  h ^= h >>> 15;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

interface Surface {
  /** Tone of the surface at (x, y) (1: its own colour) and whether a joint is there. */
  at(x: number, y: number): { readonly tone: number; readonly joint: boolean };
}

function surface(plan: SurroundPlan, iconLonger: number, rng: Rng): Surface {
  const unit = Math.max(3, plan.unit * iconLonger);
  const joint = plan.jointWidth * unit;
  const salt = rng.int(0, 0x7fffffff);
  const waves = Array.from({ length: 4 }, () => ({
    kx: rng.uniform(-1, 1) / (unit * rng.uniform(0.3, 3)),
    ky: rng.uniform(-1, 1) / (unit * rng.uniform(0.3, 3)),
    phase: rng.uniform(0, 2 * Math.PI),
    weight: rng.uniform(0.01, 0.05),
  }));
  const rough = (x: number, y: number) =>
    waves.reduce(
      (s, w) => s + w.weight * Math.sin(2 * Math.PI * (w.kx * x + w.ky * y) + w.phase),
      0,
    );
  const spread = plan.spread;
  switch (plan.kind) {
    case 'blocks': {
      const length = unit * plan.length;
      return {
        at: (x, y) => {
          const row = Math.floor(y / unit);
          // Running bond: every other course shifted by half a block.
          const shifted = x + (row % 2 === 0 ? 0 : length / 2);
          const col = Math.floor(shifted / length);
          const inY = y - row * unit;
          const inX = shifted - col * length;
          const isJoint = inY < joint || inX < joint;
          const tone = 1 + spread * (2 * cellHash(col, row, salt) - 1) + rough(x, y);
          return { tone, joint: isJoint };
        },
      };
    }
    case 'planks': {
      const grain = (2 * Math.PI) / (unit * rng.uniform(0.08, 0.25));
      return {
        at: (x, y) => {
          const [a, b] = plan.across ? [y, x] : [x, y];
          const board = Math.floor(a / unit);
          const inA = a - board * unit;
          const h = cellHash(board, 0, salt);
          const wave = Math.sin(grain * (inA + 0.3 * unit * Math.sin(b / (unit * (1 + 2 * h)))));
          const tone = 1 + spread * (2 * h - 1) + 0.06 * wave + rough(x, y);
          return { tone, joint: inA < joint * 0.5 };
        },
      };
    }
    case 'tiles':
      return {
        at: (x, y) => {
          const i = Math.floor(x / unit);
          const j = Math.floor(y / unit);
          const isJoint = x - i * unit < joint || y - j * unit < joint;
          const tone = 1 + spread * (2 * cellHash(i, j, salt) - 1) + 0.5 * rough(x, y);
          return { tone, joint: isJoint };
        },
      };
    case 'plaster':
      // Uneven trowelling: the same waves twice more, finer and turned.
      return {
        at: (x, y) => ({
          tone: 1 + rough(x, y) + 0.8 * rough(1.9 * y, 1.7 * x) + 0.6 * rough(3.1 * x - y, 2.9 * y),
          joint: false,
        }),
      };
  }
}

/**
 * The icon on a patch of wall: a picture `plan.scale` times the icon's size on both sides, the
 * icon in its middle (with a narrow frame if the plan has one), the surface all round it. Same
 * plan and generator state, same pixels.
 */
export function drawSurround(icon: RgbPicture, plan: SurroundPlan, rng: Rng): RgbPicture {
  const width = Math.round(icon.width * plan.scale);
  const height = Math.round(icon.height * plan.scale);
  const x0 = Math.floor((width - icon.width) / 2);
  const y0 = Math.floor((height - icon.height) / 2);
  const frame = Math.round(plan.frame * Math.min(icon.width, icon.height));
  const wall = surface(plan, Math.max(icon.width, icon.height), rng);
  const grainSd = rng.uniform(2, 8);
  const data = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const o = (y * width + x) * 3;
      const ix = x - x0;
      const iy = y - y0;
      if (ix >= 0 && iy >= 0 && ix < icon.width && iy < icon.height) {
        const i = (iy * icon.width + ix) * 3;
        data[o] = icon.data[i];
        data[o + 1] = icon.data[i + 1];
        data[o + 2] = icon.data[i + 2];
        continue;
      }
      if (ix >= -frame && iy >= -frame && ix < icon.width + frame && iy < icon.height + frame) {
        for (let c = 0; c < 3; c += 1) data[o + c] = plan.frameColour[c];
        continue;
      }
      const { tone, joint } = wall.at(x, y);
      const base = joint ? plan.joint : plan.colour;
      const grain = grainSd * (2 * cellHash(x, y, 0x51ed270b) - 1);
      for (let c = 0; c < 3; c += 1)
        data[o + c] = Math.min(255, Math.max(0, base[c] * (joint ? 1 : tone) + grain));
    }
  }
  return { width, height, data };
}

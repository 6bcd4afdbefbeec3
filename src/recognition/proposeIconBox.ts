import type { DecodedImage } from '@/platform/images';
import { WHOLE_FRAME, type IconBox } from './iconBox';
import { decodedSquare, PREPARE_FAILED_MESSAGE } from './imageTensor';

/** The proposer's settings; `BOX_SETTINGS` are the app's. */
export interface BoxSettings {
  readonly grid: number;
  readonly minSide: number;
  readonly centreSpread: number;
  readonly minEdge: number;
  readonly holdsCentre: boolean;
}

/**
 * Where the icon is likely to be in a photo, read from its pixels without the model: an icon is
 * a rectangular panel, and its four edges (board, frame or case against the wall) are sharp
 * brightness steps along straight lines. The photo is looked at as a small `grid` × `grid`
 * picture (the whole frame squeezed to a square; fractions do not mind), and the box is the
 * rectangle whose weakest side has the strongest step across it — all four sides must be
 * edges — favoured towards the frame's centre, where the camera asks the user to put the icon.
 * When even the best rectangle's weakest side is no stronger than `minEdge` times the picture's
 * mean step (noise, a blank wall), the answer is the whole frame: unsure, so no guess.
 *
 * Measured on references pasted into four church photographs at 20–50 % of the frame's width
 * (`tools/experiments/framingBox.ts`): a better top-1 than the whole frame, though far from the
 * user's own box; a sharper salience rule (colour against the border, largest-sum rectangle)
 * did worse there. Among other icons in a tier, a box free to sit anywhere often took a
 * neighbour's sharper frame: the box must hold the frame's centre (`holdsCentre`), and the
 * centre's weight is narrower (`tools/experiments/churchCrops.ts`, on the church photos'
 * training seeds of two interiors).
 */
export const BOX_SETTINGS: BoxSettings = {
  grid: 48,
  /** Shortest side of a box, in cells (an eighth of the frame). */
  minSide: 6,
  /** Spread of the weight that favours the frame's centre, as a share of the frame. */
  centreSpread: 0.2,
  /** Least weakest-side step of a trusted box, in units of the picture's mean step. */
  minEdge: 1.8,
  /**
   * Whether a box must hold the frame's centre, where the camera's guide asks the user to put
   * the icon: a neighbour's sharper frame beside it is then never proposed instead.
   */
  holdsCentre: true,
};

/** Brightness per cell, row by row. */
function luma({ width, height, data }: DecodedImage): Float32Array {
  const cells = width * height;
  const out = new Float32Array(cells);
  for (let k = 0; k < cells; k += 1) {
    out[k] =
      0.299 * (data[k * 4] ?? 0) + 0.587 * (data[k * 4 + 1] ?? 0) + 0.114 * (data[k * 4 + 2] ?? 0);
  }
  return out;
}

/** A rectangle of cells (inclusive bounds) and its score. */
export interface EdgeRectangle {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Its weakest side's mean step, in units of the picture's mean step, times the centre weight. */
  readonly score: number;
}

/**
 * The rectangle of an `n` × `m` brightness map whose weakest side (the mean step across that
 * side, along its length) is strongest, weighted towards the centre. Steps are central
 * differences; prefix sums along columns and rows make each side's mean a subtraction.
 */
export function strongestRectangle(
  light: Float32Array,
  n: number,
  m: number,
  settings: BoxSettings = BOX_SETTINGS,
): EdgeRectangle {
  const { minSide, centreSpread, holdsCentre } = settings;
  const midX = (n - 1) / 2;
  const midY = (m - 1) / 2;
  const across = new Float64Array(n * (m + 1)); // per column x: sums of horizontal steps down it
  const down = new Float64Array(m * (n + 1)); // per row y: sums of vertical steps along it
  let stepSum = 0;
  for (let y = 0; y < m; y += 1) {
    for (let x = 0; x < n; x += 1) {
      const k = y * n + x;
      const dx = x > 0 && x < n - 1 ? Math.abs(light[k + 1] - light[k - 1]) : 0;
      const dy = y > 0 && y < m - 1 ? Math.abs(light[k + n] - light[k - n]) : 0;
      across[x * (m + 1) + y + 1] = across[x * (m + 1) + y] + dx;
      down[y * (n + 1) + x + 1] = down[y * (n + 1) + x] + dy;
      stepSum += (dx + dy) / 2;
    }
  }
  const meanStep = stepSum / (n * m);
  const none = { left: 0, top: 0, right: n - 1, bottom: m - 1, score: 0 };
  if (!(meanStep > 0)) return none;
  const column = (x: number, top: number, bottom: number) =>
    (across[x * (m + 1) + bottom + 1] - across[x * (m + 1) + top]) / (bottom - top + 1);
  const row = (y: number, left: number, right: number) =>
    (down[y * (n + 1) + right + 1] - down[y * (n + 1) + left]) / (right - left + 1);
  const spread = 2 * centreSpread ** 2;
  let best = none;
  let bestRaw = 0;
  for (let left = 1; left < n - 1; left += 1) {
    if (holdsCentre && left > midX) break;
    for (let right = left + minSide; right < n - 1; right += 1) {
      if (holdsCentre && right < midX) continue;
      for (let top = 1; top < m - 1; top += 1) {
        if (holdsCentre && top > midY) break;
        const upper = row(top, left, right);
        // The centre weight is at most 1, so a side below the best score cannot win.
        if (upper <= bestRaw) continue;
        for (let bottom = top + minSide; bottom < m - 1; bottom += 1) {
          if (holdsCentre && bottom < midY) continue;
          const weakest = Math.min(
            upper,
            row(bottom, left, right),
            column(left, top, bottom),
            column(right, top, bottom),
          );
          if (weakest <= bestRaw) continue;
          const cx = (left + right + 1) / 2 / n - 0.5;
          const cy = (top + bottom + 1) / 2 / m - 0.5;
          const weighted = weakest * Math.exp(-(cx * cx + cy * cy) / spread);
          if (weighted > bestRaw) {
            bestRaw = weighted;
            best = { left, top, right, bottom, score: weighted / meanStep };
          }
        }
      }
    }
  }
  return best;
}

/** The box a brightness map proposes (see `BOX_SETTINGS`), or the whole frame when unsure. */
export function boxFromLight(
  light: Float32Array,
  n: number,
  m: number,
  settings: BoxSettings = BOX_SETTINGS,
): IconBox {
  const found = strongestRectangle(light, n, m, settings);
  if (!(found.score >= settings.minEdge)) return WHOLE_FRAME;
  return {
    left: found.left / n,
    top: found.top / m,
    right: (found.right + 1) / n,
    bottom: (found.bottom + 1) / m,
  };
}

/**
 * Proposes the icon's box in a photo: the strongest-edged rectangle near the centre, or the
 * whole frame when none stands out. Runs no model. Fails with the platform's error for a photo
 * it cannot read, or with `PREPARE_FAILED_MESSAGE`.
 */
export async function proposeIconBox(
  photoUri: string,
  settings: BoxSettings = BOX_SETTINGS,
): Promise<IconBox> {
  const { grid } = settings;
  const picture = await decodedSquare(
    photoUri,
    (width, height) => ({ originX: 0, originY: 0, width, height }),
    grid,
  );
  if (!picture) throw new Error(PREPARE_FAILED_MESSAGE);
  return boxFromLight(luma(picture), picture.width, picture.height, settings);
}

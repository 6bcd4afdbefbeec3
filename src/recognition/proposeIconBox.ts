import type { DecodedImage } from '@/platform/images';
import { WHOLE_FRAME, type IconBox } from './iconBox';
import { decodedSquare, PREPARE_FAILED_MESSAGE } from './imageTensor';

/**
 * Where the icon is likely to be in a photo, read from its pixels without the model: a painted
 * panel stands out from the wall around it by its colours and by its many edges. The photo is
 * looked at as a small `GRID` × `GRID` picture (the whole frame squeezed to a square; fractions
 * do not care), each cell gets a salience — its colour's distance from the frame's border (the
 * wall, as far as the border shows it) and its local contrast — and the box is the rectangle of
 * cells whose salience most exceeds the picture's mean (the largest-sum sub-rectangle). When
 * that rectangle stands out too little from the rest, is a speck, or is nearly the whole frame,
 * the answer is the whole frame: the heuristic says "unsure" rather than guess.
 */
export const BOX_SETTINGS = {
  grid: 64,
  /** Border cells whose median colour stands for the wall. */
  border: 2,
  /** Share of the salience taken from colour (the rest from local contrast). */
  colourWeight: 0.5,
  /** Least (inside − outside) / (inside + outside) of mean salience for a box to be trusted. */
  minContrast: 0.3,
  /** Smallest and largest trusted area, as shares of the frame. */
  minArea: 0.02,
  maxArea: 0.9,
  /** Margin added on every side, as a share of the box's own side. */
  margin: 0.02,
} as const;

/** The photo as the grid's picture, or null when the processor gave none. */
function gridPicture(photoUri: string): Promise<DecodedImage | null> {
  return decodedSquare(
    photoUri,
    (width, height) => ({ originX: 0, originY: 0, width, height }),
    BOX_SETTINGS.grid,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The value below which `share` of the values lie (0 for an empty list). */
function quantile(values: Float32Array, share: number): number {
  const sorted = Float32Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** Salience per cell, 0 to about 1, row by row. */
export function salience(picture: DecodedImage): Float32Array {
  const { width: n, height: m, data } = picture;
  const cells = n * m;
  const channel = (k: number, c: number) => data[k * 4 + c] ?? 0;
  const { border, colourWeight } = BOX_SETTINGS;
  const ring: number[][] = [[], [], []];
  for (let y = 0; y < m; y += 1) {
    for (let x = 0; x < n; x += 1) {
      if (x >= border && y >= border && x < n - border && y < m - border) continue;
      for (let c = 0; c < 3; c += 1) ring[c].push(channel(y * n + x, c));
    }
  }
  const wall = ring.map(median);
  const colour = new Float32Array(cells);
  const luma = new Float32Array(cells);
  for (let k = 0; k < cells; k += 1) {
    let sum = 0;
    for (let c = 0; c < 3; c += 1) sum += (channel(k, c) - wall[c]) ** 2;
    colour[k] = Math.sqrt(sum);
    luma[k] = 0.299 * channel(k, 0) + 0.587 * channel(k, 1) + 0.114 * channel(k, 2);
  }
  const contrast = new Float32Array(cells);
  for (let y = 0; y < m; y += 1) {
    for (let x = 0; x < n; x += 1) {
      const k = y * n + x;
      const dx = x + 1 < n ? Math.abs(luma[k + 1] - luma[k]) : 0;
      const dy = y + 1 < m ? Math.abs(luma[k + n] - luma[k]) : 0;
      contrast[k] = dx + dy;
    }
  }
  // Each part is scaled by its own 95th percentile, so neither a bright wall nor a noisy one
  // decides alone; a part that is flat everywhere contributes nothing.
  const colourScale = quantile(colour, 0.95);
  const contrastScale = quantile(contrast, 0.95);
  const raw = new Float32Array(cells);
  for (let k = 0; k < cells; k += 1) {
    const a = colourScale > 0 ? Math.min(1, colour[k] / colourScale) : 0;
    const b = contrastScale > 0 ? Math.min(1, contrast[k] / contrastScale) : 0;
    raw[k] = colourWeight * a + (1 - colourWeight) * b;
  }
  return raw;
}

/** The rectangle of cells (inclusive bounds) with the largest sum of `values` (2-D Kadane). */
export function largestSumRectangle(
  values: Float32Array,
  n: number,
  m: number,
): { left: number; top: number; right: number; bottom: number; sum: number } {
  let best = { left: 0, top: 0, right: n - 1, bottom: m - 1, sum: -Infinity };
  const columns = new Float64Array(n);
  for (let top = 0; top < m; top += 1) {
    columns.fill(0);
    for (let bottom = top; bottom < m; bottom += 1) {
      for (let x = 0; x < n; x += 1) columns[x] += values[bottom * n + x];
      let run = 0;
      let start = 0;
      for (let x = 0; x < n; x += 1) {
        if (run <= 0) {
          run = columns[x];
          start = x;
        } else run += columns[x];
        if (run > best.sum) best = { left: start, top, right: x, bottom, sum: run };
      }
    }
  }
  return best;
}

/** Cells of a rectangle (inclusive bounds) with the mean salience inside and outside it. */
interface Split {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly inside: number;
  readonly outside: number;
}

/** The rectangle whose cells most exceed `level`, with the mean salience inside and outside. */
function splitAt(map: Float32Array, n: number, m: number, level: number, total: number): Split {
  const cells = largestSumRectangle(
    map.map((value) => value - level),
    n,
    m,
  );
  const count = (cells.right - cells.left + 1) * (cells.bottom - cells.top + 1);
  const insideSum = cells.sum + level * count;
  const rest = map.length - count;
  return {
    ...cells,
    inside: insideSum / count,
    outside: rest > 0 ? (total - insideSum) / rest : 0,
  };
}

/**
 * The box a `n` × `m` salience map proposes, or the whole frame when unsure. The level that
 * parts the panel from the wall starts at the map's mean and is then set, twice, halfway
 * between the salience inside and outside the rectangle found (as Otsu's method would), so
 * the blurred rim of a panel does not widen its box.
 */
export function boxFromSalience(map: Float32Array, n: number, m: number): IconBox {
  let total = 0;
  for (const value of map) total += value;
  const mean = total / map.length;
  if (!(mean > 0)) return WHOLE_FRAME;
  let split = splitAt(map, n, m, mean, total);
  for (let round = 0; round < 2; round += 1) {
    split = splitAt(map, n, m, (split.inside + split.outside) / 2, total);
  }
  const width = split.right - split.left + 1;
  const height = split.bottom - split.top + 1;
  const area = (width * height) / map.length;
  if (area < BOX_SETTINGS.minArea || area > BOX_SETTINGS.maxArea) return WHOLE_FRAME;
  const contrast = (split.inside - split.outside) / (split.inside + split.outside);
  if (!(contrast >= BOX_SETTINGS.minContrast)) return WHOLE_FRAME;
  const marginX = (width / n) * BOX_SETTINGS.margin;
  const marginY = (height / m) * BOX_SETTINGS.margin;
  return {
    left: Math.max(0, split.left / n - marginX),
    top: Math.max(0, split.top / m - marginY),
    right: Math.min(1, (split.right + 1) / n + marginX),
    bottom: Math.min(1, (split.bottom + 1) / m + marginY),
  };
}

/**
 * Proposes the icon's box in a photo (see `BOX_SETTINGS`): a box around the panel that stands
 * out from its surroundings, or the whole frame when none does. Runs no model. Fails with the
 * platform's error for a photo it cannot read, or "Не удалось подготовить фотографию".
 */
export async function proposeIconBox(photoUri: string): Promise<IconBox> {
  const picture = await gridPicture(photoUri);
  if (!picture) throw new Error(PREPARE_FAILED_MESSAGE);
  return boxFromSalience(salience(picture), picture.width, picture.height);
}

import type { IconBox } from '@/recognition/iconBox';

/** The smallest side of the box the user can make, as a share of the photo's side. */
export const MIN_BOX_SIDE = 0.08;

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The box with one corner moved by `dx`, `dy` (shares of the photo's width and height); the
 * opposite corner stays, the corner stays inside the photo and the box keeps `MIN_BOX_SIDE`.
 */
export function moveCorner(box: IconBox, corner: Corner, dx: number, dy: number): IconBox {
  const next = { ...box };
  if (corner === 'topLeft' || corner === 'bottomLeft') {
    next.left = clamp(box.left + dx, 0, box.right - MIN_BOX_SIDE);
  } else {
    next.right = clamp(box.right + dx, box.left + MIN_BOX_SIDE, 1);
  }
  if (corner === 'topLeft' || corner === 'topRight') {
    next.top = clamp(box.top + dy, 0, box.bottom - MIN_BOX_SIDE);
  } else {
    next.bottom = clamp(box.bottom + dy, box.top + MIN_BOX_SIDE, 1);
  }
  return next;
}

/** The box moved by `dx`, `dy` as a whole, stopped at the photo's edges. */
export function moveBox(box: IconBox, dx: number, dy: number): IconBox {
  const x = clamp(dx, -box.left, 1 - box.right);
  const y = clamp(dy, -box.top, 1 - box.bottom);
  return { left: box.left + x, top: box.top + y, right: box.right + x, bottom: box.bottom + y };
}

/**
 * The box scaled by `factor` about its centre (a pinch), each side kept from `MIN_BOX_SIDE` to
 * the whole photo, then moved back inside the photo.
 */
export function scaleBox(box: IconBox, factor: number): IconBox {
  const size = (low: number, high: number) => clamp((high - low) * factor, MIN_BOX_SIDE, 1);
  const width = size(box.left, box.right);
  const height = size(box.top, box.bottom);
  const centreX = clamp((box.left + box.right) / 2, width / 2, 1 - width / 2);
  const centreY = clamp((box.top + box.bottom) / 2, height / 2, 1 - height / 2);
  return {
    left: centreX - width / 2,
    top: centreY - height / 2,
    right: centreX + width / 2,
    bottom: centreY + height / 2,
  };
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a photo of `aspect` (width ÷ height) is drawn, whole and centred, in a `width` × `height` area. */
export function fittedRect(width: number, height: number, aspect: number): Rect {
  if (!(width > 0 && height > 0 && aspect > 0)) return { left: 0, top: 0, width: 0, height: 0 };
  const drawnWidth = Math.min(width, height * aspect);
  const drawnHeight = drawnWidth / aspect;
  return {
    left: (width - drawnWidth) / 2,
    top: (height - drawnHeight) / 2,
    width: drawnWidth,
    height: drawnHeight,
  };
}

/** The box in points of the drawn photo `rect`. */
export function boxRect(box: IconBox, rect: Rect): Rect {
  return {
    left: rect.left + box.left * rect.width,
    top: rect.top + box.top * rect.height,
    width: (box.right - box.left) * rect.width,
    height: (box.bottom - box.top) * rect.height,
  };
}

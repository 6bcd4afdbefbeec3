import type { ImageCrop } from '@/platform/images';

/**
 * A rectangle of a photo given by its corners as fractions of the photo's upright width and
 * height: `left` and `right` from the left edge, `top` and `bottom` from the top edge, each from
 * 0 to 1 with `left` < `right` and `top` < `bottom`. Fractions keep a box valid across the
 * photo's displayed, stored and downscaled sizes.
 */
export interface IconBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The whole photo. */
export const WHOLE_FRAME: IconBox = { left: 0, top: 0, right: 1, bottom: 1 };

/**
 * A box narrower and lower than this share of the photo's sides is offered to the user to frame:
 * an icon photographed from a distance. A close photo (an icon filling most of the frame's
 * height, as the camera's guide asks) goes straight to recognition.
 */
export const SMALL_BOX_SIDE = 0.5;

/** The error of a box that is not a rectangle inside the photo. */
export const INVALID_BOX_MESSAGE = 'Неверная рамка иконы';

/** The box's share of the photo's area. */
export function boxArea(box: IconBox): number {
  return (box.right - box.left) * (box.bottom - box.top);
}

/** Whether the box is under about half the photo each way, so it is worth proposing to the user. */
export function isSmallBox(box: IconBox): boolean {
  return box.right - box.left < SMALL_BOX_SIDE && box.bottom - box.top < SMALL_BOX_SIDE;
}

function isFraction(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;
}

/** Whether `box` is a non-empty rectangle inside the photo (any other value is refused). */
export function isIconBox(box: unknown): box is IconBox {
  if (typeof box !== 'object' || box === null) return false;
  const { left, top, right, bottom } = box as Record<string, unknown>;
  return (
    isFraction(left) &&
    isFraction(top) &&
    isFraction(right) &&
    isFraction(bottom) &&
    left < right &&
    top < bottom
  );
}

/**
 * The square the recogniser cuts out of a `width` × `height` photo for `box`, in whole pixels:
 * its side is the box's longer side, so the icon keeps its proportions when it is scaled to the
 * model's square input, and it is centred on the box. A square that would reach past the photo
 * is moved back inside it, and one larger than the photo's shorter side is cut down to that
 * side; so the whole frame gives the photo's centred square, as a photo without a box does.
 * Whole pixels keep the rounded square inside the photo (a half-pixel edge rounded up would
 * otherwise reach one pixel past it).
 */
export function boxSquare(width: number, height: number, box: IconBox): ImageCrop {
  const boxWidth = (box.right - box.left) * width;
  const boxHeight = (box.bottom - box.top) * height;
  const side = Math.max(
    1,
    Math.min(Math.round(Math.max(boxWidth, boxHeight)), Math.floor(width), Math.floor(height)),
  );
  const centreX = ((box.left + box.right) / 2) * width;
  const centreY = ((box.top + box.bottom) / 2) * height;
  const inside = (centre: number, extent: number) =>
    Math.min(Math.max(Math.round(centre - side / 2), 0), Math.floor(extent) - side);
  return {
    originX: inside(centreX, width),
    originY: inside(centreY, height),
    width: side,
    height: side,
  };
}

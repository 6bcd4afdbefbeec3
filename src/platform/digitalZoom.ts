import type { ImageCrop } from './images';

/** The magnification of a digital zoom at the camera's zoom 1. */
export const DIGITAL_ZOOM_SPAN = 10;

/**
 * The magnification a digital zoom gives for a camera zoom from 0 to 1: 1 at 0, then one more
 * time per tenth (so 0.1 doubles and 0.3 quadruples); values outside 0–1 are held to it.
 */
export function digitalZoomFactor(zoom: number | undefined): number {
  const clamped = Number.isFinite(zoom) ? Math.min(Math.max(zoom ?? 0, 0), 1) : 0;
  return 1 + clamped * DIGITAL_ZOOM_SPAN;
}

/**
 * The centred part of a `width` × `height` picture that a digital zoom of `factor` shows, in
 * whole pixels (at least one).
 */
export function digitalZoomCrop(width: number, height: number, factor: number): ImageCrop {
  const shown = 1 / Math.max(1, factor);
  const cropWidth = Math.max(1, Math.round(width * shown));
  const cropHeight = Math.max(1, Math.round(height * shown));
  return {
    originX: Math.floor((width - cropWidth) / 2),
    originY: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}

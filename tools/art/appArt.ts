// The app's own marks as SVG, drawn from its palette: the launcher icon (a small IconArt
// picture inside the gold arch) and the loading view's arch-and-halo mark for the splash.
import { colors, ICON_ART_COLORS } from '@/ui/palette';

/** How an icon is laid out: where the arch sits and what lies behind it. */
export interface IconLayout {
  /** Side of the square canvas, in pixels. */
  readonly size: number;
  /** Share of the canvas's width the arch takes (it is 4/3 as tall as it is wide). */
  readonly archShare: number;
  /** Paint the dark background (false: transparent, for the adaptive foreground). */
  readonly background: boolean;
  /** One flat colour for every shape (the monochrome Android 13 icon), or none. */
  readonly monochrome?: string;
}

/** The rounded-top arch of the app, as a path: a half circle over a box with small corners. */
function archPath(x: number, y: number, width: number, height: number, foot: number): string {
  const r = width / 2;
  return [
    `M ${x} ${y + r}`,
    `A ${r} ${r} 0 0 1 ${x + width} ${y + r}`,
    `L ${x + width} ${y + height - foot}`,
    `Q ${x + width} ${y + height} ${x + width - foot} ${y + height}`,
    `L ${x + foot} ${y + height}`,
    `Q ${x} ${y + height} ${x} ${y + height - foot}`,
    'Z',
  ].join(' ');
}

function svg(size: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}">${body}</svg>`
  );
}

/**
 * The launcher icon: on the night background, a gold arch holding the placeholder picture of
 * IconArt (wine-to-gold gradient, halo, face and robe, the thin inner frame).
 */
export function appIconSvg(layout: IconLayout): string {
  const { size, archShare, background, monochrome } = layout;
  const width = size * archShare;
  const height = (width * 4) / 3;
  const x = (size - width) / 2;
  const y = (size - height) / 2;
  const foot = width * 0.08;
  const stroke = width * 0.03;
  const fill = (colour: string) => monochrome ?? colour;
  const cx = size / 2;
  const haloR = width * 0.2;
  const haloY = y + height * 0.33;
  const faceW = width * 0.17;
  const faceH = faceW / 0.78;
  const robeW = width * 0.56;
  const robeTop = y + height * 0.52;
  // Taller than the arch, so that only its rounded shoulders show above the clipped foot.
  const robeH = y + height - robeTop + robeW;
  const inset = width * 0.06;
  const parts = [
    '<defs>',
    '<linearGradient id="art" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${colors.wine}"/>`,
    `<stop offset="0.5" stop-color="${colors.gold}"/>`,
    `<stop offset="1" stop-color="${ICON_ART_COLORS.gradientEnd}"/>`,
    '</linearGradient>',
    '<linearGradient id="night" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="${colors.nightSoft}"/>`,
    `<stop offset="1" stop-color="${colors.night}"/>`,
    '</linearGradient>',
    `<clipPath id="inside"><path d="${archPath(x, y, width, height, foot)}"/></clipPath>`,
    '</defs>',
    background ? `<rect width="${size}" height="${size}" fill="url(#night)"/>` : '',
    monochrome ? '' : `<path d="${archPath(x, y, width, height, foot)}" fill="url(#art)"/>`,
    '<g clip-path="url(#inside)">',
    `<circle cx="${cx}" cy="${haloY}" r="${haloR}" fill="none" stroke="${fill(colors.goldSoft)}" ` +
      `stroke-width="${width * 0.055}" opacity="0.92"/>`,
    `<rect x="${cx - robeW / 2}" y="${robeTop}" width="${robeW}" height="${robeH}" ` +
      `rx="${robeW * 0.42}" fill="${fill(colors.wine)}" opacity="0.92"/>`,
    `<ellipse cx="${cx}" cy="${haloY}" rx="${faceW / 2}" ry="${faceH / 2}" ` +
      `fill="${fill(ICON_ART_COLORS.face)}"/>`,
    '</g>',
    monochrome
      ? ''
      : `<path d="${archPath(x + inset, y + inset, width - 2 * inset, height - 2 * inset, foot * 0.7)}" ` +
        `fill="none" stroke="${ICON_ART_COLORS.frame}" stroke-width="${Math.max(1, width * 0.006)}"/>`,
    `<path d="${archPath(x, y, width, height, foot)}" fill="none" ` +
      `stroke="${fill(colors.gold)}" stroke-width="${stroke}"/>`,
  ];
  return svg(size, parts.join(''));
}

/**
 * The loading view's mark: the gold arch outline (84 × 112 points, top corners 42, feet 10)
 * with the halo ring (38 points, 18 points below the arch's top), on a transparent square.
 */
export function splashMarkSvg(size: number): string {
  const scale = size / 112;
  const width = 84 * scale;
  const height = 112 * scale;
  const x = (size - width) / 2;
  const border = 1.5 * scale;
  const haloBorder = 3 * scale;
  const haloR = 19 * scale - haloBorder / 2;
  const haloCy = (18 + 1.5 + 19) * scale;
  return svg(
    size,
    `<path d="${archPath(x + border / 2, border / 2, width - border, height - border, 10 * scale)}" ` +
      `fill="none" stroke="${colors.gold}" stroke-width="${border}"/>` +
      `<circle cx="${size / 2}" cy="${haloCy}" r="${haloR}" fill="none" stroke="${colors.gold}" ` +
      `stroke-width="${haloBorder}"/>`,
  );
}

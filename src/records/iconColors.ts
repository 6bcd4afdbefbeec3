/**
 * The accent colours an icon record carries for its placeholder drawing (`accent`, `secondary`).
 * They are data of the records, not of the UI's theme, so the normaliser and the catalogue's
 * record builders take them from here.
 */

/** A record's colours when its own are missing or malformed: the palette's wine and gold. */
export const DEFAULT_ICON_COLORS = { accent: '#722D35', secondary: '#B58A3D' } as const;

/** The colours of every reference icon of the catalogue: a lighter wine and gold. */
export const REFERENCE_ICON_COLORS = { accent: '#7A2E38', secondary: '#C7A45A' } as const;

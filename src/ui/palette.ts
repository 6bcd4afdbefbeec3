// Plain colour values, free of React Native, so that build tools can draw the app's art too.

/** The app palette. Screens and controls refer to colours only through these names. */
export const colors = {
  canvas: '#211D1A',
  paper: '#F5EFE4',
  paperStrong: '#FFF9F0',
  ink: '#29221E',
  muted: '#746A61',
  line: '#DDD0BC',
  wine: '#722D35',
  wineDark: '#4B1C22',
  gold: '#B58A3D',
  goldSoft: '#EAD8AB',
  green: '#3F6757',
  night: '#171412',
  nightSoft: '#28221D',
  ivory: '#F3E9D8',
  ivoryMuted: '#BFB3A3',
  danger: '#9A493D',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The placeholder picture's own colours (IconArt): the face, the gradient's last stop, the frame. */
export const ICON_ART_COLORS = {
  face: '#D8B391',
  gradientEnd: '#263D47',
  frame: 'rgba(255,231,176,0.75)',
} as const;

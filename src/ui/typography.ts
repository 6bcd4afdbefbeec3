import { StyleSheet } from 'react-native';

import { TITLE_FONT } from './theme';

/**
 * Type presets. Screens build their text styles on these (`{ ...textPresets.title, color }`)
 * and change only size or colour; the serif face of titles is named here alone.
 */
export const textPresets = StyleSheet.create({
  /** Large serif titles: screen titles, the result's and detail's icon name. */
  display: { fontFamily: TITLE_FONT, fontSize: 30, lineHeight: 36, fontWeight: '600' },
  /** Serif titles of a screen's message or section. */
  title: { fontFamily: TITLE_FONT, fontSize: 26, lineHeight: 32, fontWeight: '600' },
  /** Serif headings of headers, sections, cards and empty states. */
  heading: { fontFamily: TITLE_FONT, fontSize: 19, fontWeight: '600' },
  /** Serif names on cards. */
  cardName: { fontFamily: TITLE_FONT, fontSize: 15, lineHeight: 19, fontWeight: '600' },
  /** Small bold labels in capital letters. */
  caps: { fontSize: 11, fontWeight: '800', letterSpacing: 1.2, textTransform: 'uppercase' },
  body: { fontSize: 15, lineHeight: 22 },
  small: { fontSize: 13, lineHeight: 18 },
  caption: { fontSize: 12 },
  /** Row titles and other bold body text. */
  strong: { fontSize: 15, fontWeight: '700' },
});

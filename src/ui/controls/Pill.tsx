/*
 * Draws a short label on a coloured capsule, taking fill and text colour together from one table
 * keyed by tone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, tints } from '@/ui/theme';

export type PillTone = 'neutral' | 'success' | 'gold' | 'wine';

/**
 * The `Record` type makes a new tone fail to compile until it has both colours here.
 */
export const PILL_TONES: Readonly<
  Record<PillTone, { readonly fill: string; readonly text: string }>
> = {
  neutral: { fill: tints.paperDeep, text: tints.pillNeutralText },
  success: { fill: tints.pillSuccessFill, text: tints.pillSuccessText },
  gold: { fill: tints.pillGoldFill, text: tints.pillGoldText },
  wine: { fill: colors.wine, text: colors.white },
};

export interface PillProps {
  readonly label: string;
  readonly tone?: PillTone;
}

/** A small rounded label, as wide as its text. */
export function Pill({ label, tone = 'neutral' }: PillProps) {
  const colorsOfTone = PILL_TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: colorsOfTone.fill }]}>
      <Text style={[styles.text, { color: colorsOfTone.text }]}>{label}</Text>
    </View>
  );
}

/**
 * `flex-start` stops a column parent from stretching the pill, and a radius far above half its
 * height keeps the ends round.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    minHeight: 29,
    borderRadius: 999,
    paddingHorizontal: 11,
    justifyContent: 'center',
  },
  text: {
    fontSize: 10,
    fontWeight: '800',
  },
});

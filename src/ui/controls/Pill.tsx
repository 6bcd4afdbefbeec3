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

/** A small rounded label, as wide as its text and never wider than its row: long words wrap. */
export function Pill({ label, tone = 'neutral' }: PillProps) {
  const colorsOfTone = PILL_TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: colorsOfTone.fill }]}>
      <Text style={[styles.text, { color: colorsOfTone.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    // A word longer than the row breaks inside the pill instead of running off the screen.
    maxWidth: '100%',
    minHeight: 29,
    // Round ends on one line; a wrapped label gets a rounded box around all its lines.
    borderRadius: 15,
    paddingHorizontal: 11,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  text: {
    fontSize: 10,
    fontWeight: '800',
  },
});

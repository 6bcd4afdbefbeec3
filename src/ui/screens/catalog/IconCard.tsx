/*
 * Draws one icon record as a pressable card: picture on top, then the short name, then a line
 * built from iconography and century. It keeps no state and hands presses to `onPress`.
 */
import { StyleSheet } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import { IconArt } from '@/ui/IconArt';
import { factsLine } from '@/ui/readingText';
import { Tappable } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';

export interface IconCardProps {
  readonly icon: IconRecord;
  readonly onPress: () => void;
}

/** A catalogue card: the icon's picture, short name and meta line. */
export function IconCard({ icon, onPress }: IconCardProps) {
  // The name is cut after two lines and the facts after one, so long texts cannot stretch the
  // card; the accessibility label still carries the whole short name.
  return (
    <Tappable
      accessibilityLabel={icon.shortName}
      onPress={onPress}
      feedback="large"
      style={styles.card}
    >
      <IconArt icon={icon} style={styles.cardArt} />
      <Text numberOfLines={2} ellipsizeMode="tail" preset="cardName" color="ink">
        {icon.shortName}
      </Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardMeta}>
        {factsLine([icon.iconography, icon.century])}
      </Text>
    </Tappable>
  );
}

/**
 * `flex: 1` lets the card take its share of the parent's space, while the picture's height stays
 * fixed.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    padding: spacing.sm,
    gap: spacing.xs,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  cardArt: {
    height: 170,
    borderRadius: radii.sm,
    marginBottom: spacing.xs,
  },
  cardMeta: {
    fontSize: 11,
    color: colors.muted,
  },
});

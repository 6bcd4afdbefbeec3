import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';

export interface FactProps {
  readonly label: string;
  readonly value: string;
}

/** A small labelled box: the label in small capitals, the value beneath it in bold. */
export function Fact({ label, value }: FactProps) {
  return (
    <View style={styles.fact}>
      <Text preset="caps" color="muted" style={styles.label}>
        {label}
      </Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fact: {
    flex: 1,
    // Lets a value with a word longer than the box wrap instead of widening the row (web).
    minWidth: 0,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  label: {
    fontSize: 10,
    letterSpacing: 0.8,
  },
  value: {
    fontSize: 14,
    lineHeight: 19,
    fontWeight: '800',
    color: colors.ink,
    marginTop: spacing.xs,
  },
});

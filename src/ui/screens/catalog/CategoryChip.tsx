/*
 * Draws a round-ended, pressable filter button whose colours and accessibility state both follow
 * `selected`. It keeps no state: a press only calls `onPress`, and the chip changes its look once
 * the parent passes a new `selected`.
 */
import { StyleSheet } from 'react-native';

import { Tappable } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { colors, MIN_TOUCH } from '@/ui/theme';

export interface CategoryChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}

/** One category of the catalogue's filter row; filled in `wine` while it is the current one. */
export function CategoryChip({ label, selected, onPress }: CategoryChipProps) {
  // The selected styles stand last in each array because later entries win; while unselected, the
  // entry is `false`, which React Native skips.
  return (
    <Tappable
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Tappable>
  );
}

/**
 * Both chip states keep the same 1-point border and padding.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  chipSelected: {
    borderColor: colors.wine,
    backgroundColor: colors.wine,
  },
  chipText: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.ink,
  },
  chipTextSelected: {
    fontWeight: '800',
    color: colors.white,
  },
});

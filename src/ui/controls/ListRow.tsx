import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radii, spacing } from '@/ui/theme';
import { Tappable, type TappableProps } from './Tappable';

export interface ListRowProps extends Omit<TappableProps, 'feedback' | 'style'> {
  /** A control beside the pressable part (deleting the row), pressed on its own. */
  readonly action?: ReactNode;
  /** Outlined in green: the entry the user chose. */
  readonly selected?: boolean;
  /** The row's picture, texts and end mark, laid in a row. */
  readonly children: ReactNode;
}

/** A card-like row of a list (history, candidates): pressable as a whole or beside its action. */
export function ListRow({ action, selected = false, children, ...pressable }: ListRowProps) {
  if (action === undefined) {
    return (
      <Tappable
        feedback="large"
        {...pressable}
        style={[styles.frame, styles.content, selected && styles.selected]}
      >
        {children}
      </Tappable>
    );
  }
  return (
    <View style={[styles.frame, styles.withAction, selected && styles.selected]}>
      <Tappable feedback="large" {...pressable} style={[styles.content, styles.pressablePart]}>
        {children}
      </Tappable>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  withAction: {
    gap: spacing.xs,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  pressablePart: {
    flex: 1,
  },
  selected: {
    borderColor: colors.green,
  },
});

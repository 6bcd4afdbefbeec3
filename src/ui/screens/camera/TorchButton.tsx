import { Pressable, StyleSheet, Text } from 'react-native';

import { Glyph } from '@/ui/controls';
import { colors, MIN_TOUCH, PRESSED_OPACITY, spacing, tints } from '@/ui/theme';

export interface TorchButtonProps {
  readonly lit: boolean;
  readonly onPress: () => void;
}

/** What the torch control says to a screen reader: what a press will do. */
export const TORCH_ON_LABEL = 'Включить фонарик';
export const TORCH_OFF_LABEL = 'Выключить фонарик';

/** The torch switch of the live preview: "Авто" while off, "Вкл." while lit. */
export function TorchButton({ lit, onPress }: TorchButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lit ? TORCH_OFF_LABEL : TORCH_ON_LABEL}
      onPress={onPress}
      style={({ pressed }) => [styles.torch, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
    >
      <Glyph name={lit ? 'flash' : 'flash-auto'} size={18} color={colors.white} />
      <Text style={styles.label}>{lit ? 'Вкл.' : 'Авто'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  torch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: MIN_TOUCH / 2,
    backgroundColor: tints.scrim,
  },
  label: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.white,
  },
});

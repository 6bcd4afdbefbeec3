import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { IconButton } from './IconButton';

export interface AppHeaderProps {
  readonly title: string;
  readonly onBack?: () => void;
  readonly right?: ReactNode;
  readonly dark?: boolean;
  /**
   * Width of each side slot (default 48). Both slots take it, so the title stays centred when
   * the right slot holds more than one control.
   */
  readonly slotWidth?: number;
}

export const BACK_LABEL = 'Назад';

/** Header row: back slot, centred one-line title, right slot. */
export function AppHeader({ title, onBack, right, dark = false, slotWidth = 48 }: AppHeaderProps) {
  const tint = dark ? colors.ivory : colors.ink;
  return (
    <View style={styles.row}>
      <View style={[styles.left, { width: slotWidth }]}>
        {onBack ? (
          <IconButton
            name="chevron-left"
            accessibilityLabel={BACK_LABEL}
            color={tint}
            onPress={onBack}
          />
        ) : null}
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color: tint }]}
      >
        {title}
      </Text>
      <View style={[styles.right, { width: slotWidth }]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
  },
  left: {
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  right: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  title: {
    ...textPresets.heading,
    flex: 1,
    textAlign: 'center',
  },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, TITLE_FONT } from '../theme';
import { IconButton } from './IconButton';

export interface AppHeaderProps {
  readonly title: string;
  readonly onBack?: () => void;
  readonly right?: ReactNode;
  readonly dark?: boolean;
}

/** Header row: back slot, centred one-line title, right slot. */
export function AppHeader({ title, onBack, right, dark = false }: AppHeaderProps) {
  const tint = dark ? colors.ivory : colors.ink;
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        {onBack ? <IconButton name="chevron-left" color={tint} onPress={onBack} /> : null}
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color: tint }]}
      >
        {title}
      </Text>
      <View style={styles.right}>{right}</View>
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
    width: 48,
    alignItems: 'flex-start',
    justifyContent: 'center',
  },
  right: {
    width: 48,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: TITLE_FONT,
    fontSize: 19,
    fontWeight: '600',
  },
});

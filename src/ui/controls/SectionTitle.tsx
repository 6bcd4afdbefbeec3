import { StyleSheet, Text, View } from 'react-native';

import { colors, TITLE_FONT } from '../theme';

export interface SectionTitleProps {
  readonly title: string;
  readonly action?: string;
  readonly onAction?: () => void;
}

/** Heading of a screen section with an optional text action at its right end. */
export function SectionTitle({ title, action, onAction }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {action ? (
        <Text
          accessibilityRole="button"
          onPress={onAction}
          suppressHighlighting
          style={styles.action}
        >
          {action}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 42,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingBottom: 6,
  },
  title: {
    fontFamily: TITLE_FONT,
    fontSize: 19,
    fontWeight: '600',
    color: colors.ink,
  },
  action: {
    fontSize: 11,
    fontWeight: '800',
    color: colors.wine,
    paddingBottom: 3,
  },
});

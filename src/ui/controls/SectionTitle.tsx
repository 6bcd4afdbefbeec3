import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, MIN_TOUCH } from '@/ui/theme';

export interface SectionTitleProps {
  readonly title: string;
  readonly action?: string;
  readonly onAction?: () => void;
  /** What the action does, for screen readers; the action's text when not given. */
  readonly actionLabel?: string;
}

/** Heading of a screen section with an optional text action at its right end. */
export function SectionTitle({ title, action, onAction, actionLabel }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" preset="heading" color="ink">
        {title}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel ?? action}
          onPress={onAction}
          style={styles.actionArea}
        >
          <Text style={styles.action}>{action}</Text>
        </Pressable>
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
  // The whole 44-point area takes the press; the text keeps the title's bottom line.
  actionArea: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginBottom: -6,
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    paddingBottom: 9,
  },
  action: {
    fontSize: 11,
    fontWeight: '800',
    color: colors.wine,
  },
});

import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/ui/theme';
import { textPresets } from '@/ui/typography';

/** Text and layout the outcome screens share. */
export const outcomeStyles = StyleSheet.create({
  body: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    gap: spacing.lg,
  },
  title: {
    ...textPresets.title,
    color: colors.ink,
  },
  text: {
    ...textPresets.body,
    color: colors.muted,
  },
  buttonRow: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  rowButton: {
    flex: 1,
  },
});

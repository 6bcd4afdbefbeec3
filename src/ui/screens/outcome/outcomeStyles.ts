import { StyleSheet } from 'react-native';

import { colors, radii, spacing, tints } from '@/ui/theme';
import { textPresets } from '@/ui/typography';

/** Text and layout the outcome screens share. */
export const outcomeStyles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.sm,
  },
  /** The scrolling content, under `body`. */
  content: {
    paddingBottom: spacing.xl,
  },
  /** The box the photo (or the icon's art) is drawn in. */
  picture: {
    height: 210,
    overflow: 'hidden',
    borderRadius: radii.lg,
    backgroundColor: tints.paperDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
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

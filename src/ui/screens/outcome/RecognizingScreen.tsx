/*
 * Renders the waiting state while a photo is recognised: the picture in an arched frame, a
 * spinner, a short text and a cancel button. It knows nothing of the recognition's progress and
 * never leaves by itself; the caller replaces it when an answer arrives or `onCancel` is called.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import { ActionButton } from '@/ui/controls';
import { IconArt } from '@/ui/IconArt';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, spacing, tints } from '@/ui/theme';
import { PhotoOr } from '@/ui/PhotoOr';

export interface RecognizingScreenProps {
  readonly photoUri: string | null | undefined;
  /**
   * Its art fills the frame as PhotoOr's fallback. It may be null or undefined and goes to IconArt
   * as it is.
   */
  readonly fallbackIcon: IconRecord | null | undefined;
  readonly onCancel: () => void;
}

/** Shown while a photo is being recognised. */
export function RecognizingScreen({ photoUri, fallbackIcon, onCancel }: RecognizingScreenProps) {
  // Order matters inside the frame: the scan line comes after the picture, so it is painted over
  // it. The line has a fixed place and does not move; the spinner is the part that shows activity.
  return (
    <Screen tone="dark" style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.frame}>
          <PhotoOr
            photoUri={photoUri}
            style={StyleSheet.absoluteFill}
            fallback={<IconArt icon={fallbackIcon} arch style={StyleSheet.absoluteFill} />}
          />
          <View style={styles.scanLine} />
        </View>
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="Распознавание" />
        <Text accessibilityRole="header" preset="title" color="ivory" style={styles.title}>
          Распознаём образ…
        </Text>
        <Text style={styles.text}>
          Сверяем фотографию с локальной базой. Снимок остаётся на устройстве.
        </Text>
      </View>
      <ActionButton label="Отменить" variant="dark" onPress={onCancel} />
    </Screen>
  );
}

/**
 * `overflow: 'hidden'` is what cuts the absolutely filled picture to the arch; without it the
 * square corners would show. The frame is 250 wide with top radii of 120, which leaves a flat
 * stretch of 10 at the crown. The scan line's 70% is taken from the frame's height: 0.7 × 350 puts
 * it 245 from the top.
 */
const styles = StyleSheet.create({
  screen: {
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  frame: {
    width: 250,
    height: 350,
    overflow: 'hidden',
    borderTopLeftRadius: 120,
    borderTopRightRadius: 120,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
    backgroundColor: colors.wineDark,
  },
  scanLine: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    top: '70%',
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.gold,
    boxShadow: `0px 0px 12px 2px ${tints.goldSoftGlow}`,
  },
  title: {
    textAlign: 'center',
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.ivoryMuted,
    textAlign: 'center',
    maxWidth: 300,
  },
});

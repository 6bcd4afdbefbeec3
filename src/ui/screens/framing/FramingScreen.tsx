import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WHOLE_FRAME, type IconBox } from '@/recognition/iconBox';
import { ActionButton, BACK_LABEL, IconButton } from '@/ui/controls';
import { Screen } from '@/ui/Screen';
import { colors, MIN_TOUCH, PRESSED_OPACITY, spacing, tints } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { FramingBox } from './FramingBox';

export interface FramingScreenProps {
  /** The photo just taken or picked. */
  readonly photoUri: string;
  /** The box proposed around the icon (the whole photo when none was found). */
  readonly initialBox: IconBox;
  /** Recognise the icon inside this box of the photo. */
  readonly onRecognize: (box: IconBox) => void;
  /** Back to the camera for another photo. */
  readonly onRetake: () => void;
  readonly onBack: () => void;
}

/**
 * Shows the photo with the box around the icon before it is recognised: the user accepts the
 * box, adjusts it (corners, dragging, pinching) or chooses the whole photo. The box is this
 * screen's own view state, fresh from `initialBox` each time the screen is shown.
 */
export function FramingScreen({
  photoUri,
  initialBox,
  onRecognize,
  onRetake,
  onBack,
}: FramingScreenProps) {
  const [box, setBox] = useState(initialBox);
  return (
    <Screen tone="dark" style={styles.screen}>
      <View style={styles.top}>
        <IconButton
          name="chevron-left"
          accessibilityLabel={BACK_LABEL}
          color={colors.white}
          backgroundColor={tints.scrim}
          onPress={onBack}
        />
        <Text accessibilityRole="header" style={styles.title}>
          Выделите икону
        </Text>
        <View style={styles.topBalance} />
      </View>
      <Text style={styles.hint}>Перетащите углы рамки, чтобы в ней была только нужная икона</Text>
      <FramingBox photoUri={photoUri} box={box} onChange={setBox} />
      <View style={styles.actions}>
        <ActionButton
          label="Распознать"
          icon="check"
          variant="gold"
          onPress={() => onRecognize(box)}
        />
        <ActionButton
          label="Вся фотография"
          icon="fullscreen"
          variant="dark"
          onPress={() => onRecognize(WHOLE_FRAME)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Переснять"
          onPress={onRetake}
          style={({ pressed }) => [styles.retake, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
        >
          <Text style={styles.retakeLabel}>Переснять</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: {
    gap: spacing.sm,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  title: {
    ...textPresets.heading,
    color: colors.ivory,
  },
  topBalance: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
  },
  hint: {
    ...textPresets.small,
    color: colors.ivoryMuted,
    textAlign: 'center',
    paddingHorizontal: spacing.xl,
  },
  actions: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  retake: {
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retakeLabel: {
    ...textPresets.strong,
    color: colors.ivoryMuted,
  },
});

/*
 * Explains why the camera is wanted and offers three ways on: allow it, pick from the gallery, or
 * go back. It holds no state and never asks the system for permission itself; each control only
 * runs the callback it was given, so the parent decides what follows.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { ActionButton, Glyph } from '@/ui/controls';
import { Screen } from '@/ui/Screen';
import { colors, MIN_TOUCH, PRESSED_OPACITY, spacing } from '@/ui/theme';
import { textPresets } from '@/ui/typography';

export interface PermissionViewProps {
  /**
   * Must start the permission request, since the view does nothing beyond calling it on a press.
   * The view has no progress or refusal state, so it looks the same until the parent replaces it.
   */
  readonly onAllow: () => void;
  readonly onGallery: () => void;
  readonly onBack: () => void;
}

/** Asks for the camera, and offers the gallery to a user who does not give it. */
export function PermissionView({ onAllow, onGallery, onBack }: PermissionViewProps) {
  return (
    <Screen tone="dark" style={styles.screen}>
      <Glyph name="camera-lock-outline" size={70} color={colors.gold} />
      <Text accessibilityRole="header" style={styles.title}>
        Разрешите доступ к камере
      </Text>
      <Text style={styles.text}>
        Камера нужна только для снимка иконы. Без вашего действия фотографии никуда не отправляются.
      </Text>
      <ActionButton
        label="Разрешить камеру"
        variant="gold"
        onPress={onAllow}
        style={styles.fullWidth}
      />
      <ActionButton
        label="Выбрать из галереи"
        variant="dark"
        onPress={onGallery}
        style={styles.fullWidth}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Вернуться"
        onPress={onBack}
        style={({ pressed }) => [styles.backLink, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
      >
        <Text style={styles.backLinkText}>Вернуться</Text>
      </Pressable>
    </Screen>
  );
}

/**
 * The screen centres its children, which would shrink them to their content, so both buttons need
 * `alignSelf: 'stretch'` to fill the padded width. `backLink` has a minimum size because its text
 * alone would be a smaller target than `MIN_TOUCH`.
 */
const styles = StyleSheet.create({
  screen: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xl,
    gap: spacing.lg,
  },
  title: {
    ...textPresets.title,
    color: colors.ivory,
    textAlign: 'center',
  },
  text: {
    ...textPresets.body,
    color: colors.ivoryMuted,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  fullWidth: {
    alignSelf: 'stretch',
  },
  backLink: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  backLinkText: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.ivoryMuted,
  },
});

/*
 * Renders the outcome for a photo that could not be recognised: an arch with a glyph, a heading,
 * advice, and buttons to retry or open the history. The screen is stateless and starts nothing
 * itself; each button reports to its own callback. The photo is not among the props, so a fixed
 * glyph stands in the arch. A footer note names what works without a network.
 */
import { StyleSheet, View } from 'react-native';

import { ActionButton, BACK_LABEL, Glyph, IconButton } from '@/ui/controls';
import { ScrollScreen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';
import { outcomeStyles } from './outcomeStyles';

export interface OfflineScreenProps {
  /** The recogniser's files could not be loaded on this device. */
  readonly recognitionUnavailable?: boolean;
  /**
   * Called on each press of the retry button. The screen has no busy state and does not disable
   * the button, so guarding against overlapping attempts is up to the caller.
   */
  readonly onRetry: () => void;
  readonly onSaved: () => void;
  readonly onBack: () => void;
}

/** Added to the screen's text when the recogniser's files could not be loaded. */
export const RECOGNITION_UNAVAILABLE_TEXT =
  'Распознавание недоступно на этом устройстве: файлы модели не удалось загрузить.';

/** Shown when a photo could not be recognised. */
export function OfflineScreen({
  recognitionUnavailable = false,
  onRetry,
  onSaved,
  onBack,
}: OfflineScreenProps) {
  // The flag adds one paragraph below the general advice and changes nothing else: the heading,
  // both buttons and the footer note are the same in either case. It defaults to false, so a
  // caller that leaves it out gets the shorter text.
  return (
    <ScrollScreen
      style={styles.screen}
      header={
        <View style={styles.top}>
          <IconButton name="chevron-left" accessibilityLabel={BACK_LABEL} onPress={onBack} />
        </View>
      }
      contentStyle={styles.column}
      footer={
        <View style={styles.note}>
          <Text preset="small" color="muted" style={styles.noteText}>
            Распознавание, молитвы, календарь и история доступны без сети.
          </Text>
        </View>
      }
    >
      <View style={styles.arch}>
        <Glyph name="image-search-outline" size={60} color={colors.wine} />
      </View>
      <Text accessibilityRole="header" style={[outcomeStyles.title, styles.centred]}>
        Не удалось распознать снимок
      </Text>
      <Text style={[outcomeStyles.text, styles.centred]}>
        Попробуйте снять икону ровно, при хорошем освещении и без бликов. Фотографии никуда не
        отправляются.
      </Text>
      {recognitionUnavailable ? (
        <Text style={[outcomeStyles.text, styles.centred]}>{RECOGNITION_UNAVAILABLE_TEXT}</Text>
      ) : null}
      <ActionButton label="Повторить" icon="refresh" onPress={onRetry} style={styles.fullWidth} />
      <ActionButton
        label="Открыть историю"
        variant="secondary"
        onPress={onSaved}
        style={styles.fullWidth}
      />
    </ScrollScreen>
  );
}

/**
 * The arch is 132 wide with top radii of 66, exactly half, so the two corners meet in a
 * semicircle; change the width and the radii together. In `column`, `flexGrow` lets the content
 * fill spare height, which gives the vertical centring room to act, while longer text can still
 * make it taller. That column also centres its children horizontally, so the buttons need
 * `alignSelf: 'stretch'` to span the width.
 */
const styles = StyleSheet.create({
  screen: {
    paddingTop: spacing.sm,
    paddingBottom: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  top: {
    alignItems: 'flex-start',
  },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.lg,
  },
  arch: {
    width: 132,
    height: 156,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderTopLeftRadius: 66,
    borderTopRightRadius: 66,
    borderBottomLeftRadius: radii.md,
    borderBottomRightRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: spacing.lg,
    backgroundColor: colors.paperStrong,
  },
  centred: {
    textAlign: 'center',
  },
  fullWidth: {
    alignSelf: 'stretch',
  },
  note: {
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  noteText: {
    textAlign: 'center',
  },
});

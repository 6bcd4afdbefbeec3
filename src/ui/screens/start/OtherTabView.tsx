/*
 * Fills the tab with a heading, an explanation and one gold button, centred on the dark screen.
 * The view keeps no state and watches no other tab: a press goes straight to the `onTakeOver`
 * prop, and the caller has to replace the view once the data is available here.
 */
import { StyleSheet } from 'react-native';

import { ActionButton } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { Screen } from '@/ui/Screen';

export const OTHER_TAB_TITLE = 'Ризона открыта в другой вкладке';
export const OTHER_TAB_MESSAGE =
  'Сохранённые данные открыты в другой вкладке браузера, а работать с ними может только одна. ' +
  'Закройте ту вкладку — приложение откроется здесь само — или откройте его здесь сейчас: ' +
  'та вкладка покажет это же сообщение. Ничего не потеряется.';
export const TAKE_OVER_LABEL = 'Открыть здесь';

export interface OtherTabViewProps {
  /**
   * Called on a press of the button, with no busy or disabled state in between, so repeated
   * presses can call it again.
   */
  readonly onTakeOver: () => void;
}

/** Shown in a browser tab while another tab of the app holds its stored data. */
export function OtherTabView({ onTakeOver }: OtherTabViewProps) {
  return (
    <Screen tone="dark" style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {OTHER_TAB_TITLE}
      </Text>
      <Text style={styles.message}>{OTHER_TAB_MESSAGE}</Text>
      <ActionButton label={TAKE_OVER_LABEL} icon="tab" variant="gold" onPress={onTakeOver} />
    </Screen>
  );
}

/**
 * The presets carry no colour, so each text adds ivory after the spread to stay readable on the
 * dark ground.
 */
const styles = StyleSheet.create({
  screen: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xl,
  },
  title: { ...textPresets.title, color: colors.ivory, textAlign: 'center' },
  message: { ...textPresets.body, color: colors.ivory, textAlign: 'center' },
});

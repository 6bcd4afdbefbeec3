/*
 * Renders the profile page: a fixed heading, the reading settings and a group of rows about the
 * app and its data. It keeps no copy of the preferences; a tap works out the new value from the
 * current props and sends it up, and the screen changes when the caller passes the updated
 * preferences back. Rows are drawn by Setting, which has no press handling, so the rows that react
 * are wrapped in a Pressable. The text size is changed by separate buttons beside its row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppHeader, Glyph, SectionLabel, Tappable } from '@/ui/controls';
import { PRAYER_LANGUAGES, PRAYER_TEXT_SIZE } from '@/ui/screens/reading/PrayerScreen';
import type { PrayerLanguage } from '@/ui/screens/reading/PrayerScreen';
import { ScrollScreen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, MIN_TOUCH, radii, spacing } from '@/ui/theme';
import { Setting } from './Setting';

export interface ProfilePreferences {
  readonly prayerTextSize: number;
  readonly prayerLanguage: PrayerLanguage;
}

export interface ProfileScreenProps {
  readonly onBack: () => void;
  /** The catalogue server's address in use; empty when there is none. */
  readonly serverAddress: string;
  readonly preferences: ProfilePreferences;
  /**
   * Each call carries just the one field that changed, so the caller has to merge it into the
   * stored preferences; replacing them would lose the other field.
   */
  readonly onChangePreferences: (change: Partial<ProfilePreferences>) => void;
  /** Opens the server screen. */
  readonly onServer: () => void;
}

export const PRIVACY_TEXT =
  'Фотографии никогда не покидают телефон: икона распознаётся на устройстве, снимки хранятся только здесь.';

/** The next prayer language in the list, after the last the first. */
function nextLanguage(current: PrayerLanguage): PrayerLanguage {
  // Gives -1 when the current language is not in the list, which the next line turns into index 0.
  const at = PRAYER_LANGUAGES.findIndex((entry) => entry.id === current);
  // With two entries, index 0 leads to 1, and index 1 gives 2 % 2 = 0, back to the first. An
  // unknown language gives (-1 + 1) % 2 = 0, also the first. The list must not be empty: a
  // remainder by zero is NaN, and reading `id` from the missing entry would throw.
  return PRAYER_LANGUAGES[(at + 1) % PRAYER_LANGUAGES.length].id;
}

/** How the app keeps the user's data, and the reading settings shared with the prayer screen. */
export function ProfileScreen({
  onBack,
  serverAddress,
  preferences,
  onChangePreferences,
  onServer,
}: ProfileScreenProps) {
  // An empty address means no server. This one flag picks the row's subtitle, its value and the
  // accessibility hint, so the visible and the spoken state agree.
  const configured = serverAddress !== '';
  // The range is kept by disabling the buttons, not by clamping: the handlers simply send `size -
  // 1` or `size + 1`. A stored size above the maximum disables only the increase, so it can still
  // be stepped back down, and the reverse holds below the minimum.
  const size = preferences.prayerTextSize;
  // A language missing from the list yields an empty label. Setting then hides the value, and the
  // next tap moves on to the first language.
  const languageLabel =
    PRAYER_LANGUAGES.find((entry) => entry.id === preferences.prayerLanguage)?.label ?? '';

  // The language row's Pressable has its own accessibility label with the current language in it,
  // so a screen reader announces the choice along with the setting. The size row is not pressable;
  // its Setting sits in a `flex` wrapper that takes the free width and keeps both buttons at the
  // right edge.
  return (
    <ScrollScreen
      showsScrollIndicator
      header={
        <View style={styles.header}>
          <AppHeader title="Профиль" onBack={onBack} />
        </View>
      }
      contentStyle={styles.content}
    >
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Glyph name="account-lock-outline" size={28} color={colors.white} />
        </View>
        <View style={styles.headText}>
          <Text preset="heading" color="ink" style={styles.name}>
            Локальный профиль
          </Text>
          <Text style={styles.headLine}>Без регистрации · данные на устройстве</Text>
        </View>
      </View>

      <SectionLabel text="Чтение" style={styles.groupLabel} />
      <View>
        <View style={styles.sizeRow}>
          <View style={styles.flex}>
            <Setting
              icon="format-size"
              title="Размер текста молитвы"
              subtitle="Тот же, что у кнопок А− и А+ во время чтения"
              value={String(size)}
            />
          </View>
          <SizeButton
            text="А−"
            label="Уменьшить текст молитвы"
            disabled={size <= PRAYER_TEXT_SIZE.min}
            onPress={() => onChangePreferences({ prayerTextSize: size - 1 })}
          />
          <SizeButton
            text="А+"
            label="Увеличить текст молитвы"
            disabled={size >= PRAYER_TEXT_SIZE.max}
            onPress={() => onChangePreferences({ prayerTextSize: size + 1 })}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Язык молитв: ${languageLabel}`}
          accessibilityHint="Сменить язык, который молитва показывает первым"
          onPress={() =>
            onChangePreferences({ prayerLanguage: nextLanguage(preferences.prayerLanguage) })
          }
        >
          <Setting
            icon="translate"
            title="Язык молитв"
            subtitle="Какой язык показывать, когда открыта молитва"
            value={languageLabel}
          />
        </Pressable>
      </View>

      <SectionLabel text="Приложение" style={styles.groupLabel} />
      <View>
        <Setting
          icon="database-outline"
          title="Собрание без сети"
          subtitle="Эталоны распознавания, молитвы и календарь"
          value="Готово"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Сервер синхронизации"
          accessibilityHint={configured ? serverAddress : 'Работаем только локально'}
          onPress={onServer}
        >
          <Setting
            icon="cloud-outline"
            title="Сервер синхронизации"
            subtitle={configured ? serverAddress : 'Работаем только локально'}
            value={configured ? 'Задан' : 'Офлайн'}
          />
        </Pressable>
        <Setting icon="shield-check-outline" title="Снимки и приватность" subtitle={PRIVACY_TEXT} />
      </View>
    </ScrollScreen>
  );
}

/**
 * Draws one step button for the text size. It knows neither the size nor the limits: the parent
 * works out `disabled` and supplies the change to send.
 */
function SizeButton({
  text,
  label,
  disabled,
  onPress,
}: {
  readonly text: string;
  /**
   * Given to screen readers as the button's name, since the visible letter with a sign does not
   * say what it changes.
   */
  readonly label: string;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  // `disabled` is used three times: to block the press, to announce the state to accessibility
  // services, and to dim the button to 0.4. When enabled, `dimmedTo` is undefined and the dimming
  // is left to Tappable.
  return (
    <Tappable
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      dimmedTo={disabled ? 0.4 : undefined}
      style={styles.sizeButton}
    >
      <Text style={styles.sizeText}>{text}</Text>
    </Tappable>
  );
}

/**
 * The avatar is a circle because its radius of 29 is half of 58. The size buttons use `MIN_TOUCH`
 * as a minimum, not a fixed size, so larger text can widen them without the touch area ever
 * shrinking below it.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.sm,
  },
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xl,
    gap: spacing.md,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingBottom: spacing.md,
  },
  avatar: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: colors.wine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: {
    flex: 1,
    gap: 3,
  },
  name: {
    fontSize: 21,
  },
  headLine: {
    fontSize: 13,
    color: colors.muted,
  },
  sizeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  flex: {
    flex: 1,
  },
  sizeButton: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.line,
  },
  sizeText: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.wine,
  },
  groupLabel: {
    marginTop: spacing.md,
  },
});

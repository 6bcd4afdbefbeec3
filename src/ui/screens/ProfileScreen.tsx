/*
 * Draws a profile screen out of fixed Russian texts, in a reading group and an app group built
 * from the same row component. Apart from the safe-area insets, the server address is the one
 * thing looked up at render time, and it decides what the server row says. The screen holds no
 * state: going back and opening the server status pass straight to the parent's callbacks. The row
 * component is passive, so the screen wraps the server row in a Pressable to make it react.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getApiUrl } from '../../store/catalogClient';
import { AppHeader, Glyph } from '../controls';
import { colors, radii, spacing, TITLE_FONT, type GlyphName } from '../theme';

export interface ProfileScreenProps {
  readonly onBack: () => void;
  /**
   * Fired by the server row whether or not an address is configured, so the receiver has to handle
   * both cases.
   */
  readonly onServerStatus: () => void;
}

export interface SettingProps {
  readonly icon: GlyphName;
  readonly title: string;
  /**
   * A missing and an empty text are treated alike: the truthiness test drops the line, and the
   * title alone is centred against the glyph.
   */
  readonly subtitle?: string;
  readonly value?: string;
}

/** One row of the profile: glyph, title with an optional subtitle, optional value. */
export function Setting({ icon, title, subtitle, value }: SettingProps) {
  // The optional texts end in null instead of using &&, because && would hand an empty string to
  // the View as a child, while React Native expects text inside a Text element. The middle column
  // has flex: 1, takes the free width and so pushes the value to the right edge.
  return (
    <View style={styles.row}>
      <View style={styles.rowGlyph}>
        <Glyph name={icon} size={20} color={colors.wine} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      {value ? <Text style={styles.rowValue}>{value}</Text> : null}
    </View>
  );
}

/**
 * Pass the text in normal case: the capitals come from textTransform in the style. The header role
 * lets a screen reader treat the label as a heading.
 */
function GroupLabel({ text }: { readonly text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.groupLabel}>
      {text}
    </Text>
  );
}

/** How the app keeps the user's data; only the server row reacts to a press. */
export function ProfileScreen({ onBack, onServerStatus }: ProfileScreenProps) {
  // The top and side insets pad the whole screen, but the bottom one goes into the scroll content.
  // Rows can therefore scroll down to the display's edge, and the last one still comes to rest
  // above the system area.
  const insets = useSafeAreaInsets();
  const apiUrl = getApiUrl();
  // Drives the hint, subtitle and value of the server row together. When true, the row shows the
  // address with "Подключён"; when false, it shows the local-only text with "Офлайн".
  const configured = apiUrl !== '';

  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <StatusBar style="dark" />
      <View style={styles.header}>
        <AppHeader title="Профиль" onBack={onBack} />
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      >
        <View style={styles.head}>
          <View style={styles.avatar}>
            <Glyph name="account-lock-outline" size={28} color={colors.white} />
          </View>
          <View style={styles.headText}>
            <Text style={styles.name}>Локальный профиль</Text>
            <Text style={styles.headLine}>Без регистрации · данные на устройстве</Text>
          </View>
        </View>

        <GroupLabel text="Чтение" />
        <View>
          <Setting
            icon="format-size"
            title="Размер текста молитвы"
            subtitle="Настраивается кнопками А− и А+ во время чтения"
          />
          <Setting icon="theme-light-dark" title="Оформление молитв" value="Тёмное" />
          <Setting icon="translate" title="Язык молитв" value="Два языка" />
        </View>

        <GroupLabel text="Приложение" />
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
            accessibilityHint={configured ? apiUrl : 'Работаем только локально'}
            onPress={onServerStatus}
          >
            <Setting
              icon="cloud-outline"
              title="Сервер синхронизации"
              subtitle={configured ? apiUrl : 'Работаем только локально'}
              value={configured ? 'Подключён' : 'Офлайн'}
            />
          </Pressable>
          <Setting
            icon="shield-check-outline"
            title="Снимки и приватность"
            subtitle="Хранятся на этом устройстве"
            value="›"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius of 29 is half of its 58-point side, which makes it a circle; change the
 * three numbers together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.paper,
  },
  header: {
    paddingHorizontal: spacing.sm,
  },
  content: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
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
    fontFamily: TITLE_FONT,
    fontSize: 21,
    fontWeight: '600',
    color: colors.ink,
  },
  headLine: {
    fontSize: 13,
    color: colors.muted,
  },
  groupLabel: {
    marginTop: spacing.md,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.wine,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowGlyph: {
    width: 38,
    height: 38,
    borderRadius: radii.sm,
    backgroundColor: colors.paperStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: {
    flex: 1,
    gap: 2,
  },
  rowTitle: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.ink,
  },
  rowSubtitle: {
    maxWidth: 220,
    fontSize: 12,
    lineHeight: 17,
    color: colors.muted,
  },
  rowValue: {
    fontSize: 13,
    color: colors.muted,
  },
});

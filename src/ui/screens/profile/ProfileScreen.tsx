/*
 * Shows a fixed list of settings rows under two headings, below a header with a back button. The
 * rows are plain display apart from one: the sync server row sits inside a Pressable that calls
 * onServerStatus. The address from getApiUrl decides what that row says, so a single flag keeps
 * its subtitle, value and screen reader hint in step. The component holds no state and stores
 * nothing; leaving the screen and opening the server status are both left to the parent's
 * callbacks.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getApiUrl } from '@/store/catalogClient';
import { AppHeader, Glyph, SectionLabel } from '@/ui/controls';
import { Screen } from '@/ui/Screen';
import { colors, spacing } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { Setting } from './Setting';

export interface ProfileScreenProps {
  readonly onBack: () => void;
  /**
   * Called by the server row whether or not an address is set, so the parent must cope with both
   * cases.
   */
  readonly onServerStatus: () => void;
}

/** How the app keeps the user's data; only the server row reacts to a press. */
export function ProfileScreen({ onBack, onServerStatus }: ProfileScreenProps) {
  // Read during render and not kept in state, so a changed address shows up at the next render and
  // does not cause one by itself.
  const apiUrl = getApiUrl();
  // An empty address means local work only. The row then shows "Офлайн" with the local-only
  // subtitle; otherwise the address itself becomes both the subtitle and the accessibility hint.
  const configured = apiUrl !== '';

  return (
    <Screen>
      <View style={styles.header}>
        <AppHeader title="Профиль" onBack={onBack} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={styles.avatar}>
            <Glyph name="account-lock-outline" size={28} color={colors.white} />
          </View>
          <View style={styles.headText}>
            <Text style={styles.name}>Локальный профиль</Text>
            <Text style={styles.headLine}>Без регистрации · данные на устройстве</Text>
          </View>
        </View>

        <SectionLabel text="Чтение" style={styles.groupLabel} />
        <View>
          <Setting
            icon="format-size"
            title="Размер текста молитвы"
            subtitle="Настраивается кнопками А− и А+ во время чтения"
          />
          <Setting icon="theme-light-dark" title="Оформление молитв" value="Тёмное" />
          <Setting icon="translate" title="Язык молитв" value="Два языка" />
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
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The avatar's radius of 29 is half its side of 58, which makes it a circle, so change the three
 * numbers together. In name, fontSize follows the spread preset because the later key wins; placed
 * before it, the preset's own size could replace 21.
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
    ...textPresets.heading,
    fontSize: 21,
    color: colors.ink,
  },
  headLine: {
    fontSize: 13,
    color: colors.muted,
  },
  groupLabel: {
    marginTop: spacing.md,
  },
});

/*
 * Builds the start screen from the catalogue and the recent scans, and passes each press to a
 * callback; it keeps no state of its own. Today's date, the calendar entry and the recent icons
 * are worked out again on every render. One date value feeds the badge, the calendar lookup and
 * the spoken label, so the three agree. Moving to another tab goes through one callback, whether
 * from the tab bar, the calendar card or, where no history handler is given, the link beside the
 * recent icons.
 */
import { StyleSheet, View } from 'react-native';

import {
  calendarEvents,
  formatCalendarDate,
  MONTHS_GENITIVE,
  startOfDay,
} from '@/calendar/churchCalendar';
import type { IconRecord } from '@/records/iconRecord';
import type { ScanRecord } from '@/store/scanRecord';
import {
  ActionButton,
  BottomNav,
  Glyph,
  IconButton,
  SectionTitle,
  Tappable,
  useBottomNavClearance,
} from '@/ui/controls';
import { IconArt } from '@/ui/IconArt';
import type { TabId } from '@/ui/navTabs';
import { ScrollScreen, TAB_SCREEN_EDGES } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';
import { APP_NAME } from './appName';
import { NO_RECENT_TEXT, recentIcons } from './recentIcons';

export interface HomeScreenProps {
  /**
   * Used twice: to find today's calendar events and to pick the records for the recent cards.
   */
  readonly icons: readonly IconRecord[];
  /**
   * Passed with the catalogue to recentIcons, which decides what the cards show. An empty result
   * there brings up a short note.
   */
  readonly recentScans: readonly ScanRecord[];
  readonly onScan: () => void;
  readonly onOpenIcon: (icon: IconRecord) => void;
  /**
   * Called by the tab bar, and also with 'calendar' by the card for today and with 'saved' by
   * «Все» when onOpenHistory is absent.
   */
  readonly onTabChange: (tab: TabId) => void;
  /** «Все» of the recent icons: the history itself. */
  readonly onOpenHistory?: () => void;
  readonly onProfile: () => void;
}

/** The hub: camera, today in the church calendar, recently recognised icons, the tab bar. */
export function HomeScreen({
  icons,
  recentScans,
  onScan,
  onOpenIcon,
  onTabChange,
  onOpenHistory,
  onProfile,
}: HomeScreenProps) {
  // Added to the bottom padding of the content so that the last cards can be scrolled clear of the
  // tab bar in the footer.
  const clearance = useBottomNavClearance();
  // Read during render, with no timer behind it: a screen left open past midnight shows the new
  // day only after something makes it render again.
  const today = startOfDay(new Date());
  // Only the first event is shown. On a day without events this is undefined, and the card uses
  // its general title and an invitation to open the calendar; hence the optional access below.
  const event = calendarEvents(today, icons)[0];
  // The same icon can occur more than once here, so its id alone cannot serve as a key; the cards
  // put the index in front of it.
  const recent = recentIcons(icons, recentScans);

  // The badge takes the month name by getMonth(), which counts from zero: on 7 January it shows 7
  // and the entry at index 0, so MONTHS_GENITIVE must begin with January. The calendar card stays
  // pressable whether or not there is an event. With no recent icons the note is drawn and the row
  // beneath it is simply empty.
  return (
    <ScrollScreen
      edges={TAB_SCREEN_EDGES}
      contentStyle={[styles.content, { paddingBottom: clearance + spacing.xl }]}
      footer={<BottomNav active="home" onChange={onTabChange} />}
    >
      <View style={styles.brandRow}>
        <View style={styles.brand}>
          <View style={styles.brandMark}>
            <View style={styles.brandDot} />
          </View>
          <Text preset="heading" color="ink" style={styles.brandName}>
            {APP_NAME}
          </Text>
        </View>
        <IconButton
          name="account-circle-outline"
          accessibilityLabel="Профиль"
          onPress={onProfile}
        />
      </View>

      <View style={styles.hero}>
        <Text preset="caps" color="wine" style={styles.heroKicker}>
          Узнать икону
        </Text>
        <Text accessibilityRole="header" preset="display" color="ink" style={styles.heroTitle}>
          {'Наведите камеру\nна образ'}
        </Text>
        <Text style={styles.heroText}>
          Сопоставим снимок с локальным каталогом и объясним результат.
        </Text>
        <ActionButton
          label="Сделать снимок"
          icon="camera-outline"
          onPress={onScan}
          style={styles.heroButton}
        />
      </View>

      <Tappable
        accessibilityLabel={`Календарь на ${formatCalendarDate(today)}`}
        onPress={() => onTabChange('calendar')}
        feedback="large"
        style={styles.todayCard}
      >
        <View style={styles.dateBadge}>
          <Text preset="heading" color="white" style={styles.dateDay}>
            {today.getDate()}
          </Text>
          <Text preset="caps" color="white" style={styles.dateMonth}>
            {MONTHS_GENITIVE[today.getMonth()]}
          </Text>
        </View>
        <View style={styles.todayText}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            preset="strong"
            color="ink"
            style={styles.todayTitle}
          >
            {event?.title ?? 'Календарь празднований'}
          </Text>
          <Text preset="caption" color="muted">
            {event?.type ?? 'Открыть календарь на сегодня'}
          </Text>
        </View>
        <Glyph name="chevron-right" size={22} color={colors.muted} />
      </Tappable>

      <SectionTitle
        title="Недавние"
        action="Все"
        actionLabel="Все недавние"
        onAction={onOpenHistory ?? (() => onTabChange('saved'))}
      />
      {recent.length === 0 ? (
        <Text preset="small" color="muted">
          {NO_RECENT_TEXT}
        </Text>
      ) : null}
      <View style={styles.recentRow}>
        {recent.map((icon, index) => (
          <Tappable
            // One icon may appear on several cards.
            key={`${index}-${icon.id}`}
            accessibilityLabel={icon.shortName}
            onPress={() => onOpenIcon(icon)}
            feedback="large"
            style={styles.recentCard}
          >
            <IconArt icon={icon} style={styles.recentArt} />
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              preset="cardName"
              color="ink"
              style={styles.recentName}
            >
              {icon.shortName}
            </Text>
          </Tappable>
        ))}
      </View>
    </ScrollScreen>
  );
}

/**
 * Some shapes depend on paired numbers. The brand mark is 22 wide with top radii of 11, which
 * makes a half-round arch, and its dot is 6 wide with a radius of 3, a full circle; change a width
 * and its radius together. The recent cards share the row equally through flex, so a single card
 * takes the full width while its picture stays 132 high. The text beside the date badge takes the
 * remaining width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
  },
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.sm,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  brandMark: {
    width: 22,
    height: 28,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    alignItems: 'center',
    paddingTop: 6,
  },
  brandDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.gold,
  },
  brandName: {
    fontSize: 22,
  },
  hero: {
    alignItems: 'center',
    gap: spacing.md,
    paddingTop: spacing.xxl + spacing.sm,
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.xl,
    backgroundColor: colors.paperStrong,
    borderWidth: 1,
    borderColor: colors.line,
    borderTopLeftRadius: radii.arch,
    borderTopRightRadius: radii.arch,
    borderBottomLeftRadius: radii.lg,
    borderBottomRightRadius: radii.lg,
  },
  heroKicker: {
    letterSpacing: 1.4,
  },
  heroTitle: {
    textAlign: 'center',
  },
  heroText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
  },
  heroButton: {
    alignSelf: 'center',
    marginTop: spacing.xs,
  },
  todayCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.paperStrong,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lg,
  },
  dateBadge: {
    width: 60,
    height: 60,
    borderRadius: radii.md,
    backgroundColor: colors.wine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dateDay: {
    fontSize: 24,
  },
  dateMonth: {
    fontSize: 9,
    letterSpacing: 0.6,
  },
  todayText: {
    flex: 1,
    gap: 3,
  },
  todayTitle: {
    lineHeight: 20,
  },
  recentRow: {
    flexDirection: 'row',
    gap: spacing.md,
  },
  recentCard: {
    flex: 1,
    gap: spacing.sm,
  },
  recentArt: {
    width: '100%',
    height: 132,
  },
  recentName: {
    fontSize: 14,
    lineHeight: 18,
    fontWeight: '400',
  },
});

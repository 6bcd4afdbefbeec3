/*
 * Shows a month grid and, below it, the events of the selected day. Two pieces of state drive it,
 * the selected day and the first day of the visible month, and the handlers for turning the month
 * and pressing a day keep them in step. The events are worked out from the selected day and the
 * catalogue on each render: the first fills the large card, the others go into a list, and an
 * empty result shows a notice. An event can open an icon only when the catalogue holds the icon it
 * names.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { calendarDate } from '@/calendar/calendarDate';
import {
  calendarEvents,
  formatCalendarDate,
  monthCells,
  monthTitle,
  sameDay,
  startOfDay,
  WEEKDAYS_SHORT,
  type CalendarEvent,
} from '@/calendar/churchCalendar';
import type { IconRecord } from '@/records/iconRecord';
import {
  BottomNav,
  EmptyState,
  IconButton,
  SectionTitle,
  useBottomNavClearance,
} from '@/ui/controls';
import type { TabId } from '@/ui/navTabs';
import { Screen, TAB_SCREEN_EDGES } from '@/ui/Screen';
import { colors, radii, spacing } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { gridRows } from '@/ui/screens/gridRows';
import { DayCell } from './DayCell';
import { Event } from './Event';
import { FeastCard } from './FeastCard';

export interface CalendarScreenProps {
  /** The whole local catalogue, for icon celebrations and the icons that events open. */
  readonly icons: readonly IconRecord[];
  readonly onOpenIcon: (icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
}

function firstOfMonth(date: Date): Date {
  return calendarDate(date.getFullYear(), date.getMonth(), 1);
}

/**
 * The year is compared as well, so January 2025 and January 2026 count as different months.
 */
function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * Gives null both when the event names no icon and when the catalogue lacks that icon. Callers
 * treat the two alike and draw the event without a press action.
 */
function iconOf(event: CalendarEvent, icons: readonly IconRecord[]): IconRecord | null {
  if (!event.iconId) return null;
  return icons.find((icon) => icon.id === event.iconId) ?? null;
}

/** One month of church days and what the selected day celebrates. */
export function CalendarScreen({ icons, onOpenIcon, onTabChange }: CalendarScreenProps) {
  // Added to the bottom padding of the scroll content, so that its end can be scrolled clear of
  // the bottom bar.
  const clearance = useBottomNavClearance();
  // The initialisers are passed as functions, so they run only on mount; later renders keep the
  // user's choice.
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  const [visibleMonth, setVisibleMonth] = useState(() => firstOfMonth(new Date()));

  // Worked out anew on each render, so after midnight the outline moves to the new day with the
  // next render, while the selection stays where it was.
  const today = startOfDay(new Date());
  const events = calendarEvents(selected, icons);
  // With no events `mainEvent` is undefined and `otherEvents` is empty, which leads to the notice
  // without a list under it.
  const [mainEvent, ...otherEvents] = events;

  // Moves by whole months; the arrows pass -1 and 1. From December the month index becomes 12 and
  // from January -1, so this relies on `calendarDate` carrying into the neighbouring year as
  // `Date` does.
  function turnMonth(step: number) {
    const month = calendarDate(visibleMonth.getFullYear(), visibleMonth.getMonth() + step, 1);
    const now = startOfDay(new Date());
    setVisibleMonth(month);
    // A turn also moves the selection, so the details below belong to the month in view. Returning
    // to the current month selects today; any other month selects its first day.
    setSelected(sameMonth(month, now) ? now : month);
  }

  function selectDay(day: Date) {
    setSelected(day);
    // Pressing a dimmed day turns the grid to its month: 1 August pressed in the July grid shows
    // August with that day selected. Comparing the month alone is enough because the days outside
    // the visible month come from its neighbours.
    if (day.getMonth() !== visibleMonth.getMonth()) setVisibleMonth(firstOfMonth(day));
  }

  // Each cell looks up the events of its own day for the dot, so a render calls `calendarEvents`
  // once per cell and once more for the selected day. Keep that call cheap.
  return (
    <Screen edges={TAB_SCREEN_EDGES}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: clearance + spacing.xl }]}
      >
        <View style={styles.monthRow}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            testID="month-title"
            style={styles.monthTitle}
          >
            {monthTitle(visibleMonth)}
          </Text>
          <IconButton
            name="chevron-left"
            accessibilityLabel="Предыдущий месяц"
            onPress={() => turnMonth(-1)}
          />
          <IconButton
            name="chevron-right"
            accessibilityLabel="Следующий месяц"
            onPress={() => turnMonth(1)}
          />
        </View>

        <View style={styles.weekdays}>
          {WEEKDAYS_SHORT.map((weekday) => (
            <Text key={weekday} style={styles.weekday}>
              {weekday}
            </Text>
          ))}
        </View>

        <View style={styles.grid}>
          {gridRows(monthCells(visibleMonth), 7).map((week) => (
            <View key={week[0].getTime()} style={styles.week}>
              {week.map((day) => (
                <DayCell
                  key={day.getTime()}
                  day={day}
                  outside={day.getMonth() !== visibleMonth.getMonth()}
                  today={sameDay(day, today)}
                  selected={sameDay(day, selected)}
                  marked={calendarEvents(day, icons).length > 0}
                  onPress={() => selectDay(day)}
                />
              ))}
            </View>
          ))}
        </View>

        <Text style={styles.dayLabel}>{formatCalendarDate(selected)}</Text>

        {mainEvent ? (
          <FeastCard event={mainEvent} icon={iconOf(mainEvent, icons)} onOpenIcon={onOpenIcon} />
        ) : (
          <EmptyState
            glyph="calendar-check-outline"
            glyphSize={36}
            title="Нет событий в локальном календаре"
            text="Выберите другую дату. Календарь работает без подключения к сети."
            style={styles.emptyCard}
          />
        )}

        {otherEvents.length > 0 ? (
          <View style={styles.more}>
            <SectionTitle title="Также в этот день" />
            {otherEvents.map((event) => {
              const icon = iconOf(event, icons);
              // Leaving `onPress` undefined when no icon was found makes `Event` draw a plain row
              // instead of a button.
              return (
                <Event
                  key={event.id}
                  icon={event.icon}
                  title={event.title}
                  type={event.type}
                  onPress={icon ? () => onOpenIcon(icon) : undefined}
                />
              );
            })}
          </View>
        ) : null}
      </ScrollView>

      <BottomNav active="calendar" onChange={onTabChange} />
    </Screen>
  );
}

/**
 * The weekday names and the day cells both use `flex: 1` in rows of the same width, which keeps
 * each name above its column. Padding added to only one of the two rows would shift them apart.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.lg,
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
  },
  monthTitle: {
    flex: 1,
    ...textPresets.display,
    fontSize: 28,
    color: colors.ink,
  },
  weekdays: {
    flexDirection: 'row',
    paddingVertical: spacing.sm,
  },
  weekday: {
    flex: 1,
    textAlign: 'center',
    textTransform: 'uppercase',
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
    color: colors.muted,
  },
  grid: {
    gap: spacing.xs,
  },
  week: {
    flexDirection: 'row',
  },
  emptyCard: {
    padding: spacing.xl,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  dayLabel: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    textTransform: 'uppercase',
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.muted,
  },
  more: {
    marginTop: spacing.lg,
  },
});

/*
 * Shows a month grid of church days with the events of one selected day beneath it. Two pieces of
 * state drive it, the visible month and the selected day; cells are derived from the first, events
 * from the second, and both from the catalogue passed in. Turning the month or tapping a day
 * updates the state so that the selected day stays within the displayed grid, which the fast line
 * relies on. The first event fills the large card and the rest become list rows, both opening an
 * icon when the catalogue has it.
 */
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { calendarDate } from '@/calendar/calendarDate';
import {
  calendarDayOf,
  dayMarks,
  eventsOfDay,
  FAST_RULE_TEXTS,
  monthCells,
  monthTitle,
  sameCalendarDay,
  WEEKDAYS_SHORT,
  type CalendarDay,
  type CalendarEvent,
  type FastDay,
} from '@/calendar/churchCalendar';
import { celebrationDateText } from '@/records/celebrationDate';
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
import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';
import { gridRows } from '@/ui/screens/gridRows';
import { DayCell } from './DayCell';
import { Event } from './Event';
import { FeastCard } from './FeastCard';

/**
 * The selected day and visible month are kept inside the screen, so the parent learns of an opened
 * icon or a tab change but not of moves through the calendar.
 */
export interface CalendarScreenProps {
  /** The whole local catalogue, for icon celebrations and the icons that events open. */
  readonly icons: readonly IconRecord[];
  readonly onOpenIcon: (icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
}

function firstOfMonth(day: CalendarDay): Date {
  return calendarDate(day.year, day.monthIndex, 1);
}

/**
 * The year is compared too, so that the same month of another year is not taken for the current
 * one.
 */
function sameMonth(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.monthIndex === b.monthIndex;
}

/**
 * With duplicate ids the first record wins; setting without the check would leave the last one.
 * The map spares a catalogue search for each event row.
 */
function iconsById(icons: readonly IconRecord[]): ReadonlyMap<string, IconRecord> {
  const byId = new Map<string, IconRecord>();
  for (const icon of icons) if (!byId.has(icon.id)) byId.set(icon.id, icon);
  return byId;
}

/** «Великий пост · сухоядение»; a week without a fast by its name alone with «поста нет». */
export function fastText(fast: FastDay): string {
  return `${fast.name} · ${FAST_RULE_TEXTS[fast.rule].toLocaleLowerCase('ru')}`;
}

/**
 * One month of church days and what the selected day celebrates. The further events of a day
 * can run to thousands (a large catalogue), so they are a virtualised list under the month.
 */
export function CalendarScreen({ icons, onOpenIcon, onTabChange }: CalendarScreenProps) {
  // Added to the list's bottom padding so that the last events can be scrolled clear of the
  // navigation bar.
  const clearance = useBottomNavClearance();
  // The initialiser is a function, so the date is worked out on mount and not again on later
  // renders.
  const [selected, setSelected] = useState(() => calendarDayOf(new Date()));
  const [visibleMonth, setVisibleMonth] = useState(() => calendarDayOf(new Date()));

  // Taken anew on each render, so the today mark moves on after midnight with the next render,
  // while the selected day stays where it was.
  const today = calendarDayOf(new Date());
  const byId = useMemo(() => iconsById(icons), [icons]);
  const events = useMemo(
    () => eventsOfDay(selected.year, selected.monthIndex, selected.day, icons),
    [selected, icons],
  );
  // Marks are worked out for the whole grid when the month or catalogue changes. Selecting another
  // day within the month reuses them.
  const cells = useMemo(
    () => monthCells(firstOfMonth(visibleMonth)).map((day) => ({ day, ...dayMarks(day, icons) })),
    [visibleMonth, icons],
  );
  // Reads the fast from the cells already built, so it is found only while the selected day is in
  // the grid. A fast entry may have `fasting` false, as in a week without a fast: the line under
  // the date still appears, but the cell is not marked as fasting.
  const fast = cells.find((cell) => sameCalendarDay(cell.day, selected))?.fast ?? null;
  // A day without events leaves `mainEvent` undefined and `otherEvents` empty, which brings up the
  // empty state and no further rows.
  const [mainEvent, ...otherEvents] = events;
  // Null covers both an event without an icon id and an id the catalogue lacks. In either case
  // there is nothing to open.
  const iconOf = (event: CalendarEvent) => (event.iconId ? (byId.get(event.iconId) ?? null) : null);

  // The step can lead past either end of the year, so `calendarDate` has to carry the month over
  // into the neighbouring year. The selection moves to the 1st, or to today when the current month
  // comes up: if today is 15 July, going back from August selects 15 July, and one step further 1
  // June.
  function turnMonth(step: number) {
    const month = calendarDayOf(calendarDate(visibleMonth.year, visibleMonth.monthIndex + step, 1));
    const now = calendarDayOf(new Date());
    setVisibleMonth(month);
    setSelected(sameMonth(month, now) ? now : month);
  }

  // A tapped day of a neighbouring month also turns the grid to that month. Within the same month
  // `visibleMonth` is left alone, since a new object would rebuild all the cells.
  function selectDay(day: CalendarDay) {
    setSelected(day);
    if (!sameMonth(day, visibleMonth)) setVisibleMonth(day);
  }

  // Passed to the list as its header, so the month, the day's text and the main card scroll
  // together with the further events instead of sitting in a scroll view around a virtualised
  // list.
  const header = (
    <>
      <View style={styles.monthRow}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          testID="month-title"
          preset="display"
          color="ink"
          style={styles.monthTitle}
        >
          {monthTitle(firstOfMonth(visibleMonth))}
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
        {gridRows(cells, 7).map((week) => (
          <View
            key={`${week[0].day.year}-${week[0].day.monthIndex}-${week[0].day.day}`}
            style={styles.week}
          >
            {week.map(({ day, feast, fast: cellFast }) => (
              <DayCell
                key={`${day.year}-${day.monthIndex}-${day.day}`}
                day={day}
                outside={day.monthIndex !== visibleMonth.monthIndex}
                today={sameCalendarDay(day, today)}
                selected={sameCalendarDay(day, selected)}
                marked={feast}
                fasting={cellFast?.fasting === true}
                onPress={() => selectDay(day)}
              />
            ))}
          </View>
        ))}
      </View>

      <Text style={styles.dayLabel}>{celebrationDateText(selected.day, selected.monthIndex)}</Text>
      {fast ? (
        <Text testID="day-fast-text" style={styles.fastLine}>
          {fastText(fast)}
        </Text>
      ) : null}

      {mainEvent ? (
        <FeastCard event={mainEvent} icon={iconOf(mainEvent)} onOpenIcon={onOpenIcon} />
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
        </View>
      ) : null}
    </>
  );

  // The navigation bar stands outside the list, so it stays in place while the content scrolls.
  return (
    <Screen edges={TAB_SCREEN_EDGES}>
      <FlatList
        data={otherEvents}
        keyExtractor={(event) => event.id}
        ListHeaderComponent={header}
        initialNumToRender={12}
        windowSize={5}
        contentContainerStyle={[styles.content, { paddingBottom: clearance + spacing.xl }]}
        renderItem={({ item: event }) => {
          // Without a catalogue icon the row gets no `onPress`. The type is followed by the rank
          // where the event has one, joined by a dot, otherwise it stands alone.
          const icon = iconOf(event);
          return (
            <Event
              icon={event.icon}
              title={event.title}
              type={event.rank ? `${event.type} · ${event.rank}` : event.type}
              onPress={icon ? () => onOpenIcon(icon) : undefined}
            />
          );
        }}
      />

      <BottomNav active="calendar" onChange={onTabChange} />
    </Screen>
  );
}

/**
 * The weekday names share the row equally through `flex: 1`, so they line up with seven equal
 * columns. The fast line's negative top margin takes back part of the date label's bottom margin,
 * which keeps the two lines close together while the label's spacing stays right on days without a
 * fast line.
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
    fontSize: 28,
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
  fastLine: {
    marginTop: -spacing.xs,
    marginBottom: spacing.sm,
    fontSize: 13,
    fontWeight: '600',
    color: colors.wine,
  },
  more: {
    marginTop: spacing.lg,
  },
});

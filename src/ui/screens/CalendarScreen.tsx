/*
 * Shows a month grid, and below it the events of one selected day. Two pieces of state drive it:
 * the selected day and the first day of the visible month; `turnMonth` and `selectDay` change them
 * together so that the selection does not drift out of the month on view. Events are worked out
 * again from the catalogue on each render, the first going to the large card and the rest to a
 * list. An event can be pressed only when its icon is found in `icons`, and navigation is left to
 * the callbacks.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabId } from '../../app/screenId';
import { calendarDate } from '../../calendar/calendarDate';
import {
  calendarEvents,
  formatCalendarDate,
  monthCells,
  monthTitle,
  sameDay,
  startOfDay,
  WEEKDAYS_SHORT,
  type CalendarEvent,
} from '../../calendar/churchCalendar';
import type { IconRecord } from '../../records/iconRecord';
import {
  BottomNav,
  Glyph,
  IconButton,
  PRESSED_OPACITY,
  SectionTitle,
  useBottomNavClearance,
} from '../controls';
import { colors, radii, spacing, TITLE_FONT, type GlyphName } from '../theme';
import { gridRows } from './gridRows';

export interface CalendarScreenProps {
  /** The whole local catalogue, for icon celebrations and the icons that events open. */
  readonly icons: readonly IconRecord[];
  /**
   * Receives the full record found in `icons`, not just its id.
   */
  readonly onOpenIcon: (icon: IconRecord) => void;
  readonly onTabChange: (tab: TabId) => void;
}

/**
 * `visibleMonth` is held as the first of its month, so stepping by one month cannot overshoot: a
 * 31st has no counterpart in a 30-day month, but a 1st is in every month.
 */
function firstOfMonth(date: Date): Date {
  return calendarDate(date.getFullYear(), date.getMonth(), 1);
}

/**
 * The year is compared too, so March of one year does not match March of the next.
 */
function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * Gives null both for an event without an icon id and for an id absent from the catalogue. Callers
 * use that null to make the event unpressable, so a missing record does not lead to a dead link.
 */
function iconOf(event: CalendarEvent, icons: readonly IconRecord[]): IconRecord | null {
  if (!event.iconId) return null;
  return icons.find((icon) => icon.id === event.iconId) ?? null;
}

/** One month of church days and what the selected day celebrates. */
export function CalendarScreen({ icons, onOpenIcon, onTabChange }: CalendarScreenProps) {
  const insets = useSafeAreaInsets();
  const clearance = useBottomNavClearance();
  // The function form runs on the first render only; later renders keep the user's choice.
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  // Starts in the same month as `selected`, so the selected day is in view when the screen opens.
  const [visibleMonth, setVisibleMonth] = useState(() => firstOfMonth(new Date()));

  // Read again on every render, unlike the state above, so the ring around today moves on with the
  // first render after midnight.
  const today = startOfDay(new Date());
  const events = calendarEvents(selected, icons);
  // With three events the first fills the card and two go to the list. With none, `mainEvent` is
  // undefined and `otherEvents` is an empty array, which brings up the empty card and hides the
  // list.
  const [mainEvent, ...otherEvents] = events;

  // Moves the grid by `step` months and chooses a day there, because the old selection would
  // belong to the month just left. With today at 15 March, going on to April selects 1 April, and
  // coming back selects 15 March, not 1 March.
  function turnMonth(step: number) {
    // The month index may be -1 or 12 here: January minus one, December plus one. `calendarDate`
    // has to carry it into the neighbouring year as the `Date` constructor does.
    const month = calendarDate(visibleMonth.getFullYear(), visibleMonth.getMonth() + step, 1);
    // A fresh reading, so a press made after midnight without a render in between still selects
    // the right day.
    const now = startOfDay(new Date());
    setVisibleMonth(month);
    setSelected(sameMonth(month, now) ? now : month);
  }

  // Also turns the page when the day is one of the grid's dimmed cells from a neighbouring month.
  // Pressing 31 March in April's grid selects that day and shows March.
  function selectDay(day: Date) {
    setSelected(day);
    // Comparing months without years is enough for days at the edges of a month grid, since
    // adjacent months always differ in number.
    if (day.getMonth() !== visibleMonth.getMonth()) setVisibleMonth(firstOfMonth(day));
  }

  // The grid is cut into rows of seven, and each row takes its key from its first day, so a row
  // must never be empty. `calendarEvents` runs once for every cell as well as for the selected
  // day, which means its cost is multiplied by the size of the grid on each render.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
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
          <View style={styles.emptyCard}>
            <Glyph name="calendar-check-outline" size={36} color={colors.gold} />
            <Text style={styles.emptyTitle}>Нет событий в локальном календаре</Text>
            <Text style={styles.emptyText}>
              Выберите другую дату. Календарь работает без подключения к сети.
            </Text>
          </View>
        )}

        {otherEvents.length > 0 ? (
          <View style={styles.more}>
            <SectionTitle title="Также в этот день" />
            {otherEvents.map((event) => {
              // Looked up once per row and kept in a constant, so the press handler opens the same
              // record that made the row pressable.
              const icon = iconOf(event, icons);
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
    </View>
  );
}

interface DayCellProps {
  readonly day: Date;
  /**
   * The day belongs to the month before or after the visible one; it is dimmed but can still be
   * pressed.
   */
  readonly outside: boolean;
  readonly today: boolean;
  readonly selected: boolean;
  /**
   * At least one event falls on the day, which adds the dot.
   */
  readonly marked: boolean;
  readonly onPress: () => void;
}

/**
 * The marks can combine. Today's ring is a border and the selection is a fill, so a selected today
 * shows both. Later styles win: a selected day outside the month gets the white number, not the
 * muted one, and the dot turns white because gold would be hard to see on the wine fill.
 */
function DayCell({ day, outside, today, selected, marked, onPress }: DayCellProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={formatCalendarDate(day)}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.cell,
        outside && styles.cellOutside,
        pressed && { opacity: PRESSED_OPACITY },
      ]}
    >
      <View
        testID="day-circle"
        style={[styles.dayCircle, today && styles.dayToday, selected && styles.daySelected]}
      >
        <Text
          style={[
            styles.dayNumber,
            outside && styles.dayNumberOutside,
            selected && styles.dayNumberSelected,
          ]}
        >
          {day.getDate()}
        </Text>
        {marked ? (
          <View
            testID="day-dot"
            style={[styles.dot, { backgroundColor: selected ? colors.white : colors.gold }]}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

interface FeastCardProps {
  readonly event: CalendarEvent;
  /**
   * Null leaves the card readable but disabled, without its "open" line.
   */
  readonly icon: IconRecord | null;
  readonly onOpenIcon: (icon: IconRecord) => void;
}

/**
 * The disabled state is given twice: `disabled` blocks the press, and `accessibilityState` tells a
 * screen reader about it.
 */
function FeastCard({ event, icon, onOpenIcon }: FeastCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: icon === null }}
      disabled={icon === null}
      onPress={icon ? () => onOpenIcon(icon) : undefined}
      style={({ pressed }) => [styles.feast, { opacity: pressed ? 0.82 : 1 }]}
      testID="feast-card"
    >
      <Text style={styles.feastType}>{event.type}</Text>
      <Text style={styles.feastTitle}>{event.title}</Text>
      <Text style={styles.feastDescription}>{event.description}</Text>
      {icon ? <Text style={styles.feastAction}>Открыть икону →</Text> : null}
    </Pressable>
  );
}

export interface EventProps {
  /** Glyph name of the event. */
  readonly icon: GlyphName;
  readonly title: string;
  readonly type: string;
  /**
   * Its presence alone decides whether the row is a button; leave it out for an event that opens
   * nothing.
   */
  readonly onPress?: () => void;
}

/** A further event of the day; pressable with a chevron when it opens an icon. */
export function Event({ icon, title, type, onPress }: EventProps) {
  // Built once and placed in either wrapper, so both kinds of row keep the same layout.
  const content = (
    <>
      <View style={styles.eventBadge}>
        <Glyph name={icon} size={20} color={colors.wine} />
      </View>
      <View style={styles.eventText}>
        <Text style={styles.eventTitle}>{title}</Text>
        <Text style={styles.eventType}>{type}</Text>
      </View>
      {onPress ? <Glyph name="chevron-right" size={22} color={colors.muted} /> : null}
    </>
  );
  // A plain `View` keeps a row that does nothing from being announced as a button.
  if (!onPress) return <View style={styles.event}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.event, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * Each day circle carries a transparent 1.5-point border, so today's ring only changes its colour
 * and the number does not shift. The dot is positioned absolutely for the same reason. The
 * 40-point circle leaves 3 points above and below it in the 46-point cell.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.paper,
  },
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
    fontFamily: TITLE_FONT,
    fontSize: 28,
    fontWeight: '600',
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
  cell: {
    flex: 1,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellOutside: {
    opacity: 0.42,
  },
  dayCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayToday: {
    borderColor: colors.gold,
  },
  daySelected: {
    backgroundColor: colors.wine,
  },
  dayNumber: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.ink,
  },
  dayNumberOutside: {
    color: colors.muted,
  },
  dayNumberSelected: {
    color: colors.white,
  },
  dot: {
    position: 'absolute',
    bottom: 5,
    width: 5,
    height: 5,
    borderRadius: 2.5,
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
  feast: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.wineDark,
  },
  feastType: {
    textTransform: 'uppercase',
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    color: colors.goldSoft,
  },
  feastTitle: {
    fontFamily: TITLE_FONT,
    fontSize: 23,
    lineHeight: 29,
    fontWeight: '600',
    color: colors.ivory,
  },
  feastDescription: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.ivoryMuted,
  },
  feastAction: {
    marginTop: spacing.xs,
    fontSize: 13,
    fontWeight: '800',
    color: colors.goldSoft,
  },
  emptyCard: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  emptyTitle: {
    fontFamily: TITLE_FONT,
    fontSize: 18,
    fontWeight: '600',
    color: colors.ink,
    textAlign: 'center',
  },
  emptyText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.muted,
    textAlign: 'center',
  },
  more: {
    marginTop: spacing.lg,
  },
  event: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  eventBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EADFCF',
  },
  eventText: {
    flex: 1,
    gap: 2,
  },
  eventTitle: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.ink,
  },
  eventType: {
    fontSize: 12,
    color: colors.muted,
  },
});

import { StyleSheet, View } from 'react-native';

import type { CalendarDay } from '@/calendar/churchCalendar';
import { celebrationDateText } from '@/records/celebrationDate';
import { Tappable } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { colors, MIN_TOUCH, tints } from '@/ui/theme';

export interface DayCellProps {
  readonly day: CalendarDay;
  /** The day lies in a neighbouring month: drawn dimmed. */
  readonly outside: boolean;
  readonly today: boolean;
  readonly selected: boolean;
  /** The day has a feast or an icon's celebration. */
  readonly marked: boolean;
  /** The day is a fast day. */
  readonly fasting?: boolean;
  readonly onPress: () => void;
}

/**
 * What a day cell says to a screen reader: the date, then whether it is today, the selected day
 * and a day with events ("10 июня, сегодня, выбран, есть события").
 */
export function dayCellLabel({
  day,
  today,
  selected,
  marked,
  fasting = false,
}: Pick<DayCellProps, 'day' | 'today' | 'selected' | 'marked' | 'fasting'>): string {
  const parts = [celebrationDateText(day.day, day.monthIndex)];
  if (today) parts.push('сегодня');
  if (selected) parts.push('выбран');
  if (marked) parts.push('есть события');
  if (fasting) parts.push('постный день');
  return parts.join(', ');
}

/** One day of the month grid: outlined when today, filled when selected, dotted with events. */
export function DayCell({
  day,
  outside,
  today,
  selected,
  marked,
  fasting = false,
  onPress,
}: DayCellProps) {
  return (
    <Tappable
      accessibilityLabel={dayCellLabel({ day, today, selected, marked, fasting })}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.cell}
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
          {day.day}
        </Text>
        {fasting ? (
          <View
            testID="day-fast"
            style={[styles.fast, { backgroundColor: selected ? colors.white : colors.muted }]}
          />
        ) : null}
        {marked ? (
          <View
            testID="day-dot"
            style={[styles.dot, { backgroundColor: selected ? colors.white : colors.gold }]}
          />
        ) : null}
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    height: 46,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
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
  // Secondary but readable: a lighter colour and weight instead of a lowered opacity.
  dayNumberOutside: {
    fontWeight: '500',
    color: tints.dimmedText,
  },
  dayNumberSelected: {
    color: colors.white,
  },
  // A fast day: a short line above the number, beside the feast's dot below it.
  fast: {
    position: 'absolute',
    top: 5,
    width: 12,
    height: 2,
    borderRadius: 1,
  },
  dot: {
    position: 'absolute',
    bottom: 5,
    width: 5,
    height: 5,
    borderRadius: 2.5,
  },
});

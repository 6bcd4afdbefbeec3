/*
 * Draws the main event of a day as a large card and builds the text a screen reader speaks for it.
 * Whether `icon` is null decides everything interactive at once: the spoken hint, the disabled
 * state, the press handler and the visible action line.
 */
import { StyleSheet } from 'react-native';

import type { CalendarEvent } from '@/calendar/churchCalendar';
import type { IconRecord } from '@/records/iconRecord';
import { Tappable } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';

export interface FeastCardProps {
  readonly event: CalendarEvent;
  /**
   * Null leaves the card readable but disabled, without the action line.
   */
  readonly icon: IconRecord | null;
  readonly onOpenIcon: (icon: IconRecord) => void;
}

/** What the card says to a screen reader: the event, and what a press does when it does one. */
export function feastCardLabel(event: CalendarEvent, opensIcon: boolean): string {
  const parts = [event.type, event.title, event.description];
  // Added only when a press does something, so the spoken text never promises an action the
  // disabled card lacks.
  if (opensIcon) parts.push('Открыть икону');
  // A part that already ends in a full stop would get a second one from the join: "Текст." and
  // "Открыть икону" give "Текст.. Открыть икону", which the replace turns into "Текст. Открыть
  // икону".
  return parts.join('. ').replace(/\.\./g, '.');
}

/** The selected day's main event; opens its icon when the catalogue holds it. */
export function FeastCard({ event, icon, onOpenIcon }: FeastCardProps) {
  return (
    <Tappable
      accessibilityLabel={feastCardLabel(event, icon !== null)}
      accessibilityState={{ disabled: icon === null }}
      disabled={icon === null}
      onPress={icon ? () => onOpenIcon(icon) : undefined}
      feedback="large"
      style={styles.feast}
      testID="feast-card"
    >
      <Text preset="caps" color="goldSoft" style={styles.feastType}>
        {event.type}
      </Text>
      <Text preset="heading" color="ivory" style={styles.feastTitle}>
        {event.title}
      </Text>
      <Text style={styles.feastDescription}>{event.description}</Text>
      {icon ? <Text style={styles.feastAction}>Открыть икону →</Text> : null}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  feast: {
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.wineDark,
  },
  feastType: {
    letterSpacing: 1,
  },
  feastTitle: {
    fontSize: 23,
    lineHeight: 29,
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
});

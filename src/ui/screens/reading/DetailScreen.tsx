/*
 * Renders the full page of one icon: picture with credit, kinds, name, description, facts, feast
 * days, signs and prayer. The record is the source of all of it, with helpers deciding which facts
 * count as known, which hymns to name and whether there is a prayer to read. Optional parts differ
 * in how they handle absence: the facts block disappears, while the feast days and the prayer
 * section keep their heading and show a sentence instead. The screen is stateless and reports
 * back, favourite and prayer presses to its caller.
 */
import { StyleSheet, View } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import { ActionButton, AppHeader, FavoriteButton, Glyph, Pill, SectionTitle } from '@/ui/controls';
import { IconArt } from '@/ui/IconArt';
import { IconCredit } from '@/ui/IconCredit';
import { useIconPictureCredit } from '@/ui/iconPicture';
import { hymnSourceText, hymnsOf, isKnownFact, kindLine, NO_HYMN_TEXT } from '@/ui/readingText';
import { hasPrayerText } from '@/ui/prayerText';
import { ScrollScreen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';
import { Fact } from './Fact';

/** Said under «Дни празднования» for an icon whose days are not known. */
export const NO_DATES_TEXT = 'Дни празднования не указаны.';

export interface DetailScreenProps {
  /**
   * `celebrationDates` and `signs` are read without a check, so both must be arrays; an empty one
   * is fine.
   */
  readonly icon: IconRecord;
  readonly onBack: () => void;
  /** Flips the favourite mark; the icon comes back with the new `isFavorite`. */
  readonly onFavorite: (icon: IconRecord) => void;
  readonly onPrayer: () => void;
}

/**
 * Everything the record tells about one icon. A century or place that is not known is left
 * out; the hymns are named with their source, and where there is none the screen says so.
 */
export function DetailScreen({ icon, onBack, onFavorite, onPrayer }: DetailScreenProps) {
  // The filter keeps the order and leaves two, one or no entries; with none, the whole block is
  // dropped, margin included. The label serves as the React key, so labels must stay unique if
  // facts are added.
  const facts = [
    { label: 'Время', value: icon.century },
    { label: 'Где увидеть', value: icon.location },
  ].filter((fact) => isKnownFact(fact.value));
  // The prayer section has three cases: hymns are listed with their sources; without hymns but
  // with a prayer text, the record's `prayerTitle` is shown; with neither, `NO_HYMN_TEXT`.
  const hymns = hymnsOf(icon);
  // Alone decides whether the reading button appears. Listed hymns do not bring it up by
  // themselves, so titles can be shown without a button.
  const canPray = hasPrayerText(icon);
  // A hook, so it has to run on every render in the same order; keep it above any early return or
  // condition.
  const credit = useIconPictureCredit(icon);
  // Only the first kind pill is wine-coloured; the rest get an undefined tone. A rule is drawn
  // above each sign or hymn except the first, so three signs have two rules between them and none
  // at the ends. Keys join the index with the text, because the same date, sign or hymn title may
  // occur twice in one record. A missing `isFavorite` counts as not favourite through the
  // comparison with true.
  return (
    <ScrollScreen showsScrollIndicator contentStyle={styles.content}>
      <AppHeader
        title="Об иконе"
        onBack={onBack}
        right={
          <FavoriteButton isFavorite={icon.isFavorite === true} onPress={() => onFavorite(icon)} />
        }
      />
      <IconArt icon={icon} arch style={styles.art} />
      <IconCredit provenance={credit} />
      <View style={styles.pills}>
        {kindLine(icon).map((label, index) => (
          <Pill key={`${index}-${label}`} label={label} tone={index === 0 ? 'wine' : undefined} />
        ))}
      </View>
      <Text accessibilityRole="header" preset="display" color="ink" style={styles.name}>
        {icon.name}
      </Text>
      <Text preset="body" color="ink" style={styles.body}>
        {icon.description}
      </Text>
      {facts.length > 0 ? (
        <View style={styles.facts}>
          {facts.map((fact) => (
            <Fact key={fact.label} label={fact.label} value={fact.value} />
          ))}
        </View>
      ) : null}

      <View style={styles.section}>
        <SectionTitle title="Дни празднования" />
      </View>
      {icon.celebrationDates.length > 0 ? (
        <View style={[styles.pills, styles.datePills]}>
          {icon.celebrationDates.map((text, index) => (
            <Pill key={`${index}-${text}`} label={text} tone="gold" />
          ))}
        </View>
      ) : (
        <Text style={styles.hymnTitle}>{NO_DATES_TEXT}</Text>
      )}

      <View style={styles.section}>
        <SectionTitle title="Признаки образа" />
      </View>
      <View>
        {icon.signs.map((sign, index) => (
          <View key={`${index}-${sign}`} style={[styles.sign, index > 0 && styles.signRule]}>
            <Glyph name="check-circle-outline" size={20} color={colors.green} />
            <Text style={styles.signText}>{sign}</Text>
          </View>
        ))}
      </View>

      <View style={styles.section}>
        <SectionTitle title="Молитва" />
      </View>
      {hymns.length > 0 ? (
        hymns.map((hymn, index) => (
          <View key={`${index}-${hymn.title}`} style={[styles.hymn, index > 0 && styles.signRule]}>
            <Text style={styles.hymnTitle}>{hymn.title}</Text>
            <Text preset="caption" color="muted" style={styles.hymnSource}>
              {hymnSourceText(hymn.source)}
            </Text>
          </View>
        ))
      ) : (
        <Text style={styles.hymnTitle}>{canPray ? icon.prayerTitle : NO_HYMN_TEXT}</Text>
      )}

      {canPray ? (
        <ActionButton
          label="Читать молитву"
          icon="book-open-variant"
          onPress={onPrayer}
          style={styles.prayerButton}
        />
      ) : null}
    </ScrollScreen>
  );
}

/**
 * Some styles serve several places. `hymnTitle` also sets the lines shown when days or hymns are
 * absent, and `signRule` separates both signs and hymns, so a change shows in each. `datePills`
 * follows `pills` in the style array and replaces its larger top margin, which keeps the dates
 * close to their heading. `facts` is a row without wrapping, so its entries share one line.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xxl,
  },
  art: {
    width: '100%',
    height: 380,
    marginTop: spacing.sm,
  },
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  section: {
    marginTop: spacing.md,
  },
  datePills: {
    marginTop: spacing.xs,
  },
  name: {
    marginTop: spacing.md,
  },
  body: {
    lineHeight: 23,
    marginTop: spacing.sm,
  },
  facts: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.lg,
  },
  sign: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  signRule: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  signText: {
    flex: 1,
    // A sign with a word longer than the line wraps instead of running off the screen (web).
    minWidth: 0,
    fontSize: 14,
    lineHeight: 20,
    color: colors.ink,
  },
  hymn: {
    paddingVertical: spacing.sm,
    gap: 2,
  },
  hymnTitle: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.ink,
  },
  hymnSource: {
    lineHeight: 16,
  },
  prayerButton: {
    marginTop: spacing.xl,
  },
});

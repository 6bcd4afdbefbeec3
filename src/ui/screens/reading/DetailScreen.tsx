import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import { ActionButton, AppHeader, FavoriteButton, Glyph, Pill, SectionTitle } from '@/ui/controls';
import { IconArt } from '@/ui/IconArt';
import { IconCredit } from '@/ui/IconCredit';
import { iconPictureCredit } from '@/ui/iconPicture';
import { hasPrayerText } from '@/ui/prayerText';
import { Screen } from '@/ui/Screen';
import { colors, spacing } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { Fact } from './Fact';

export interface DetailScreenProps {
  readonly icon: IconRecord;
  readonly onBack: () => void;
  /** Flips the favourite mark; the icon comes back with the new `isFavorite`. */
  readonly onFavorite: (icon: IconRecord) => void;
  readonly onPrayer: () => void;
}

/** Everything the record tells about one icon. */
export function DetailScreen({ icon, onBack, onFavorite, onPrayer }: DetailScreenProps) {
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <AppHeader
          title="Об иконе"
          onBack={onBack}
          right={
            <FavoriteButton
              isFavorite={icon.isFavorite === true}
              onPress={() => onFavorite(icon)}
            />
          }
        />
        <IconArt icon={icon} arch style={styles.art} />
        <IconCredit provenance={iconPictureCredit(icon)} />
        <View style={styles.pills}>
          <Pill label={icon.category} tone="wine" />
          <Pill label={icon.iconography} />
        </View>
        <Text accessibilityRole="header" style={styles.name}>
          {icon.name}
        </Text>
        <Text style={styles.body}>{icon.description}</Text>
        <View style={styles.facts}>
          <Fact label="Время" value={icon.century} />
          <Fact label="Где увидеть" value={icon.location} />
        </View>

        <View style={styles.section}>
          <SectionTitle title="Дни празднования" />
        </View>
        <View style={[styles.pills, styles.datePills]}>
          {icon.celebrationDates.map((text, index) => (
            <Pill key={`${index}-${text}`} label={text} tone="gold" />
          ))}
        </View>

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

        {hasPrayerText(icon) ? (
          <ActionButton
            label="Читать молитву"
            icon="book-open-variant"
            onPress={onPrayer}
            style={styles.prayerButton}
          />
        ) : null}
      </ScrollView>
    </Screen>
  );
}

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
    ...textPresets.display,
    color: colors.ink,
    marginTop: spacing.md,
  },
  body: {
    ...textPresets.body,
    lineHeight: 23,
    color: colors.ink,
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
  prayerButton: {
    marginTop: spacing.xl,
  },
});

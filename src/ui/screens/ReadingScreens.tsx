/*
 * Shows one icon record in two ways: a light page with its facts and a dark page for reading its
 * prayer. Both take the record as a prop and never change it; the favourite mark, the way to the
 * prayer and the way back are requests to the parent through callbacks. The prayer page alone has
 * state, the chosen language and the text size, which starts afresh on each mount. It also holds a
 * keep-awake lock from mount to unmount. Tabs and size buttons only set that state, and the prayer
 * blocks are derived from it on the next render.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keepAwakeService } from '../../platform/keepAwake';
import type { IconRecord } from '../../records/iconRecord';
import {
  ActionButton,
  AppHeader,
  Glyph,
  IconButton,
  Pill,
  PRESSED_OPACITY,
  SectionTitle,
} from '../controls';
import { IconArt } from '../IconArt';
import { colors, radii, spacing, TITLE_FONT } from '../theme';

// ---------------------------------------------------------------------------
// Detail

export interface DetailScreenProps {
  /**
   * The bookmark glyph is drawn from this record's `isFavorite` with no local copy, so it changes
   * only when the parent passes an updated record.
   */
  readonly icon: IconRecord;
  readonly onBack: () => void;
  /** Flips the favourite mark; the icon comes back with the new `isFavorite`. */
  readonly onFavorite: (icon: IconRecord) => void;
  readonly onPrayer: () => void;
}

/** Everything the record tells about one icon. */
export function DetailScreen({ icon, onBack, onFavorite, onPrayer }: DetailScreenProps) {
  // Only the top and bottom insets are used here. The bottom one is added to the scroll content's
  // padding, so the prayer button at the end can be scrolled clear of the system area.
  const insets = useSafeAreaInsets();
  // AppHeader sits inside the ScrollView and scrolls away with the content. Dates and signs are
  // plain strings that may repeat, so their keys combine index and text: two equal entries at 0
  // and 2 still get different keys. The rule between signs is a top border given from index 1 on,
  // so three signs get two lines and none above the first. In the date row, datePills comes after
  // pills in the style array, and its smaller top margin wins.
  return (
    <View style={[styles.lightScreen, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={[
          styles.detailContent,
          { paddingBottom: insets.bottom + spacing.xxl },
        ]}
      >
        <AppHeader
          title="Об иконе"
          onBack={onBack}
          right={
            <IconButton
              name={icon.isFavorite ? 'bookmark' : 'bookmark-outline'}
              color={colors.ink}
              onPress={() => onFavorite(icon)}
            />
          }
        />
        <IconArt icon={icon} arch style={styles.detailArt} />
        <View style={styles.pills}>
          <Pill label={icon.category} tone="wine" />
          <Pill label={icon.iconography} />
        </View>
        <Text accessibilityRole="header" style={styles.detailName}>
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

        <ActionButton
          label="Читать молитву"
          icon="book-open-variant"
          onPress={onPrayer}
          style={styles.prayerButton}
        />
      </ScrollView>
    </View>
  );
}

export interface FactProps {
  readonly label: string;
  readonly value: string;
}

/** A small labelled box: the label in small capitals, the value beneath it in bold. */
export function Fact({ label, value }: FactProps) {
  // With flex: 1 on the box, neighbours in a row share its width equally, and a long value wraps
  // inside its own box instead of squeezing the other.
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Prayer

export type PrayerLanguage = 'both' | 'church' | 'russian';

/**
 * The order here is the order of the tabs, and each mode doubles as the React key, so it must
 * appear once. The type checks the spelling of a mode but not completeness: a new member of
 * PrayerLanguage compiles without an entry and would then have no tab.
 */
export const PRAYER_LANGUAGES: readonly {
  readonly mode: PrayerLanguage;
  readonly label: string;
}[] = [
  { mode: 'both', label: 'Два языка' },
  { mode: 'church', label: 'Церковнослав.' },
  { mode: 'russian', label: 'Русский' },
];

/**
 * Font sizes for the prayer text. Each press moves by 1 and is clamped to this range, so from 18
 * it takes three presses to reach 15 and seven to reach 25; further presses change nothing. Keep
 * initial between min and max, since the starting value itself is not clamped.
 */
export const PRAYER_TEXT_SIZE = { min: 15, max: 25, initial: 18 } as const;

export interface PrayerScreenProps {
  readonly icon: IconRecord;
  readonly onBack: () => void;
}

/** The icon's prayer in Church Slavonic and Russian; the display stays on while it is shown. */
export function PrayerScreen({ icon, onBack }: PrayerScreenProps) {
  const insets = useSafeAreaInsets();
  // The blocks below test for the opposite language: the Church Slavonic one is hidden only by
  // 'russian', the Russian one only by 'church'. That is how 'both' passes both tests. Any mode
  // added later would also show both texts until these conditions are extended.
  const [language, setLanguage] = useState<PrayerLanguage>('both');
  // The explicit number type is needed: PRAYER_TEXT_SIZE is `as const`, so inference would give
  // the literal type 18 and the setter would refuse other sizes.
  const [size, setSize] = useState<number>(PRAYER_TEXT_SIZE.initial);

  // The release is the effect's clean-up, so leaving the screen by any way lets the display sleep.
  useEffect(() => keepAwakeService.get().acquire(), []);

  // Line height follows the size, so lines keep their proportion at every step: 15 gives 23.25,
  // rounded to 23; 18 gives 27.9, rounded to 28; 25 gives 38.75, rounded to 39. The object comes
  // last in both texts' style arrays, and those styles set only colour, so the two languages
  // always share one size.
  const prayerText = { fontSize: size, lineHeight: Math.round(size * 1.55) };

  // The size buttons pass an updater function to setSize, so each of several quick presses counts
  // from the latest size and not from the one captured at render. Titles, labels and the note keep
  // their fixed sizes; only the prayer texts grow.
  return (
    <View style={[styles.darkScreen, { paddingTop: insets.top }]}>
      <StatusBar style="light" />
      <ScrollView
        contentContainerStyle={[
          styles.prayerContent,
          { paddingBottom: insets.bottom + spacing.xxl },
        ]}
      >
        <AppHeader
          dark
          title={icon.shortName}
          onBack={onBack}
          right={
            <View style={styles.sizeControls}>
              <SizeButton
                label="А−"
                onPress={() => setSize((s) => Math.max(PRAYER_TEXT_SIZE.min, s - 1))}
              />
              <SizeButton
                label="А+"
                onPress={() => setSize((s) => Math.min(PRAYER_TEXT_SIZE.max, s + 1))}
              />
            </View>
          }
        />

        <View accessibilityRole="tablist" style={styles.languages}>
          {PRAYER_LANGUAGES.map(({ mode, label }) => {
            // One flag drives the gold frame, the bold label and both accessibility properties, so
            // what is seen and what is announced cannot drift apart. Exactly one tab matches,
            // because the state holds a single mode.
            const selected = mode === language;
            return (
              <Pressable
                key={mode}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                onPress={() => setLanguage(mode)}
                style={({ pressed }) => [
                  styles.language,
                  selected && styles.languageSelected,
                  { opacity: pressed ? PRESSED_OPACITY : 1 },
                ]}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.languageText, selected && styles.languageTextSelected]}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={styles.prayerHeading}>Молитва</Text>
        <Text accessibilityRole="header" style={styles.prayerTitle}>
          {icon.prayerTitle}
        </Text>
        <View style={styles.rule} />

        {language !== 'russian' ? (
          <View style={styles.block} testID="prayer-church">
            <Text style={styles.blockLabel}>Церковнославянский</Text>
            <Text testID="prayer-church-text" style={[styles.churchText, prayerText]}>
              {icon.prayerChurchSlavonic}
            </Text>
          </View>
        ) : null}
        {language !== 'church' ? (
          <View style={styles.block} testID="prayer-russian">
            <Text style={styles.blockLabel}>Русский</Text>
            <Text testID="prayer-russian-text" style={[styles.russianText, prayerText]}>
              {icon.prayerRussian}
            </Text>
          </View>
        ) : null}

        <View style={styles.note}>
          <Glyph name="information-outline" size={20} color={colors.gold} />
          <Text style={styles.noteText}>
            Экран не гаснет. Размер текста можно изменить кнопками вверху.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

interface SizeButtonProps {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The label is both the visible text and the accessible name. The limits are not known here: the
 * button stays pressable at either end of the range, and the caller's clamp makes such a press
 * harmless.
 */
function SizeButton({ label, onPress }: SizeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.sizeButton, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
    >
      <Text style={styles.sizeText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One sheet serves both pages: the light one takes ink and muted colours, the dark one ivory and
 * gold. A size button is 24 wide and 44 high, so the pair takes 48 points of the header's right
 * side; widening them leaves less room for the title.
 */
const styles = StyleSheet.create({
  lightScreen: {
    flex: 1,
    backgroundColor: colors.paper,
  },
  detailContent: {
    paddingHorizontal: spacing.lg,
  },
  detailArt: {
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
  detailName: {
    fontFamily: TITLE_FONT,
    fontSize: 30,
    lineHeight: 36,
    fontWeight: '600',
    color: colors.ink,
    marginTop: spacing.md,
  },
  body: {
    fontSize: 15,
    lineHeight: 23,
    color: colors.ink,
    marginTop: spacing.sm,
  },
  facts: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.lg,
  },
  fact: {
    flex: 1,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  factLabel: {
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: colors.muted,
  },
  factValue: {
    fontSize: 14,
    lineHeight: 19,
    fontWeight: '800',
    color: colors.ink,
    marginTop: spacing.xs,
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
    fontSize: 14,
    lineHeight: 20,
    color: colors.ink,
  },
  prayerButton: {
    marginTop: spacing.xl,
  },
  darkScreen: {
    flex: 1,
    backgroundColor: colors.night,
  },
  prayerContent: {
    paddingHorizontal: spacing.lg,
  },
  sizeControls: {
    flexDirection: 'row',
  },
  sizeButton: {
    width: 24,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeText: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.ivory,
  },
  languages: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
  language: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
  },
  languageSelected: {
    borderColor: colors.gold,
  },
  languageText: {
    fontSize: 13,
    fontWeight: '500',
    color: colors.ivoryMuted,
  },
  languageTextSelected: {
    fontWeight: '800',
    color: colors.ivory,
  },
  prayerHeading: {
    marginTop: spacing.xxl,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 2,
    textTransform: 'uppercase',
    textAlign: 'center',
    color: colors.gold,
  },
  prayerTitle: {
    marginTop: spacing.sm,
    fontFamily: TITLE_FONT,
    fontSize: 24,
    lineHeight: 30,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.ivory,
  },
  rule: {
    alignSelf: 'center',
    width: 56,
    height: 2,
    marginTop: spacing.md,
    borderRadius: 1,
    backgroundColor: colors.gold,
  },
  block: {
    marginTop: spacing.xl,
    gap: spacing.sm,
  },
  blockLabel: {
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.gold,
  },
  churchText: {
    color: colors.ivory,
  },
  russianText: {
    color: colors.ivoryMuted,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.xxl,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: 'rgba(181,138,61,0.36)',
    backgroundColor: 'rgba(255,255,255,0.04)',
  },
  noteText: {
    flex: 1,
    fontSize: 13,
    lineHeight: 19,
    color: colors.ivoryMuted,
  },
});

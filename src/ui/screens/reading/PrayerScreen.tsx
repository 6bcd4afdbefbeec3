/*
 * Renders a scrollable reading screen for one icon, with controls for the language shown and the
 * letter size. The icon record is first turned into a list of prayers in one common shape, so the
 * drawing code need not know whether a text came from a hymn or from the record itself. Language
 * and size are state of the screen, and each prayer receives them as props, so one press changes
 * all the prayers together. A size held by the caller takes precedence over the screen's own, and
 * changes are reported back through a callback.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepAwakeService } from '@/platform/keepAwake';
import type { IconRecord } from '@/records/iconRecord';
import {
  ActionButton,
  AppHeader,
  Glyph,
  SegmentedControl,
  Tappable,
  type Segment,
} from '@/ui/controls';
import { HYMN_DATASET_CREDIT, hymnSourceText, hymnsOf, NO_HYMN_TEXT } from '@/ui/readingText';
import { hasPrayerText } from '@/ui/prayerText';
import { ScrollScreen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, MIN_TOUCH, radii, spacing, tints } from '@/ui/theme';
import { keepNumbersAttached } from '@/ui/nonBreaking';
import { textPresets } from '@/ui/typography';

/**
 * Decides which text blocks a prayer shows: 'church' and 'russian' each leave the other block out,
 * 'both' leaves out neither. The same value is handed to the share callback.
 */
export type PrayerLanguage = 'both' | 'church' | 'russian';

export const PRAYER_LANGUAGES: readonly Segment<PrayerLanguage>[] = [
  { id: 'both', label: 'Два языка' },
  { id: 'church', label: 'Церковнослав.' },
  { id: 'russian', label: 'Русский' },
];

/**
 * Font sizes for the prayer text. The buttons move by 1 and stop at the limits: from 18, three
 * presses reach 15 and seven reach 25. The limits are applied in the button handlers, so a size
 * passed in as a prop is drawn as given.
 */
export const PRAYER_TEXT_SIZE = { min: 15, max: 25, initial: 18 } as const;

/** What the size buttons say to a screen reader; they show "А−" and "А+". */
export const SMALLER_TEXT_LABEL = 'Уменьшить текст молитвы';
export const LARGER_TEXT_LABEL = 'Увеличить текст молитвы';

export interface PrayerScreenProps {
  readonly icon: IconRecord;
  readonly onBack: () => void;
  /** The text size the reader keeps (the profile's setting); the screen's own when absent. */
  readonly textSize?: number;
  /**
   * Called on each press of a size button with the size already held within the limits, also when
   * a press at a limit leaves it unchanged.
   */
  readonly onTextSizeChange?: (size: number) => void;
  /** The language shown first. */
  readonly initialLanguage?: PrayerLanguage;
  /**
   * Receives the language selected at the moment of the press. Without this callback the share
   * button is not drawn.
   */
  readonly onShare?: (languages: PrayerLanguage) => void;
}

/** One prayer as the screen shows it: a hymn with its source, or a record's prayer. */
interface Prayer {
  readonly title: string;
  readonly church: string;
  /**
   * May be blank: the Russian block, its label included, is then left out.
   */
  readonly russian: string;
  /**
   * Set for hymns only. When it is absent or empty, no source line is drawn.
   */
  readonly source?: string;
}

interface PrayerTextProps {
  readonly prayer: Prayer;
  readonly language: PrayerLanguage;
  /**
   * Comes last in the style arrays of both blocks, so its size and line height win over whatever
   * those block styles set.
   */
  readonly textStyle: { readonly fontSize: number; readonly lineHeight: number };
  /** Added to the test ids of all but the first prayer. */
  readonly suffix: string;
}

/**
 * Draws the title, the optional source and a rule, then up to two text blocks. The conditions are
 * written as exclusions, so 'both' passes each of them without a case of its own. Whitespace alone
 * counts as no Russian text because the string is trimmed before the comparison.
 */
function PrayerText({ prayer, language, textStyle, suffix }: PrayerTextProps) {
  return (
    <View style={styles.prayer}>
      <Text accessibilityRole="header" preset="heading" color="ivory" style={styles.title}>
        {keepNumbersAttached(prayer.title)}
      </Text>
      {prayer.source ? (
        <Text preset="caption" color="ivoryMuted" style={styles.source}>
          {prayer.source}
        </Text>
      ) : null}
      <View style={styles.rule} />

      {language !== 'russian' ? (
        <View style={styles.block} testID={`prayer-church${suffix}`}>
          <Text preset="caps" color="gold" style={styles.blockLabel}>
            Церковнославянский
          </Text>
          <Text testID={`prayer-church-text${suffix}`} style={[styles.churchText, textStyle]}>
            {prayer.church}
          </Text>
        </View>
      ) : null}
      {language !== 'church' && prayer.russian.trim() !== '' ? (
        <View style={styles.block} testID={`prayer-russian${suffix}`}>
          <Text preset="caps" color="gold" style={styles.blockLabel}>
            Русский
          </Text>
          <Text testID={`prayer-russian-text${suffix}`} style={[styles.russianText, textStyle]}>
            {prayer.russian}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The icon's hymns (or its prayer) in Church Slavonic and Russian, each with its source; the
 * display stays on while it is shown.
 */
export function PrayerScreen({
  icon,
  onBack,
  textSize,
  onTextSizeChange,
  initialLanguage = 'both',
  onShare,
}: PrayerScreenProps) {
  // The prop only seeds this state. A later change of initialLanguage does not move the selection
  // while the screen stays mounted.
  const [language, setLanguage] = useState<PrayerLanguage>(initialLanguage);
  const [ownSize, setOwnSize] = useState<number>(textSize ?? PRAYER_TEXT_SIZE.initial);
  // A supplied textSize wins over the local state. The caller must therefore pass the reported
  // size back as the prop, or the text will not change on a press.
  const size = textSize ?? ownSize;
  // Computes the next size from the one on display, stores it locally and reports it. Keeping the
  // local copy in step also means that the last chosen size stays if textSize stops being
  // supplied.
  const setSize = (change: (size: number) => number) => {
    const next = change(size);
    setOwnSize(next);
    onTextSizeChange?.(next);
  };

  // The release is the effect's clean-up, so leaving the screen by any way lets the display sleep.
  useEffect(() => keepAwakeService.get().acquire(), []);

  // The line height grows with the font and is rounded to a whole number: 18 gives 27.9, so 28; 15
  // gives 23; 25 gives 39.
  const prayerText = { fontSize: size, lineHeight: Math.round(size * 1.55) };
  const hymns = hymnsOf(icon);
  // Hymns come first: the record's own prayer is used only when there are none, and the two are
  // never mixed. With neither, the list is empty and the screen shows a note in its place.
  const prayers: readonly Prayer[] =
    hymns.length > 0
      ? hymns.map((hymn) => ({
          title: hymn.title,
          church: hymn.churchSlavonic,
          russian: hymn.russian,
          source: hymnSourceText(hymn.source),
        }))
      : hasPrayerText(icon)
        ? [
            {
              title: icon.prayerTitle,
              church: icon.prayerChurchSlavonic,
              russian: icon.prayerRussian,
            },
          ]
        : [];

  // The header slot is two touch targets wide because it holds two size buttons. The index in each
  // prayer's key keeps keys distinct when titles repeat. Test ids have no suffix for the first
  // prayer and "-1" for the second. The dataset credit depends on hymns, not prayers, so it does
  // not appear under a record's own prayer.
  return (
    <ScrollScreen tone="dark" showsScrollIndicator contentStyle={styles.content}>
      <AppHeader
        dark
        title={icon.shortName}
        onBack={onBack}
        slotWidth={2 * MIN_TOUCH}
        right={
          <>
            <SizeButton
              text="А−"
              label={SMALLER_TEXT_LABEL}
              onPress={() => setSize((s) => Math.max(PRAYER_TEXT_SIZE.min, s - 1))}
            />
            <SizeButton
              text="А+"
              label={LARGER_TEXT_LABEL}
              onPress={() => setSize((s) => Math.min(PRAYER_TEXT_SIZE.max, s + 1))}
            />
          </>
        }
      />

      <SegmentedControl
        tone="dark"
        segments={PRAYER_LANGUAGES}
        selected={language}
        onSelect={setLanguage}
        style={styles.languages}
      />

      <Text preset="caps" color="gold" style={styles.heading}>
        Молитва
      </Text>
      {prayers.length > 0 ? (
        prayers.map((prayer, index) => (
          <PrayerText
            key={`${index}-${prayer.title}`}
            prayer={prayer}
            language={language}
            textStyle={prayerText}
            suffix={index === 0 ? '' : `-${index}`}
          />
        ))
      ) : (
        <Text style={[styles.noteText, styles.none]}>{NO_HYMN_TEXT}</Text>
      )}
      {hymns.length > 0 ? (
        <Text preset="caption" color="ivoryMuted" style={styles.credit}>
          {HYMN_DATASET_CREDIT}
        </Text>
      ) : null}

      <View style={styles.note}>
        <Glyph name="information-outline" size={20} color={colors.gold} />
        <Text style={styles.noteText}>
          Экран не гаснет. Размер текста можно изменить кнопками вверху.
        </Text>
      </View>
      {onShare ? (
        <ActionButton
          label="Поделиться молитвой"
          icon="share-variant"
          variant="dark"
          onPress={() => onShare(language)}
        />
      ) : null}
    </ScrollScreen>
  );
}

interface SizeButtonProps {
  /** What the button shows. */
  readonly text: string;
  /** What it does, for screen readers. */
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * Takes the spoken label apart from the visible text, since "А−" alone does not tell a screen
 * reader user what the button does.
 */
function SizeButton({ text, label, onPress }: SizeButtonProps) {
  return (
    <Tappable accessibilityLabel={label} onPress={onPress} style={styles.sizeButton}>
      <Text style={styles.sizeText}>{text}</Text>
    </Tappable>
  );
}

/**
 * In noteText the line height follows the spread preset so that it overrides any value there;
 * moving the spread below it could undo that.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xxl,
  },
  sizeButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sizeText: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.ivory,
  },
  languages: {
    marginTop: spacing.sm,
  },
  heading: {
    marginTop: spacing.xxl,
    letterSpacing: 2,
    textAlign: 'center',
  },
  prayer: {
    marginTop: spacing.lg,
  },
  source: {
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  none: {
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  credit: {
    lineHeight: 16,
    marginTop: spacing.xl,
  },
  title: {
    marginTop: spacing.sm,
    fontSize: 24,
    lineHeight: 30,
    textAlign: 'center',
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
    borderColor: tints.goldOutline,
    backgroundColor: tints.glassFill,
  },
  noteText: {
    flex: 1,
    ...textPresets.small,
    lineHeight: 19,
    color: colors.ivoryMuted,
  },
});

/*
 * Renders a recognition result: a picture with the icon's name and similarity laid over it, then
 * the facts, the numbered signs and the actions. Everything shown comes from `result` and its
 * `icon`, apart from the photo, for which the icon's art is the fallback. There is no local state,
 * so a changed favourite mark appears once the caller passes a result with an updated icon.
 * Whether the icon has a prayer text decides both the prayer button and the look of the button
 * beside it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RecognitionResult } from '@/recognition/types';
import type { IconRecord } from '@/records/iconRecord';
import {
  ActionButton,
  BACK_LABEL,
  FavoriteButton,
  IconButton,
  Pill,
  SectionLabel,
} from '@/ui/controls';
import { formatPercent } from '@/recognition/confidence';
import { sourceLabel } from '@/ui/format';
import { IconArt } from '@/ui/IconArt';
import { hasPrayerText } from '@/ui/prayerText';
import { factsLine } from '@/ui/readingText';
import { NO_EDGES, ScrollScreen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, radii, spacing, tints } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { outcomeStyles } from './outcomeStyles';
import { PhotoOr } from '@/ui/PhotoOr';

export interface ResultScreenProps {
  readonly result: RecognitionResult;
  readonly photoUri: string | null | undefined;
  readonly onBack: () => void;
  /**
   * Receives the icon as it is now, with the mark not yet flipped; the screen computes no new
   * value.
   */
  readonly onFavorite: (icon: IconRecord) => void;
  readonly onDetails: () => void;
  /**
   * Can be called only when the icon has a prayer text, since the button is not rendered
   * otherwise.
   */
  readonly onPrayer: () => void;
  /** «Это другая икона»: the candidates, to pick another or say none fits. */
  readonly onOtherIcon: () => void;
  readonly onShare: () => void;
}

/**
 * Size and line height of the name over the photo: long names step down so that three lines
 * hold them (a 90-character name fits at 20 points).
 */
export function resultTitleSize(name: string): { fontSize: number; lineHeight: number } {
  // Limits are inclusive and count UTF-16 units, so a combining accent mark adds to the length. A
  // 32-character name gets 30/36, and one of 33 characters drops to 24/30.
  if (name.length <= 32) return { fontSize: 30, lineHeight: 36 };
  if (name.length <= 60) return { fontSize: 24, lineHeight: 30 };
  // The last step has no upper limit: everything from 61 characters on stays at 20. Three lines
  // take 108, 90 and 78 points at the three steps, so a longer name does not need a taller block.
  return { fontSize: 20, lineHeight: 26 };
}

/** The confident answer: the recognised icon with its similarity and the reasons. */
export function ResultScreen({
  result,
  photoUri,
  onBack,
  onFavorite,
  onDetails,
  onPrayer,
  onOtherIcon,
  onShare,
}: ResultScreenProps) {
  // The insets are applied by hand: top, left and right move the row of buttons over the picture,
  // and bottom goes into the scrolling content's padding. The picture itself gets none, so it can
  // run to the screen's edges while the controls stay clear of the status bar and any cutout.
  const insets = useSafeAreaInsets();
  const { icon } = result;
  // The fields are passed as they are, in display order; this screen does not filter unknown
  // values itself.
  const details = factsLine([icon.iconography, icon.century, icon.location]);
  // Used twice below. When true, the row holds two equal buttons with the prayer as the primary
  // one; when false, the details button is alone, turns primary and, through `flex: 1`, takes the
  // whole row.
  const prayer = hasPrayerText(icon);

  // The hero's children are painted in order: picture, gradient, then controls and name. Placed
  // later, the gradient would darken the controls and, as it fills the hero, lie over them for
  // touches too. With a hero height of 340 its stops fall at 68, 187 and 340. The size from
  // `resultTitleSize` comes after `styles.name` in the array because later entries win over the
  // display preset. Sign keys include the index, so two equal signs still get different keys.
  return (
    <ScrollScreen edges={NO_EDGES} contentStyle={{ paddingBottom: insets.bottom + spacing.xl }}>
      <View style={styles.hero}>
        <PhotoOr
          photoUri={photoUri}
          style={StyleSheet.absoluteFill}
          fallback={<IconArt icon={icon} style={[StyleSheet.absoluteFill, styles.heroArt]} />}
        />
        {/* Darkens the lower part, where the pill and the name stand, whatever the photo. */}
        <LinearGradient
          colors={[tints.shadeClear, tints.shadeHalf, tints.shadeDeep]}
          locations={[0.2, 0.55, 1]}
          style={StyleSheet.absoluteFill}
        />
        <View
          style={[
            styles.heroTop,
            {
              top: insets.top + spacing.sm,
              left: insets.left + spacing.md,
              right: insets.right + spacing.md,
            },
          ]}
        >
          <IconButton
            name="chevron-left"
            accessibilityLabel={BACK_LABEL}
            color={colors.white}
            backgroundColor={tints.scrimLight}
            onPress={onBack}
          />
          <FavoriteButton
            isFavorite={icon.isFavorite === true}
            color={colors.white}
            backgroundColor={tints.scrimLight}
            onPress={() => onFavorite(icon)}
          />
        </View>
        <View style={styles.heroBottom}>
          <Pill
            tone="success"
            label={`✓ Визуальное сходство ${formatPercent(result.confidence)} · ${sourceLabel(result.source)}`}
          />
          <Text
            accessibilityRole="header"
            accessibilityLabel={icon.name}
            testID="result-title"
            style={[styles.name, resultTitleSize(icon.name)]}
          >
            {icon.name}
          </Text>
        </View>
      </View>

      <View style={outcomeStyles.body}>
        <Text style={styles.details}>{details}</Text>
        <SectionLabel text="Почему мы так решили" />
        <View style={styles.signs}>
          {icon.signs.map((sign, index) => (
            <View key={`${index}-${sign}`} testID="sign-row" style={styles.signRow}>
              <View style={styles.signBadge}>
                <Text style={styles.signNumber}>{index + 1}</Text>
              </View>
              <Text style={styles.signText}>{sign}</Text>
            </View>
          ))}
        </View>
        <View style={outcomeStyles.buttonRow}>
          {prayer ? (
            <ActionButton
              label="Молитва"
              icon="book-open-variant"
              onPress={onPrayer}
              style={outcomeStyles.rowButton}
            />
          ) : null}
          {/* Without a prayer, "Об иконе" is the one way on and takes the main colour. */}
          <ActionButton
            label="Об иконе"
            variant={prayer ? 'secondary' : 'primary'}
            onPress={onDetails}
            style={outcomeStyles.rowButton}
          />
        </View>
        <View style={outcomeStyles.buttonRow}>
          <ActionButton
            label="Это другая икона"
            variant="secondary"
            onPress={onOtherIcon}
            style={outcomeStyles.rowButton}
          />
          <ActionButton
            label="Поделиться"
            icon="share-variant"
            variant="secondary"
            onPress={onShare}
            style={outcomeStyles.rowButton}
          />
        </View>
      </View>
    </ScrollScreen>
  );
}

/**
 * The bottom block is pinned by `bottom` with no `top`, so a name that wraps grows upward over the
 * picture. `heroArt` squares the fallback art's corners, leaving the rounding to the hero, which
 * clips its children and rounds only the bottom. The sign badge is a circle because 13 is half of
 * 26. `flex: 1` on the sign text makes long signs wrap beside the badge.
 */
const styles = StyleSheet.create({
  hero: {
    height: 340,
    overflow: 'hidden',
    borderBottomLeftRadius: radii.lg,
    borderBottomRightRadius: radii.lg,
    backgroundColor: colors.wineDark,
  },
  heroArt: {
    borderRadius: 0,
  },
  heroTop: {
    position: 'absolute',
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  heroBottom: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: spacing.lg,
    gap: spacing.sm,
  },
  name: {
    ...textPresets.display,
    color: colors.white,
    textShadowColor: tints.shadeHalf,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  details: {
    fontSize: 13,
    lineHeight: 19,
    color: colors.muted,
  },
  signs: {
    gap: spacing.md,
  },
  signRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
  },
  signBadge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.wine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signNumber: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.white,
  },
  signText: {
    flex: 1,
    fontSize: 14,
    lineHeight: 20,
    paddingTop: 3,
    color: colors.ink,
  },
});

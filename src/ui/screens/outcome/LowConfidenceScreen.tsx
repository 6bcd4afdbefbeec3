/*
 * Lists the candidates of a recognition so that the user can settle which icon it is. `reason`
 * selects the wording and whether the advice notice appears, while the candidate rows and the
 * bottom buttons work alike for both reasons. The screen holds no state: presses go out through
 * the callbacks, and an earlier answer is shown only when it comes back in `choice`.
 */
import { StyleSheet, View } from 'react-native';

import { candidatesOf, percentOf } from '@/recognition/confidence';
import type { RecognitionResult } from '@/recognition/types';
import type { IconRecord } from '@/records/iconRecord';
import { ActionButton, AppHeader, Glyph, ListRow, SectionLabel } from '@/ui/controls';
import { IconArt } from '@/ui/IconArt';
import { ScrollScreen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, radii, spacing } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { outcomeStyles } from './outcomeStyles';
import { PhotoOr } from '@/ui/PhotoOr';

export interface LowConfidenceScreenProps {
  /**
   * Supplies the candidate rows and also `result.icon`, whose drawing is the fallback for the
   * photo.
   */
  readonly result: RecognitionResult;
  /**
   * Passed on to `PhotoOr` as it is, so a caller without a photo may give null or undefined.
   */
  readonly photoUri: string | null | undefined;
  /** "uncertain": no candidate is similar enough; "other": the user doubts a confident answer. */
  readonly reason?: 'uncertain' | 'other';
  /** What the user already chose here, if anything. */
  readonly choice?: { readonly chosenIconId: string | null; readonly noneFits: boolean };
  /**
   * Shared by the header's back control and the lower "Назад" button, so both leave the screen in
   * the same way.
   */
  readonly onBack: () => void;
  readonly onRetry: () => void;
  /**
   * Receives the candidate's whole icon record. A row stays pressable after it is chosen, so the
   * same icon can be reported more than once.
   */
  readonly onChoose: (icon: IconRecord) => void;
  /** Records that none of the candidates is the icon; absent when there is no scan to mark. */
  readonly onNoneFits?: () => void;
}

/**
 * Appears only inside the notice for the "uncertain" reason.
 */
export const UNCERTAIN_ADVICE =
  'Мы не выдаём предположение за точный ответ. Помогает снимок ближе, ровнее и без бликов; рамка на экране камеры подскажет, как поставить икону.';
/**
 * Used twice for a chosen row: as visible text after a check mark and at the end of the row's
 * accessibility label.
 */
export const CHOSEN_LABEL = 'Выбрано вами';
export const NONE_FITS_LABEL = 'Ни один не подходит';
/**
 * Takes the place of the "none fits" button once `choice.noneFits` is true.
 */
export const NONE_FITS_NOTE = 'Вы отметили, что ни один вариант не подходит.';

/**
 * The candidates of a recognition, best first, each with its picture, name and similarity: the
 * user picks the icon, says none fits, or takes another photo.
 */
export function LowConfidenceScreen({
  result,
  photoUri,
  reason = 'uncertain',
  choice,
  onBack,
  onRetry,
  onChoose,
  onNoneFits,
}: LowConfidenceScreenProps) {
  // Switches the heading, the explanation and the notice together. When `reason` is left out it
  // counts as uncertain, so a caller must pass "other" to get the question wording. The 70% in the
  // notice is fixed text, not computed from `result`.
  const uncertain = reason === 'uncertain';
  // The "none fits" button needs both a callback and no such answer yet; the note depends on
  // `choice.noneFits` alone, so a recorded answer is still shown when no callback is given.
  return (
    <ScrollScreen
      header={
        <View style={outcomeStyles.header}>
          <AppHeader title="Результат" onBack={onBack} />
        </View>
      }
      contentStyle={[outcomeStyles.body, outcomeStyles.content]}
    >
      <View style={outcomeStyles.picture}>
        <PhotoOr
          photoUri={photoUri}
          style={StyleSheet.absoluteFill}
          fallback={<IconArt icon={result.icon} arch style={styles.pictureArt} />}
        />
        <View style={styles.questionBadge}>
          <Text style={styles.questionMark} color="white">
            ?
          </Text>
        </View>
      </View>
      <Text accessibilityRole="header" style={outcomeStyles.title}>
        {uncertain ? 'Не удалось точно определить' : 'Какая это икона?'}
      </Text>
      <Text style={outcomeStyles.text}>
        {uncertain
          ? 'Ближе всего первый вариант, но уверенности нет. Выберите икону из списка или снимите ещё раз.'
          : 'Выберите её среди похожих образов или отметьте, что ни один не подходит.'}
      </Text>
      {uncertain ? (
        <View style={styles.notice}>
          <Glyph name="information-outline" size={22} color={colors.wine} />
          <View style={styles.noticeText}>
            <Text style={styles.noticeTitle}>Визуальное сходство ниже 70%</Text>
            <Text preset="small" color="muted">
              {UNCERTAIN_ADVICE}
            </Text>
          </View>
        </View>
      ) : null}
      <SectionLabel text="Возможно, это" />
      <View style={styles.alternatives}>
        {candidatesOf(result).map((candidate, index) => {
          // One string serves the visible caption and the accessibility label, so the percentage
          // seen and the one read aloud cannot differ.
          const score = `визуальное сходство ${percentOf(candidate.confidence)}%`;
          // With no `choice`, or with a null `chosenIconId`, the comparison is false for every
          // candidate and no row is marked.
          const chosen = choice?.chosenIconId === candidate.icon.id;
          // The key joins the position to the icon id, which keeps keys unique even if one icon
          // appears twice among the candidates. The row's label gathers name, similarity and the
          // chosen mark, so the choice is not conveyed by colour alone.
          return (
            <ListRow
              key={`${index}-${candidate.icon.id}`}
              testID="alternative-row"
              accessibilityLabel={`${candidate.icon.shortName}, ${score}${chosen ? `, ${CHOSEN_LABEL}` : ''}`}
              accessibilityState={{ selected: chosen }}
              selected={chosen}
              onPress={() => onChoose(candidate.icon)}
            >
              <IconArt icon={candidate.icon} style={styles.alternativeArt} />
              <View style={styles.alternativeText}>
                <Text style={styles.alternativeName}>{candidate.icon.shortName}</Text>
                <Text preset="caption" color="muted">
                  {score}
                </Text>
                {chosen ? <Text style={styles.chosen}>✓ {CHOSEN_LABEL}</Text> : null}
              </View>
              <Glyph name="chevron-right" size={22} color={colors.muted} />
            </ListRow>
          );
        })}
      </View>
      {choice?.noneFits ? <Text style={outcomeStyles.text}>{NONE_FITS_NOTE}</Text> : null}
      {onNoneFits && !choice?.noneFits ? (
        <ActionButton label={NONE_FITS_LABEL} variant="secondary" onPress={onNoneFits} />
      ) : null}
      <View style={outcomeStyles.buttonRow}>
        <ActionButton label="Снять заново" onPress={onRetry} style={outcomeStyles.rowButton} />
        <ActionButton
          label="Назад"
          variant="secondary"
          onPress={onBack}
          style={outcomeStyles.rowButton}
        />
      </View>
    </ScrollScreen>
  );
}

/**
 * The badge is a circle because its radius of 20 is half its 40-point side. In `chosen` and
 * `alternativeName` the preset is spread first, so the properties written after it win. `flex: 1`
 * on a row's text takes the width left between the picture and the chevron.
 */
const styles = StyleSheet.create({
  pictureArt: {
    width: 132,
    height: 174,
    opacity: 0.7,
  },
  questionBadge: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.wine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  questionMark: {
    fontSize: 20,
    fontWeight: '800',
  },
  notice: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  noticeText: {
    flex: 1,
    gap: 2,
  },
  noticeTitle: {
    fontSize: 14,
    fontWeight: '800',
    color: colors.ink,
  },
  alternatives: {
    gap: spacing.sm,
  },
  alternativeArt: {
    width: 60,
    height: 80,
    borderRadius: radii.sm,
  },
  chosen: {
    ...textPresets.caption,
    fontWeight: '800',
    color: colors.green,
  },
  alternativeText: {
    flex: 1,
    gap: 3,
  },
  alternativeName: {
    ...textPresets.heading,
    fontSize: 16,
    color: colors.ink,
  },
});

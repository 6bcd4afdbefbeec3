/*
 * Handles a result that is too uncertain to present as an answer: it shows the photo under a
 * question mark, explains the doubt and lists the alternatives as pressable rows. Pressing a row
 * hands that candidate's icon to the parent; the other ways out are a new shot or going back. The
 * screen keeps no state and does not check the confidence, so the caller must have decided that
 * this view applies.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RecognitionResult } from '@/recognition/types';
import type { IconRecord } from '@/records/iconRecord';
import { ActionButton, AppHeader, Glyph, SectionLabel } from '@/ui/controls';
import { percentOf } from '@/ui/format';
import { IconArt } from '@/ui/IconArt';
import { Screen } from '@/ui/Screen';
import { CARD_PRESSED_OPACITY, colors, radii, spacing, tints } from '@/ui/theme';
import { textPresets } from '@/ui/typography';
import { outcomeStyles } from './outcomeStyles';
import { PhotoOr } from './PhotoOr';

export interface LowConfidenceScreenProps {
  readonly result: RecognitionResult;
  readonly photoUri: string | null | undefined;
  /**
   * Wired twice, to the header's arrow and to the "Назад" button at the bottom, so both must lead
   * to the same place.
   */
  readonly onBack: () => void;
  readonly onRetry: () => void;
  /**
   * Receives the icon of the pressed row, without its confidence or its position in the list.
   */
  readonly onChoose: (icon: IconRecord) => void;
}

/** Offers the other candidates when the best one is not similar enough to be given as the answer. */
export function LowConfidenceScreen({
  result,
  photoUri,
  onBack,
  onRetry,
  onChoose,
}: LowConfidenceScreenProps) {
  // The header sits outside the `ScrollView`, so the way back stays in view while a long list
  // scrolls. With no alternatives the list area is simply empty, and the two buttons below it
  // still work. The 70% in the notice is fixed text, so it has to be edited by hand if the
  // threshold behind `isConfident` changes.
  return (
    <Screen>
      <View style={styles.header}>
        <AppHeader title="Результат" onBack={onBack} />
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[outcomeStyles.body, styles.content]}
      >
        <View style={styles.picture}>
          <PhotoOr
            photoUri={photoUri}
            style={StyleSheet.absoluteFill}
            fallback={<IconArt icon={result.icon} arch style={styles.pictureArt} />}
          />
          <View style={styles.questionBadge}>
            <Text style={styles.questionMark}>?</Text>
          </View>
        </View>
        <Text accessibilityRole="header" style={outcomeStyles.title}>
          Не удалось точно определить
        </Text>
        <Text style={outcomeStyles.text}>
          Это может быть один из похожих образов. Выберите вариант или снимите ещё раз.
        </Text>
        <View style={styles.notice}>
          <Glyph name="information-outline" size={22} color={colors.wine} />
          <View style={styles.noticeText}>
            <Text style={styles.noticeTitle}>Визуальное сходство ниже 70%</Text>
            <Text style={styles.noticeBody}>Мы не выдаём предположение за точный ответ.</Text>
          </View>
        </View>
        <SectionLabel text="Возможно, это" />
        <View style={styles.alternatives}>
          {result.alternatives.map((candidate, index) => {
            // Built once for both the visible line and the accessibility label, so what is read
            // aloud matches what is shown.
            const score = `визуальное сходство ${percentOf(candidate.confidence)}%`;
            // The key joins position and id, so an icon listed twice still gets distinct keys: id
            // `a` at positions 0 and 1 gives `0-a` and `1-a`.
            return (
              <Pressable
                key={`${index}-${candidate.icon.id}`}
                testID="alternative-row"
                accessibilityRole="button"
                accessibilityLabel={`${candidate.icon.shortName}, ${score}`}
                onPress={() => onChoose(candidate.icon)}
                style={({ pressed }) => [
                  styles.alternative,
                  { opacity: pressed ? CARD_PRESSED_OPACITY : 1 },
                ]}
              >
                <IconArt icon={candidate.icon} style={styles.alternativeArt} />
                <View style={styles.alternativeText}>
                  <Text numberOfLines={2} style={styles.alternativeName}>
                    {candidate.icon.shortName}
                  </Text>
                  <Text style={styles.alternativeScore}>{score}</Text>
                </View>
                <Glyph name="chevron-right" size={22} color={colors.muted} />
              </Pressable>
            );
          })}
        </View>
        <View style={outcomeStyles.buttonRow}>
          <ActionButton label="Снять заново" onPress={onRetry} style={outcomeStyles.rowButton} />
          <ActionButton
            label="Назад"
            variant="secondary"
            onPress={onBack}
            style={outcomeStyles.rowButton}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.sm,
  },
  content: {
    paddingBottom: spacing.xl,
  },
  picture: {
    height: 210,
    overflow: 'hidden',
    borderRadius: radii.lg,
    backgroundColor: tints.paperDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
    color: colors.white,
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
  noticeBody: {
    ...textPresets.small,
    color: colors.muted,
  },
  alternatives: {
    gap: spacing.sm,
  },
  alternative: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  alternativeArt: {
    width: 60,
    height: 80,
    borderRadius: radii.sm,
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
  alternativeScore: {
    ...textPresets.caption,
    color: colors.muted,
  },
});

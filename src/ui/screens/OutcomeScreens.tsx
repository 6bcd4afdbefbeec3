/*
 * Draws the stages a photo passes through during recognition: waiting, a confident answer, a
 * choice between candidates, and failure. The confident screen is also the switch: it looks at the
 * confidence of the result and hands over to the candidate screen when that is too low. The
 * screens take their data as props and report presses through callbacks, so moving between stages
 * and saving changes is up to the caller. The first three share one photo component, which falls
 * back to drawn artwork and holds the only local state here.
 */
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RecognitionResult } from '../../recognition/types';
import type { IconRecord } from '../../records/iconRecord';
import { ActionButton, AppHeader, Glyph, IconButton, Pill } from '../controls';
import { formatPercent, isConfident, percentOf, sourceLabel } from '../format';
import { IconArt } from '../IconArt';
import { colors, radii, spacing, TITLE_FONT } from '../theme';
import { useDisplayUri } from '../useDisplayUri';

interface PhotoProps {
  /**
   * Null and undefined are both allowed and lead to the fallback.
   */
  readonly photoUri: string | null | undefined;
  /**
   * Applied to the photo only; the fallback has to bring its own size and position.
   */
  readonly style: StyleProp<ImageStyle>;
  /** Drawn when there is no photo, while its location resolves, or when it cannot be shown. */
  readonly fallback: ReactNode;
}

/** A stored photo covering its box, or the fallback picture. */
function PhotoOr({ photoUri, style, fallback }: PhotoProps) {
  // Stays null until there is a location that can be displayed, which is why the fallback can
  // appear briefly before a valid photo.
  const displayUri = useDisplayUri(photoUri);
  // Remembers which URI failed rather than a plain yes or no. If "a" fails and the prop then leads
  // to "b", the two differ and "b" gets its own attempt without any reset. Going straight back to
  // "a" shows the fallback again without another try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Comes after both hooks, since they must run on each render. The null check also narrows the
  // type, so the Image below receives a real string.
  if (displayUri === null || displayUri === failedUri) return <>{fallback}</>;
  return (
    <Image
      testID="photo"
      source={{ uri: displayUri }}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      onError={() => setFailedUri(displayUri)}
      style={style}
    />
  );
}

/* ------------------------------------------------------------------ recognizing */

export interface RecognizingScreenProps {
  readonly photoUri: string | null | undefined;
  /**
   * Picture to show in the frame while there is no photo; it may itself be absent, in which case
   * `IconArt` is given the empty value.
   */
  readonly fallbackIcon: IconRecord | null | undefined;
  /**
   * The screen just reports the press. Stopping the recognition and leaving the screen are the
   * caller's job.
   */
  readonly onCancel: () => void;
}

/** Shown while a photo is being recognised. */
export function RecognizingScreen({ photoUri, fallbackIcon, onCancel }: RecognizingScreenProps) {
  const insets = useSafeAreaInsets();
  // The insets are added to the normal spacing instead of replacing it, so the content keeps its
  // margin on devices without a notch. Inside the frame the scan line follows the photo, because
  // later siblings are painted on top. It does not move; the spinner is the only sign of activity,
  // and no progress value is taken. The column has `flex: 1`, which pushes the cancel button to
  // the bottom edge.
  return (
    <View
      style={[
        recognizingStyles.screen,
        {
          paddingTop: insets.top + spacing.lg,
          paddingBottom: insets.bottom + spacing.lg,
          paddingLeft: insets.left + spacing.xl,
          paddingRight: insets.right + spacing.xl,
        },
      ]}
    >
      <StatusBar style="light" />
      <View style={recognizingStyles.column}>
        <View style={recognizingStyles.frame}>
          <PhotoOr
            photoUri={photoUri}
            style={StyleSheet.absoluteFill}
            fallback={<IconArt icon={fallbackIcon} arch style={StyleSheet.absoluteFill} />}
          />
          <View style={recognizingStyles.scanLine} />
        </View>
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="Распознавание" />
        <Text accessibilityRole="header" style={recognizingStyles.title}>
          Распознаём образ…
        </Text>
        <Text style={recognizingStyles.text}>
          Сверяем фотографию с локальной базой. Снимок остаётся на устройстве.
        </Text>
      </View>
      <ActionButton label="Отменить" variant="dark" onPress={onCancel} />
    </View>
  );
}

/**
 * The frame gets its arch from two top radii of 120 on a width of 250, leaving 10 points flat in
 * the middle. `overflow: 'hidden'` is what cuts the square photo to that shape. The scan line at
 * 70% of a height of 350 sits 245 points down, and since it is positioned absolutely it takes no
 * room in the layout.
 */
const recognizingStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.night,
  },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  frame: {
    width: 250,
    height: 350,
    overflow: 'hidden',
    borderTopLeftRadius: 120,
    borderTopRightRadius: 120,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
    backgroundColor: colors.wineDark,
  },
  scanLine: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    top: '70%',
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.gold,
    boxShadow: '0px 0px 12px 2px rgba(234,216,171,0.85)',
  },
  title: {
    fontFamily: TITLE_FONT,
    fontSize: 26,
    fontWeight: '600',
    color: colors.ivory,
    textAlign: 'center',
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.ivoryMuted,
    textAlign: 'center',
    maxWidth: 300,
  },
});

/* ------------------------------------------------------------------ result */

export interface ResultScreenProps {
  /**
   * Supplies the main icon, its confidence and source, and the alternatives used when that
   * confidence is too low.
   */
  readonly result: RecognitionResult;
  readonly photoUri: string | null | undefined;
  readonly onBack: () => void;
  /**
   * The bookmark is drawn from `icon.isFavorite` in the result and not toggled locally, so it
   * changes only once the caller passes in an updated result.
   */
  readonly onFavorite: (icon: IconRecord) => void;
  /**
   * Called without an argument, as is `onPrayer`, so the caller has to know which icon is being
   * shown.
   */
  readonly onDetails: () => void;
  readonly onPrayer: () => void;
  /**
   * Reached only through the low-confidence branch, like `onChooseAlternative`; the confident
   * layout has no button for either.
   */
  readonly onRetry: () => void;
  readonly onChooseAlternative: (icon: IconRecord) => void;
}

/** A small capitalised section label. */
function SectionLabel({ text }: { readonly text: string }) {
  // Capitals come from the style, so callers pass normally written text. The header role lets
  // screen reader users jump between sections.
  return (
    <Text accessibilityRole="header" style={sharedStyles.sectionLabel}>
      {text}
    </Text>
  );
}

/**
 * Half-transparent dark backing for the white buttons on the hero picture, so that they stay
 * visible over a bright photo. It uses the same base colour as the gradient there.
 */
const HERO_BUTTON_GROUND = 'rgba(23,20,18,0.42)';

/** The recognised icon, or the low-confidence choice when the similarity is below 70 %. */
export function ResultScreen({
  result,
  photoUri,
  onBack,
  onFavorite,
  onDetails,
  onPrayer,
  onRetry,
  onChooseAlternative,
}: ResultScreenProps) {
  // Must stay above the confidence check: a hook placed after that early return would be skipped
  // for some results, and React needs the same hooks on each render.
  const insets = useSafeAreaInsets();
  // The whole result is passed on, because the other screen needs the alternatives as well as the
  // main icon. The limit itself is applied in `isConfident`, while the 70% in the notice of
  // `LowConfidenceScreen` is fixed text, so changing the limit means changing both.
  if (!isConfident(result.confidence)) {
    return (
      <LowConfidenceScreen
        result={result}
        photoUri={photoUri}
        onBack={onBack}
        onRetry={onRetry}
        onChoose={onChooseAlternative}
      />
    );
  }
  const { icon } = result;
  // Gives one line such as "A · B · C" from the iconography, century and location, in that order.
  const details = [icon.iconography, icon.century, icon.location].join(' · ');

  // The screen itself has no top padding, so the hero reaches under the status bar and only its
  // buttons are moved down by the inset. The hero is layered by order: photo, gradient, then
  // buttons and name, which keeps the buttons on top for touches. The gradient is clear down to
  // 35% of the 340-point hero, about 119 points, and darkens from there so the white name can be
  // read. Sign keys include the index, so two identical signs do not clash.
  return (
    <View style={sharedStyles.screen}>
      <StatusBar style="dark" />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}
      >
        <View style={resultStyles.hero}>
          <PhotoOr
            photoUri={photoUri}
            style={StyleSheet.absoluteFill}
            fallback={
              <IconArt icon={icon} style={[StyleSheet.absoluteFill, resultStyles.heroArt]} />
            }
          />
          <LinearGradient
            colors={['rgba(23,20,18,0)', 'rgba(23,20,18,0.82)']}
            locations={[0.35, 1]}
            style={StyleSheet.absoluteFill}
          />
          <View
            style={[
              resultStyles.heroTop,
              {
                top: insets.top + spacing.sm,
                left: insets.left + spacing.md,
                right: insets.right + spacing.md,
              },
            ]}
          >
            <IconButton
              name="chevron-left"
              color={colors.white}
              backgroundColor={HERO_BUTTON_GROUND}
              onPress={onBack}
            />
            <IconButton
              name={icon.isFavorite ? 'bookmark' : 'bookmark-outline'}
              color={colors.white}
              backgroundColor={HERO_BUTTON_GROUND}
              onPress={() => onFavorite(icon)}
            />
          </View>
          <View style={resultStyles.heroBottom}>
            <Pill
              tone="success"
              label={`✓ Визуальное сходство ${formatPercent(result.confidence)} · ${sourceLabel(result.source)}`}
            />
            <Text accessibilityRole="header" style={resultStyles.name}>
              {icon.name}
            </Text>
          </View>
        </View>

        <View style={sharedStyles.body}>
          <Text style={resultStyles.details}>{details}</Text>
          <SectionLabel text="Почему мы так решили" />
          <View style={resultStyles.signs}>
            {icon.signs.map((sign, index) => (
              <View key={`${index}-${sign}`} testID="sign-row" style={resultStyles.signRow}>
                <View style={resultStyles.signBadge}>
                  <Text style={resultStyles.signNumber}>{index + 1}</Text>
                </View>
                <Text style={resultStyles.signText}>{sign}</Text>
              </View>
            ))}
          </View>
          <View style={sharedStyles.buttonRow}>
            <ActionButton
              label="Молитва"
              icon="book-open-variant"
              onPress={onPrayer}
              style={sharedStyles.rowButton}
            />
            <ActionButton
              label="Об иконе"
              variant="secondary"
              onPress={onDetails}
              style={sharedStyles.rowButton}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `heroTop` has no edges of its own because they depend on the insets and are set inline.
 * `heroArt` comes last in its style array so that its zero radius applies, leaving the rounding to
 * the hero's clipped lower corners. The sign text has 3 points of top padding and a line height of
 * 20, which puts the middle of its first line at 13, level with the middle of the 26-point badge.
 */
const resultStyles = StyleSheet.create({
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
    fontFamily: TITLE_FONT,
    fontSize: 30,
    lineHeight: 36,
    fontWeight: '600',
    color: colors.white,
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

/* ------------------------------------------------------------------ low confidence */

export interface LowConfidenceScreenProps {
  /**
   * Its main icon serves only as the fallback picture here; it is not named as the answer.
   */
  readonly result: RecognitionResult;
  readonly photoUri: string | null | undefined;
  readonly onBack: () => void;
  readonly onRetry: () => void;
  /**
   * Gets the icon of the pressed candidate, without its confidence score.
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
  // Read again here rather than passed in, so the component also works when rendered on its own,
  // outside `ResultScreen`.
  const insets = useSafeAreaInsets();
  // The header lies outside the ScrollView and stays in place, while the bottom inset goes into
  // the scroll content so the last buttons can clear the screen edge. Candidates appear in the
  // order they arrive, with no sorting or filtering, so the order must be settled before this
  // point. The index in their keys allows the same icon to occur twice. The percent sign is
  // written out because `percentOf` is used as a bare number. The header arrow and the lower back
  // button call the same handler.
  return (
    <View
      style={[
        sharedStyles.screen,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <StatusBar style="dark" />
      <View style={lowStyles.header}>
        <AppHeader title="Результат" onBack={onBack} />
      </View>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[sharedStyles.body, { paddingBottom: insets.bottom + spacing.xl }]}
      >
        <View style={lowStyles.picture}>
          <PhotoOr
            photoUri={photoUri}
            style={StyleSheet.absoluteFill}
            fallback={<IconArt icon={result.icon} arch style={lowStyles.pictureArt} />}
          />
          <View style={lowStyles.questionBadge}>
            <Text style={lowStyles.questionMark}>?</Text>
          </View>
        </View>
        <Text accessibilityRole="header" style={sharedStyles.title}>
          Не удалось точно определить
        </Text>
        <Text style={sharedStyles.text}>
          Это может быть один из похожих образов. Выберите вариант или снимите ещё раз.
        </Text>
        <View style={lowStyles.notice}>
          <Glyph name="information-outline" size={22} color={colors.wine} />
          <View style={lowStyles.noticeText}>
            <Text style={lowStyles.noticeTitle}>Визуальное сходство ниже 70%</Text>
            <Text style={lowStyles.noticeBody}>Мы не выдаём предположение за точный ответ.</Text>
          </View>
        </View>
        <SectionLabel text="Возможно, это" />
        <View style={lowStyles.alternatives}>
          {result.alternatives.map((candidate, index) => (
            <Pressable
              key={`${index}-${candidate.icon.id}`}
              testID="alternative-row"
              accessibilityRole="button"
              accessibilityLabel={candidate.icon.shortName}
              onPress={() => onChoose(candidate.icon)}
              style={({ pressed }) => [lowStyles.alternative, { opacity: pressed ? 0.82 : 1 }]}
            >
              <IconArt icon={candidate.icon} style={lowStyles.alternativeArt} />
              <View style={lowStyles.alternativeText}>
                <Text numberOfLines={2} style={lowStyles.alternativeName}>
                  {candidate.icon.shortName}
                </Text>
                <Text style={lowStyles.alternativeScore}>
                  {`визуальное сходство ${percentOf(candidate.confidence)}%`}
                </Text>
              </View>
              <Glyph name="chevron-right" size={22} color={colors.muted} />
            </Pressable>
          ))}
        </View>
        <View style={sharedStyles.buttonRow}>
          <ActionButton label="Снять заново" onPress={onRetry} style={sharedStyles.rowButton} />
          <ActionButton
            label="Назад"
            variant="secondary"
            onPress={onBack}
            style={sharedStyles.rowButton}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The picture box centres its fallback: artwork 174 high in a box of 210 leaves 18 points above
 * and below. A photo fills the box instead, as it is positioned absolutely. Only the fallback
 * artwork is dimmed to 0.7, which marks it as a guess. The question badge is positioned absolutely
 * too and comes later in the tree, so it overlays either picture. `flex: 1` on the text blocks
 * makes long text wrap beside the glyphs instead of pushing them out.
 */
const lowStyles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.sm,
  },
  picture: {
    height: 210,
    overflow: 'hidden',
    borderRadius: radii.lg,
    backgroundColor: '#EADFCF',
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
    fontSize: 13,
    lineHeight: 18,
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
    fontFamily: TITLE_FONT,
    fontSize: 16,
    fontWeight: '600',
    color: colors.ink,
  },
  alternativeScore: {
    fontSize: 12,
    color: colors.muted,
  },
});

/* ------------------------------------------------------------------ offline */

export interface OfflineScreenProps {
  readonly onRetry: () => void;
  /**
   * Bound to the button that offers to open the history.
   */
  readonly onSaved: () => void;
  readonly onBack: () => void;
}

/** Shown when a photo could not be recognised. */
export function OfflineScreen({ onRetry, onSaved, onBack }: OfflineScreenProps) {
  const insets = useSafeAreaInsets();
  // The back button and the note at the bottom are outside the ScrollView and remain visible; only
  // the middle part scrolls when the screen is short or the font is large.
  return (
    <View
      style={[
        sharedStyles.screen,
        {
          paddingTop: insets.top + spacing.sm,
          paddingBottom: insets.bottom + spacing.lg,
          paddingLeft: insets.left + spacing.lg,
          paddingRight: insets.right + spacing.lg,
        },
      ]}
    >
      <StatusBar style="dark" />
      <View style={offlineStyles.top}>
        <IconButton name="chevron-left" onPress={onBack} />
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={offlineStyles.column}>
        <View style={offlineStyles.arch}>
          <Glyph name="image-search-outline" size={60} color={colors.wine} />
        </View>
        <Text accessibilityRole="header" style={[sharedStyles.title, offlineStyles.centred]}>
          Не удалось распознать снимок
        </Text>
        <Text style={[sharedStyles.text, offlineStyles.centred]}>
          Попробуйте снять икону ровно, при хорошем освещении и без бликов. Фотографии никуда не
          отправляются.
        </Text>
        <ActionButton
          label="Повторить"
          icon="refresh"
          onPress={onRetry}
          style={offlineStyles.fullWidth}
        />
        <ActionButton
          label="Открыть историю"
          variant="secondary"
          onPress={onSaved}
          style={offlineStyles.fullWidth}
        />
      </ScrollView>
      <View style={offlineStyles.note}>
        <Text style={offlineStyles.noteText}>
          Распознавание, молитвы, календарь и история доступны без сети.
        </Text>
      </View>
    </View>
  );
}

/**
 * `flexGrow: 1` on the scroll content lets it fill the free height, which is what makes the
 * vertical centring work; taller content still scrolls. The column centres its children, so the
 * buttons need `alignSelf: 'stretch'` to take the full width. The arch radius of 66 is half the
 * width of 132, giving a true half circle on top, and the top padding moves the glyph down out of
 * the curve.
 */
const offlineStyles = StyleSheet.create({
  top: {
    alignItems: 'flex-start',
  },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.lg,
  },
  arch: {
    width: 132,
    height: 156,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderTopLeftRadius: 66,
    borderTopRightRadius: 66,
    borderBottomLeftRadius: radii.md,
    borderBottomRightRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: spacing.lg,
    backgroundColor: colors.paperStrong,
  },
  centred: {
    textAlign: 'center',
  },
  fullWidth: {
    alignSelf: 'stretch',
  },
  note: {
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperStrong,
  },
  noteText: {
    fontSize: 13,
    lineHeight: 18,
    color: colors.muted,
    textAlign: 'center',
  },
});

/**
 * Declared last although the components above use it. That works because they read it while
 * rendering, after the whole module has been evaluated; reading it at module level further up
 * would throw. `screen` carries no padding, since each screen applies the insets differently.
 * `rowButton` gives the two buttons in a row equal widths whatever the length of their labels.
 */
const sharedStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.paper,
  },
  body: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    gap: spacing.lg,
  },
  title: {
    fontFamily: TITLE_FONT,
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '600',
    color: colors.ink,
  },
  text: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.muted,
  },
  sectionLabel: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.wine,
  },
  buttonRow: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  rowButton: {
    flex: 1,
  },
});

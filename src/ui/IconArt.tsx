import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { IconRecord } from '@/records/iconRecord';
import { isIconColor } from '@/records/checkIconRecord';
import { iconPicture } from './iconPicture';
import { ICON_ART_COLORS } from './palette';
import { colors } from './theme';

export interface IconArtProps {
  readonly icon?: IconRecord | null;
  /** The caller's size, corner radii and opacity; applied last. */
  readonly style?: StyleProp<ViewStyle>;
  readonly arch?: boolean;
}

const FACE = ICON_ART_COLORS.face;
const GRADIENT_END = ICON_ART_COLORS.gradientEnd;
const FRAME = ICON_ART_COLORS.frame;
const TRIO_IDS: ReadonlySet<string> = new Set(['troitsa']);
const MOTHER_AND_CHILD_IDS: ReadonlySet<string> = new Set(['vladimirskaya', 'donskaya']);

/**
 * Widest width-to-height ratio at which the figures are laid out over the whole box (the
 * portrait and square frames of the screens). In a wider box they keep this ratio in a centred
 * band of the full height, so that halo, face and robe stay in proportion instead of the robe
 * swallowing the face; gradient and inner frame still cover the whole box.
 */
export const FIGURE_MAX_ASPECT = 1;

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** Horizontal placement of the figures' band inside a box of the given size. */
export function figureBand(size: BoxSize | null): ViewStyle {
  if (size === null || size.height <= 0 || size.width <= size.height * FIGURE_MAX_ASPECT) {
    return { left: 0, right: 0 };
  }
  const width = size.height * FIGURE_MAX_ASPECT;
  return { left: (size.width - width) / 2, width };
}

export type IconArtLayout = 'trio' | 'motherAndChild' | 'single';

export function iconArtLayout(icon: IconRecord | null | undefined): IconArtLayout {
  if (icon && TRIO_IDS.has(icon.id)) return 'trio';
  if (icon && MOTHER_AND_CHILD_IDS.has(icon.id)) return 'motherAndChild';
  return 'single';
}

/** A share of the enclosing box, e.g. `pct(36)` → "36%". */
function pct(value: number): DimensionValue {
  return `${value}%`;
}

/** Left offset that centres a part `width` percent wide. */
function centredLeft(width: number): DimensionValue {
  return pct((100 - width) / 2);
}

const RING = { borderRadius: 9999, backgroundColor: 'transparent' } as const;

function hasCornerRadius(style: StyleProp<ViewStyle>): boolean {
  return StyleSheet.flatten(style)?.borderRadius !== undefined;
}

/**
 * The picture of an icon, used wherever there is no photograph: the picture shipped for it when
 * there is one, else (and when that picture fails to load) the drawn placeholder.
 */
export function IconArt({ icon, style, arch = false }: IconArtProps) {
  // Only #rgb/#rrggbb reach a style: on the web a colour text lands in CSS as it is.
  const accent = isIconColor(icon?.accent) ? icon.accent : colors.wine;
  const secondary = isIconColor(icon?.secondary) ? icon.secondary : colors.gold;
  const layout = iconArtLayout(icon);
  // A corner radius given by the caller must beat the arch's per-corner radii.
  const corners = arch && !hasCornerRadius(style) ? styles.archCorners : styles.corners;
  const [size, setSize] = useState<BoxSize | null>(null);
  const picture = iconPicture(icon);
  // Remembered per picture, so that another icon's picture is tried afresh.
  const [failedPicture, setFailedPicture] = useState<ImageSourcePropType | null>(null);
  const showPicture = picture !== undefined && picture !== failedPicture;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((last) =>
      last !== null && last.width === width && last.height === height ? last : { width, height },
    );
  };

  return (
    <View testID="icon-art" onLayout={onLayout} style={[styles.box, corners, style]}>
      <LinearGradient
        testID="icon-art-gradient"
        colors={[accent, secondary, GRADIENT_END]}
        locations={[0, 0.5, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {showPicture ? (
        <Image
          testID="icon-art-picture"
          source={picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onError={() => setFailedPicture(picture)}
          style={[StyleSheet.absoluteFill, styles.picture]}
        />
      ) : (
        <View testID="icon-art-figures" style={[styles.figures, figureBand(size)]}>
          {layout === 'trio' ? (
            <TrioFigures accent={accent} secondary={secondary} />
          ) : (
            <SingleFigure accent={accent} secondary={secondary} />
          )}
          {layout === 'motherAndChild' ? <Child secondary={secondary} /> : null}
        </View>
      )}
      <View testID="icon-art-frame" style={[styles.frame, arch && styles.archFrame]} />
    </View>
  );
}

interface FigureColors {
  readonly accent: string;
  readonly secondary: string;
}

function SingleFigure({ accent, secondary }: FigureColors) {
  return (
    <>
      <View
        testID="icon-art-halo"
        style={[
          styles.absolute,
          RING,
          {
            top: pct(18),
            left: centredLeft(36),
            width: pct(36),
            aspectRatio: 1,
            borderWidth: 10,
            borderColor: secondary,
            opacity: 0.92,
          },
        ]}
      />
      <View
        testID="icon-art-face"
        style={[
          styles.absolute,
          styles.capsule,
          { top: pct(29), left: centredLeft(16), width: pct(16), aspectRatio: 0.78 },
        ]}
      />
      <View
        testID="icon-art-robe"
        style={[
          styles.absolute,
          {
            top: pct(42),
            left: centredLeft(54),
            width: pct(54),
            height: pct(52),
            borderTopLeftRadius: 70,
            borderTopRightRadius: 70,
            backgroundColor: accent,
            opacity: 0.92,
          },
        ]}
      />
    </>
  );
}

function Child({ secondary }: Pick<FigureColors, 'secondary'>) {
  return (
    <View
      testID="icon-art-child"
      style={[styles.absolute, { top: pct(34), right: pct(22), width: pct(28), aspectRatio: 0.8 }]}
    >
      <View
        style={[
          styles.absolute,
          RING,
          {
            top: 0,
            left: centredLeft(86),
            width: pct(86),
            aspectRatio: 1,
            borderWidth: 5,
            borderColor: secondary,
          },
        ]}
      />
      <View
        style={[
          styles.absolute,
          styles.capsule,
          { top: pct(22), left: centredLeft(38), width: pct(38), aspectRatio: 0.82 },
        ]}
      />
    </View>
  );
}

function TrioFigures({ accent, secondary }: FigureColors) {
  return (
    <View style={styles.trioRow}>
      {[0, 1, 2].map((index) => (
        <View key={index} testID="icon-art-trio-figure" style={styles.trioFigure}>
          <View
            style={[
              styles.absolute,
              RING,
              {
                top: 0,
                left: centredLeft(70),
                width: pct(70),
                aspectRatio: 1,
                borderWidth: 5,
                borderColor: secondary,
              },
            ]}
          />
          <View
            style={[
              styles.absolute,
              {
                bottom: 0,
                left: centredLeft(92),
                width: pct(92),
                height: pct(70),
                borderTopLeftRadius: 30,
                borderTopRightRadius: 30,
                backgroundColor: accent,
              },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized outright: on the web an image without a width and height takes its file's size,
  // which overrides the absolute fill and shows only a corner of the picture. The picture is
  // shown whole ("contain", on the gradient): a cut one loses the faces and inscriptions that
  // tell one icon from another, in a wide frame most of all.
  picture: {
    width: '100%',
    height: '100%',
  },
  box: {
    minHeight: 80,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  corners: {
    borderRadius: 16,
  },
  archCorners: {
    borderTopLeftRadius: 120,
    borderTopRightRadius: 120,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
  },
  absolute: {
    position: 'absolute',
  },
  figures: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  capsule: {
    borderRadius: 9999,
    backgroundColor: FACE,
  },
  trioRow: {
    width: '82%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
  },
  trioFigure: {
    width: '29%',
    aspectRatio: 0.52,
  },
  frame: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 8,
    left: 8,
    right: 8,
    bottom: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FRAME,
    borderRadius: 12,
  },
  archFrame: {
    borderTopLeftRadius: 112,
    borderTopRightRadius: 112,
  },
});

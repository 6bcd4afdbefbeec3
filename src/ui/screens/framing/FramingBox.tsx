import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import type { IconBox } from '@/recognition/iconBox';
import { imageSize } from '@/recognition/imageTensor';
import { colors, MIN_TOUCH, tints } from '@/ui/theme';
import { useDisplayUri } from '@/ui/useDisplayUri';
import {
  boxRect,
  CORNERS,
  fittedRect,
  moveCorner,
  scaleBox,
  type Corner,
  type Rect,
} from './boxGeometry';
import { useBoxGestures } from './useBoxGestures';

/** Until the photo's own size is known it is drawn as an upright phone photo. */
const DEFAULT_ASPECT = 3 / 4;

/** One step of a screen reader's adjustment, as a share of the photo. */
const ADJUST_STEP = 0.05;

export const CORNER_LABELS: Readonly<Record<Corner, string>> = {
  topLeft: 'Левый верхний угол рамки',
  topRight: 'Правый верхний угол рамки',
  bottomLeft: 'Левый нижний угол рамки',
  bottomRight: 'Правый нижний угол рамки',
};

export const BOX_LABEL = 'Рамка иконы';

/** Which way a corner goes to make the box larger. */
const OUTWARD: Readonly<Record<Corner, readonly [number, number]>> = {
  topLeft: [-1, -1],
  topRight: [1, -1],
  bottomLeft: [-1, 1],
  bottomRight: [1, 1],
};

const ADJUST_ACTIONS = [
  { name: 'increment', label: 'Расширить рамку' },
  { name: 'decrement', label: 'Сузить рамку' },
] as const;

/** +1 for a screen reader's "increment", −1 for "decrement", 0 for anything else. */
function direction(event: AccessibilityActionEvent): number {
  const { actionName } = event.nativeEvent;
  return actionName === 'increment' ? 1 : actionName === 'decrement' ? -1 : 0;
}

/**
 * The photo's width ÷ height, upright, as the recogniser measures it (so the box's fractions mean
 * the same pixels to both); null until it is known or when the photo cannot be measured.
 */
function usePhotoAspect(photoUri: string): number | null {
  const [aspect, setAspect] = useState<{ uri: string; value: number } | null>(null);
  useEffect(() => {
    let shown = true;
    imageSize(photoUri).then(
      ({ width, height }) => {
        if (shown && width > 0 && height > 0) setAspect({ uri: photoUri, value: width / height });
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [photoUri]);
  return aspect && aspect.uri === photoUri ? aspect.value : null;
}

export interface FramingBoxProps {
  readonly photoUri: string;
  readonly box: IconBox;
  readonly onChange: (box: IconBox) => void;
}

/**
 * The whole photo, drawn in its own proportions, with the box over it: the photo outside the
 * box dimmed, a gold outline, and a 44-point handle on every corner. Drag a corner to move it,
 * drag the box to move it, pinch it with two fingers; a screen reader adjusts the box and its
 * corners with its increment and decrement actions.
 */
export function FramingBox({ photoUri, box, onChange }: FramingBoxProps) {
  const displayUri = useDisplayUri(photoUri);
  const aspect = usePhotoAspect(photoUri) ?? DEFAULT_ASPECT;
  const [area, setArea] = useState({ width: 0, height: 0 });
  const photo: Rect = fittedRect(area.width, area.height, aspect);
  const frame = boxRect(box, photo);
  const gestures = useBoxGestures(box, photo, onChange);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  const dims: Rect[] = [
    { left: photo.left, top: photo.top, width: photo.width, height: frame.top - photo.top },
    {
      left: photo.left,
      top: frame.top + frame.height,
      width: photo.width,
      height: photo.top + photo.height - frame.top - frame.height,
    },
    { left: photo.left, top: frame.top, width: frame.left - photo.left, height: frame.height },
    {
      left: frame.left + frame.width,
      top: frame.top,
      width: photo.left + photo.width - frame.left - frame.width,
      height: frame.height,
    },
  ];

  return (
    <View style={styles.area} onLayout={onLayout} testID="framing-area">
      {displayUri !== null ? (
        <Image
          testID="framing-photo"
          source={{ uri: displayUri }}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
          style={[styles.placed, photo]}
        />
      ) : null}
      {dims.map((rect, at) => (
        <View key={at} pointerEvents="none" style={[styles.placed, styles.dim, rect]} />
      ))}
      <View
        testID="framing-box"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={BOX_LABEL}
        accessibilityHint="Перетащите рамку или сведите и разведите пальцы"
        accessibilityActions={ADJUST_ACTIONS}
        onAccessibilityAction={(event) => {
          const step = direction(event);
          if (step !== 0) onChange(scaleBox(box, 1 + step * 2 * ADJUST_STEP));
        }}
        style={[styles.placed, styles.outline, frame]}
        {...gestures.box}
      />
      {CORNERS.map((corner) => {
        const [x, y] = OUTWARD[corner];
        const atRight = x > 0;
        const atBottom = y > 0;
        return (
          <View
            key={corner}
            testID={`framing-corner-${corner}`}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={CORNER_LABELS[corner]}
            accessibilityActions={ADJUST_ACTIONS}
            onAccessibilityAction={(event) => {
              const step = direction(event) * ADJUST_STEP;
              if (step !== 0) onChange(moveCorner(box, corner, x * step, y * step));
            }}
            style={[
              styles.placed,
              styles.handle,
              {
                left: (atRight ? frame.left + frame.width : frame.left) - MIN_TOUCH / 2,
                top: (atBottom ? frame.top + frame.height : frame.top) - MIN_TOUCH / 2,
              },
            ]}
            {...gestures.corners[corner]}
          >
            <View style={styles.handleMark} />
          </View>
        );
      })}
    </View>
  );
}

const HANDLE_MARK = 18;

const styles = StyleSheet.create({
  area: {
    flex: 1,
    overflow: 'hidden',
  },
  placed: {
    position: 'absolute',
  },
  dim: {
    backgroundColor: tints.shadeHalf,
  },
  outline: {
    borderWidth: 2,
    borderColor: colors.gold,
  },
  handle: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleMark: {
    width: HANDLE_MARK,
    height: HANDLE_MARK,
    borderRadius: HANDLE_MARK / 2,
    backgroundColor: colors.gold,
    borderWidth: 2,
    borderColor: colors.white,
  },
});

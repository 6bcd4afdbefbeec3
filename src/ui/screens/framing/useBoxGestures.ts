import { useEffect, useState } from 'react';
import {
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import type { IconBox } from '@/recognition/iconBox';
import { CORNERS, moveBox, moveCorner, scaleBox, type Corner, type Rect } from './boxGeometry';

/** The distance between the first two fingers on the screen, or null with fewer than two. */
function spread(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches ?? [];
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export interface BoxGestures {
  /** Dragging the box moves it; two fingers on it pinch it larger or smaller. */
  readonly box: GestureResponderHandlers;
  /** Dragging a corner moves that corner; the opposite one stays. */
  readonly corners: Readonly<Record<Corner, GestureResponderHandlers>>;
}

interface GestureInputs {
  readonly box: IconBox;
  readonly rect: Rect;
  readonly onChange: (box: IconBox) => void;
}

/**
 * The framing box's touch handlers (React Native's PanResponder, which react-native-web drives
 * from touches and the mouse alike). Every gesture starts from the box as it was when the finger
 * came down, so moves do not add up rounding; `rect` is the drawn photo, which turns points into
 * shares of the photo. The handlers are made once and read the latest inputs given to `update`.
 */
export function createBoxGestures(): BoxGestures & { update(inputs: GestureInputs): void } {
  let latest: GestureInputs = {
    box: { left: 0, top: 0, right: 1, bottom: 1 },
    rect: { left: 0, top: 0, width: 0, height: 0 },
    onChange: () => undefined,
  };
  const shares = (gesture: PanResponderGestureState) => {
    const { width, height } = latest.rect;
    return width > 0 && height > 0 ? { dx: gesture.dx / width, dy: gesture.dy / height } : null;
  };
  const responder = (
    update: (
      start: IconBox,
      event: GestureResponderEvent,
      gesture: PanResponderGestureState,
    ) => IconBox | null,
    onEnd: () => void = () => undefined,
  ) => {
    let start = latest.box;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = latest.box;
      },
      onPanResponderMove: (event, gesture) => {
        const next = update(start, event, gesture);
        if (next) latest.onChange(next);
      },
      onPanResponderRelease: onEnd,
      onPanResponderTerminate: onEnd,
    }).panHandlers;
  };

  let pinch: { readonly spread: number; readonly box: IconBox } | null = null;
  const box = responder(
    (start, event, gesture) => {
      const fingers = spread(event);
      if (fingers !== null) {
        if (pinch === null) pinch = { spread: fingers, box: latest.box };
        return pinch.spread > 0 ? scaleBox(pinch.box, fingers / pinch.spread) : null;
      }
      // After a pinch the box waits for the fingers to lift, so that it does not jump.
      if (pinch !== null) return null;
      const moved = shares(gesture);
      return moved ? moveBox(start, moved.dx, moved.dy) : null;
    },
    () => {
      pinch = null;
    },
  );
  const corners = Object.fromEntries(
    CORNERS.map((corner) => [
      corner,
      responder((start, _event, gesture) => {
        const moved = shares(gesture);
        return moved ? moveCorner(start, corner, moved.dx, moved.dy) : null;
      }),
    ]),
  ) as Record<Corner, GestureResponderHandlers>;
  return {
    box,
    corners,
    update: (inputs) => {
      latest = inputs;
    },
  };
}

/** The gestures of a framing box showing `box` over the drawn photo `rect`. */
export function useBoxGestures(
  box: IconBox,
  rect: Rect,
  onChange: (box: IconBox) => void,
): BoxGestures {
  const [gestures] = useState(createBoxGestures);
  useEffect(() => gestures.update({ box, rect, onChange }));
  return gestures;
}

/*
 * Drives the framing screen with synthetic touches over a real photo file and checks the box it
 * hands to `onRecognize`. The box is kept in fractions of the photo, while fingers move in points,
 * so `setup` first gives the area a known size and waits until the photo has been measured. After
 * that, `gesture` plays a drag or a pinch, `recognizedBox` presses the button and collects the
 * result, and `expectBox` compares it side by side.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

import { installNodePlatform } from '@/platform/node';
import { WHOLE_FRAME, type IconBox } from '@/recognition/iconBox';
import { MIN_TOUCH } from '@/ui/theme';
import { CORNER_LABELS, BOX_LABEL } from '@/ui/screens/framing/FramingBox';
import { FramingScreen } from '@/ui/screens/framing/FramingScreen';
import { flatStyle, loadGlyphFont } from './screenTestKit';

loadGlyphFont();

/**
 * In the 400 × 300 area this box spans 100 to 300 points across and 60 to 240 down; the finger
 * positions in the corner drags start exactly on those corners.
 */
const START: IconBox = { left: 0.25, top: 0.2, right: 0.75, bottom: 0.8 };
/** A 4 : 3 photo; laid out in 400 × 300 points it fills the area. */
const AREA = { width: 400, height: 300 };
/**
 * `mkdtempSync` makes a new directory for each run, so parallel runs do not write over each
 * other's photo.
 */
const PHOTO = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rizona-framing-')), 'photo.jpg');
const PHOTO_URI = pathToFileURL(PHOTO).href;

beforeAll(async () => {
  // A real JPEG is needed because the screen takes the proportions from the file. 320 × 240 is 4 :
  // 3, the same as the area, so no empty margin shifts the points used below.
  await sharp({ create: { width: 320, height: 240, channels: 3, background: '#806040' } })
    .jpeg()
    .toFile(PHOTO);
});

async function setup(initialBox: IconBox = START) {
  installNodePlatform();
  const onRecognize = jest.fn();
  const onRetake = jest.fn();
  const onBack = jest.fn();
  render(
    <FramingScreen
      photoUri={PHOTO_URI}
      initialBox={initialBox}
      onRecognize={onRecognize}
      onRetake={onRetake}
      onBack={onBack}
    />,
  );
  // The test renderer does no layout, so the size has to be sent by hand; without it the screen
  // would have no points to convert fractions into.
  fireEvent(screen.getByTestId('framing-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...AREA } },
  });
  // Drawn in the photo's own proportions once it is measured: here it fills the area.
  await waitFor(() =>
    expect(flatStyle(screen.getByTestId('framing-photo').props.style)).toMatchObject(AREA),
  );
  return { onRecognize, onRetake, onBack };
}

interface Finger {
  readonly x: number;
  readonly y: number;
}

/**
 * A touch gesture as the responder system reports it: the fingers come down at `from`, move to
 * `to` and lift. PanResponder reads the gesture from the touch history the event carries.
 */
function gesture(
  target: ReturnType<typeof screen.getByTestId>,
  from: readonly Finger[],
  to: readonly Finger[],
): void {
  // One entry per finger, with start, previous and current positions all equal at first. The
  // entries are changed in place later, and every event refers to this same array.
  const bank = from.map((finger) => ({
    touchActive: true,
    startPageX: finger.x,
    startPageY: finger.y,
    startTimeStamp: 1,
    currentPageX: finger.x,
    currentPageY: finger.y,
    currentTimeStamp: 1,
    previousPageX: finger.x,
    previousPageY: finger.y,
    previousTimeStamp: 1,
  }));
  // Built anew for each event, because the number of active touches must be counted at that
  // moment: all fingers during the moves, none at the release.
  const history = (time: number) => ({
    touchBank: bank,
    numberActiveTouches: bank.filter((touch) => touch.touchActive).length,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
  });
  const event = (fingers: readonly Finger[], time: number) => ({
    nativeEvent: {
      touches: fingers.map((finger) => ({ pageX: finger.x, pageY: finger.y })),
      changedTouches: [],
      timestamp: time,
    },
    touchHistory: history(time),
  });
  act(() => {
    fireEvent(target, 'responderGrant', event(from, 1));
    // The fingers are all down before they move (a pinch measures its start from here).
    fireEvent(target, 'responderMove', event(from, 1));
    // The old current position becomes the previous one before the new one is written. The time
    // must rise as well, since PanResponder passes over a move whose latest time stamp it has
    // already handled. `to` needs a position for every finger in `from`.
    bank.forEach((touch, at) => {
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: 1,
        currentPageX: to[at].x,
        currentPageY: to[at].y,
        currentTimeStamp: 2,
      });
    });
    fireEvent(target, 'responderMove', event(to, 2));
    // The fingers are marked as lifted before the release is sent, so that its history reports no
    // active touches.
    bank.forEach((touch) => Object.assign(touch, { touchActive: false }));
    fireEvent(target, 'responderRelease', event([], 3));
  });
}

/**
 * Usable once per rendering, and before anything else triggers `onRecognize`, because it insists
 * on exactly one call and returns the box of the first.
 */
function recognizedBox(onRecognize: jest.Mock): IconBox {
  fireEvent.press(screen.getByRole('button', { name: 'Распознать' }));
  expect(onRecognize).toHaveBeenCalledTimes(1);
  return onRecognize.mock.calls[0][0];
}

/**
 * Positions go from fractions to points and back, which leaves rounding errors in the last digits,
 * so the sides are compared to six decimals.
 */
function expectBox(actual: IconBox, expected: IconBox): void {
  for (const side of ['left', 'top', 'right', 'bottom'] as const) {
    expect(actual[side]).toBeCloseTo(expected[side], 6);
  }
}

describe('FramingScreen', () => {
  it('shows the title and hands on the proposed box, the whole photo, a retake and back', async () => {
    const { onRecognize, onRetake, onBack } = await setup();
    expect(screen.getByRole('header', { name: 'Выделите икону' })).toBeTruthy();
    expect(screen.getByTestId('framing-photo').props.source).toEqual({ uri: PHOTO_URI });
    expect(recognizedBox(onRecognize)).toEqual(START);
    fireEvent.press(screen.getByRole('button', { name: 'Вся фотография' }));
    // This is the second call of the same mock, after the one made by `recognizedBox`, hence the
    // check of the last call.
    expect(onRecognize).toHaveBeenLastCalledWith(WHOLE_FRAME);
    fireEvent.press(screen.getByRole('button', { name: 'Переснять' }));
    expect(onRetake).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('draws the box over the photo where its fractions say', async () => {
    await setup();
    const drawn = flatStyle(screen.getByTestId('framing-box').props.style);
    // From `START`: 0.25 × 400 = 100, 0.2 × 300 = 60, (0.75 − 0.25) × 400 = 200 and (0.8 − 0.2) ×
    // 300 = 180.
    const expected = { left: 100, top: 60, width: 200, height: 180 };
    for (const [key, value] of Object.entries(expected)) {
      expect(drawn[key]).toBeCloseTo(value, 6);
    }
  });

  it('labels every control and gives each at least 44 points', async () => {
    await setup();
    for (const label of [...Object.values(CORNER_LABELS), BOX_LABEL]) {
      const control = screen.getByLabelText(label);
      const style = flatStyle(control.props.style);
      expect(style.width).toBeGreaterThanOrEqual(MIN_TOUCH);
      expect(style.height).toBeGreaterThanOrEqual(MIN_TOUCH);
    }
    for (const button of screen.getAllByRole('button')) {
      expect(button.props.accessibilityLabel).toBeTruthy();
    }
  });

  // A move of −40 by −30 points is −0.1 of both 400 and 300, so the corner goes from 0.25, 0.2 to
  // 0.15, 0.1. Dragging the box applies that shift to all four sides and keeps its size. The
  // second drag would put the right side at 0.25 + 0.5 past its start, at 1.25, and is held at 1.
  it.each<[string, string, Finger, Finger, IconBox]>([
    [
      'dragging the top-left corner moves it alone',
      'framing-corner-topLeft',
      { x: 100, y: 60 },
      { x: 60, y: 30 },
      { left: 0.15, top: 0.1, right: 0.75, bottom: 0.8 },
    ],
    [
      'dragging a corner past the photo stops it at the edge',
      'framing-corner-bottomRight',
      { x: 300, y: 240 },
      { x: 500, y: 400 },
      { left: 0.25, top: 0.2, right: 1, bottom: 1 },
    ],
    [
      'dragging the box moves it whole',
      'framing-box',
      { x: 200, y: 150 },
      { x: 160, y: 120 },
      { left: 0.15, top: 0.1, right: 0.65, bottom: 0.7 },
    ],
  ])('%s', async (_, testId, from, to, expected) => {
    const { onRecognize } = await setup();
    gesture(screen.getByTestId(testId), [from], [to]);
    expectBox(recognizedBox(onRecognize), expected);
  });

  it('pinching the box with two fingers scales it about its centre', async () => {
    // The fingers go from 20 to 40 points apart, a factor of 2, so a side of 0.2 becomes 0.4
    // around the centre 0.5. The box starts small so that its doubled size still fits the photo.
    // The height doubles too, although the fingers spread only sideways.
    const { onRecognize } = await setup({ left: 0.4, top: 0.4, right: 0.6, bottom: 0.6 });
    gesture(
      screen.getByTestId('framing-box'),
      [
        { x: 190, y: 150 },
        { x: 210, y: 150 },
      ],
      [
        { x: 180, y: 150 },
        { x: 220, y: 150 },
      ],
    );
    expectBox(recognizedBox(onRecognize), { left: 0.3, top: 0.3, right: 0.7, bottom: 0.7 });
  });

  it("a screen reader's increment widens the box at a corner", async () => {
    const { onRecognize } = await setup();
    // The action moves the two sides that meet at this corner outwards by 0.05: left from 0.25 to
    // 0.2 and bottom from 0.8 to 0.85. The opposite sides stay put.
    fireEvent(screen.getByLabelText(CORNER_LABELS.bottomLeft), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expectBox(recognizedBox(onRecognize), { left: 0.2, top: 0.2, right: 0.75, bottom: 0.85 });
  });
});

/*
 * Covers the screens that can follow a shot: recognition in progress, a confident result, an
 * uncertain one, no icon found, and recognition being unreachable. They are rendered directly from
 * props, without a database or a recogniser. `result` supplies a complete recognition answer, and
 * `renderResult` and `renderUncertain` wrap it in a full set of mocked handlers, which they return
 * so that a test can press a button and see which handler ran. Assertions go by visible text,
 * accessible names and test ids.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { RecognitionResult } from '@/recognition/types';
import { flat, makeIcon, textsOf } from '@/ui/__tests__/uiTestKit';
import { colors } from '@/ui/theme';
import { OfflineScreen, RECOGNITION_UNAVAILABLE_TEXT } from '@/ui/screens/outcome/OfflineScreen';
import { RecognizingScreen } from '@/ui/screens/outcome/RecognizingScreen';
import {
  CHOSEN_LABEL,
  LowConfidenceScreen,
  NONE_FITS_LABEL,
  type LowConfidenceScreenProps,
} from '@/ui/screens/outcome/LowConfidenceScreen';
import { NO_ICON_TITLE, NoIconScreen } from '@/ui/screens/outcome/NoIconScreen';
import { ResultScreen, type ResultScreenProps } from '@/ui/screens/outcome/ResultScreen';

// The icon component draws an empty text until its font is loaded and then updates itself; loading
// the font first keeps that late update out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());

const best = makeIcon({
  id: 'kazanskaya',
  name: 'Казанская икона Божией Матери',
  shortName: 'Казанская',
  signs: ['Младенец стоит', 'Благословляющая десница', 'Лик Богородицы'],
});
const second = makeIcon({ id: 'smolenskaya', shortName: 'Смоленская' });
const third = makeIcon({ id: 'tikhvinskaya', shortName: 'Тихвинская' });

/**
 * Overrides replace whole fields, not parts of them: passing `alternatives: []` removes both
 * candidates, and a changed icon has to be spread from `best` by the caller.
 */
function result(overrides: Partial<RecognitionResult> = {}): RecognitionResult {
  return {
    icon: best,
    confidence: 0.83,
    alternatives: [
      { icon: second, confidence: 0.612 },
      { icon: third, confidence: 0.4 },
    ],
    source: 'local',
    ...overrides,
  };
}

/**
 * The defaults mean no photo and a confidence of 0.83. Overrides are spread last, so they win over
 * the default handlers too.
 */
function renderResult(overrides: Partial<ResultScreenProps> = {}) {
  const props: ResultScreenProps = {
    result: result(),
    photoUri: null,
    onBack: jest.fn(),
    onFavorite: jest.fn(),
    onDetails: jest.fn(),
    onPrayer: jest.fn(),
    onOtherIcon: jest.fn(),
    onShare: jest.fn(),
    ...overrides,
  };
  render(<ResultScreen {...props} />);
  return props;
}

function renderUncertain(overrides: Partial<LowConfidenceScreenProps> = {}) {
  // 0.52 is deliberately below the 0.612 of the first alternative; the order test relies on that.
  const props: LowConfidenceScreenProps = {
    result: result({ confidence: 0.52 }),
    photoUri: null,
    onBack: jest.fn(),
    onRetry: jest.fn(),
    onChoose: jest.fn(),
    ...overrides,
  };
  render(<LowConfidenceScreen {...props} />);
  return props;
}

describe('ResultScreen, similarity', () => {
  // The share is rounded to whole percent: 0.695 is 69.5 and reads 70%, the same as 0.7.
  it.each([
    [0.7, '70%'],
    [0.695, '70%'],
    [1, '100%'],
  ])('confidence %d reads %s', (confidence, percent) => {
    renderResult({ result: result({ confidence }) });
    expect(screen.getByText(`✓ Визуальное сходство ${percent} · офлайн`)).toBeOnTheScreen();
  });

  it.each([
    ['local', 'офлайн'],
    ['server', 'сервер'],
    ['', 'сервер'],
  ])('source "%s" is shown as "%s"', (source, label) => {
    // 0.914 is 91.4 percent and so reads 91%, whichever source is named after it.
    renderResult({ result: result({ confidence: 0.914, source }) });
    expect(screen.getByText(`✓ Визуальное сходство 91% · ${label}`)).toBeOnTheScreen();
  });
});

describe('ResultScreen, confident', () => {
  it('numbers the signs in order and shows the details line', () => {
    renderResult();
    const rows = screen.getAllByTestId('sign-row');
    // The number is a text of its own in the row, counted from 1 in the order of `signs`.
    expect(rows.map(textsOf)).toEqual([
      ['1', 'Младенец стоит'],
      ['2', 'Благословляющая десница'],
      ['3', 'Лик Богородицы'],
    ]);
    // `best` sets none of these three values; they come from the defaults of `makeIcon`, so a
    // change there breaks this line.
    expect(screen.getByText('Умиление · XII век · Москва')).toBeOnTheScreen();
  });

  it('keeps the section label with no rows for an icon without signs', () => {
    renderResult({ result: result({ icon: { ...best, signs: [] } }) });
    expect(screen.getByText('Почему мы так решили')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('sign-row')).toHaveLength(0);
  });

  // All the buttons are pressed in one rendering and the calls counted at the end. A button wired
  // to a neighbour's handler would give one mock two calls and leave another with none.
  it('reports its buttons', () => {
    const props = renderResult();
    fireEvent.press(screen.getByRole('button', { name: 'Молитва' }));
    fireEvent.press(screen.getByRole('button', { name: 'Об иконе' }));
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    fireEvent.press(screen.getByRole('button', { name: 'Добавить в избранное' }));
    fireEvent.press(screen.getByRole('button', { name: 'Это другая икона' }));
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    expect(props.onOtherIcon).toHaveBeenCalledTimes(1);
    expect(props.onShare).toHaveBeenCalledTimes(1);
    expect(props.onPrayer).toHaveBeenCalledTimes(1);
    expect(props.onDetails).toHaveBeenCalledTimes(1);
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(props.onFavorite).toHaveBeenCalledWith(best);
  });

  it('shows the filled bookmark for a favourite', () => {
    // The mark is read from the icon record inside the result; the screen has no separate prop for
    // it.
    renderResult({ result: result({ icon: { ...best, isFavorite: true } }) });
    expect(screen.getByRole('button', { name: 'Убрать из избранного' })).toBeOnTheScreen();
  });

  it('offers no "Молитва" for an icon without prayer text', () => {
    renderResult({
      result: result({ icon: { ...best, prayerChurchSlavonic: '', prayerRussian: ' ' } }),
    });
    expect(screen.queryByRole('button', { name: 'Молитва' })).toBeNull();
    // The one way on takes the main colour.
    const details = screen.getByRole('button', { name: 'Об иконе' });
    expect(flat(details.props.style).backgroundColor).toBe(colors.wine);
  });

  // The type size falls as the name grows: the samples have 29, 56 and 80 characters and get 30,
  // 24 and 20 points. Where exactly the size changes between them is not fixed here.
  it.each([
    ['Казанская икона Божией Матери', 30],
    ['Икона Божией Матери «Всех скорбящих Радость» с грошиками', 24],
    ['Икона святителя Николая Чудотворца с житием в двадцати клеймах из собрания музея', 20],
  ])('sets "%s" at %i points, whole (wrapped, never cut)', (name, size) => {
    renderResult({ result: result({ icon: { ...best, name } }) });
    const title = screen.getByTestId('result-title');
    // An unset `numberOfLines` puts no limit on wrapping, so a long name is never shortened with
    // dots.
    expect(title.props.numberOfLines).toBeUndefined();
    expect(flat(title.props.style).fontSize).toBe(size);
    expect(screen.getByRole('header', { name })).toBeOnTheScreen();
  });

  // Photo and drawn art exclude each other: one of them is on screen in both cases, never both and
  // never neither.
  it.each([
    [null, 0, 1],
    ['file:///photos/scan-1.jpg', 1, 0],
  ])('photo %s: %i photo, %i drawn art', (photoUri, photos, arts) => {
    renderResult({ photoUri });
    expect(screen.queryAllByTestId('photo')).toHaveLength(photos);
    expect(screen.queryAllByTestId('icon-art')).toHaveLength(arts);
  });

  it('falls back to the drawn art when the photo cannot be shown', () => {
    renderResult({ photoUri: 'file:///photos/broken.jpg' });
    // A path can be present and the file still unreadable. The image's own `error` event is what
    // tells the screen, so it is sent by hand here.
    fireEvent(screen.getByTestId('photo'), 'error');
    expect(screen.queryByTestId('photo')).toBeNull();
    expect(screen.getByTestId('icon-art')).toBeOnTheScreen();
  });
});

describe('LowConfidenceScreen', () => {
  it('lists the best candidate first, then the others, and reports the chosen one', () => {
    const props = renderUncertain();
    const rows = screen.getAllByTestId('alternative-row');
    // The best candidate leads with 52% although the next one has 61%: the list is the
    // recogniser's choice followed by the alternatives as given, not a sort by percentage.
    expect(rows.map(textsOf)).toEqual([
      ['Казанская', 'визуальное сходство 52%'],
      ['Смоленская', 'визуальное сходство 61%'],
      ['Тихвинская', 'визуальное сходство 40%'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Казанская, визуальное сходство 52%' }));
    // The handler receives the whole record, so the caller has no need to look it up again.
    expect(props.onChoose).toHaveBeenCalledWith(best);
  });

  it('a result without alternatives still offers its best candidate', () => {
    renderUncertain({ result: result({ confidence: 0.52, alternatives: [] }) });
    expect(screen.getAllByTestId('alternative-row').map(textsOf)).toEqual([
      ['Казанская', 'визуальное сходство 52%'],
    ]);
  });

  it('marks the chosen candidate and offers "none fits" only with a handler', () => {
    const onNoneFits = jest.fn();
    // The mark is matched by icon id, here that of the second row; exactly one row may carry it.
    renderUncertain({ choice: { chosenIconId: second.id, noneFits: false }, onNoneFits });
    expect(screen.getAllByText(`✓ ${CHOSEN_LABEL}`)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: NONE_FITS_LABEL }));
    expect(onNoneFits).toHaveBeenCalledTimes(1);
    // The first screen is taken down so that the absence checked below belongs to the second one,
    // which is rendered without `onNoneFits`.
    screen.unmount();
    renderUncertain();
    expect(screen.queryByRole('button', { name: NONE_FITS_LABEL })).toBeNull();
  });

  it('reports retake and both back controls', () => {
    const props = renderUncertain();
    fireEvent.press(screen.getByRole('button', { name: 'Снять заново' }));
    // The header's back control and the "Назад" button both say what they do.
    for (const back of screen.getAllByRole('button', { name: 'Назад' })) fireEvent.press(back);
    expect(props.onRetry).toHaveBeenCalledTimes(1);
    expect(props.onBack).toHaveBeenCalledTimes(2);
  });
});

describe('NoIconScreen', () => {
  it('says so, names no icon and offers another photo', () => {
    const handlers = { onRetake: jest.fn(), onBack: jest.fn() };
    render(<NoIconScreen photoUri={null} {...handlers} />);
    expect(screen.getByRole('header', { name: NO_ICON_TITLE })).toBeOnTheScreen();
    // Neither a name nor a similarity figure may slip in, since either would suggest that
    // something was recognised.
    expect(screen.queryByText(/Казанская|сходство/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Снять другой снимок' }));
    expect(handlers.onRetake).toHaveBeenCalledTimes(1);
  });
});

describe('RecognizingScreen', () => {
  it.each([
    ['file:///photos/scan-1.jpg', 1, 0],
    [null, 0, 1],
  ])('photo %s: %i photo, %i drawn art; cancel is reported', (photoUri, photos, arts) => {
    const onCancel = jest.fn();
    // `fallbackIcon` is drawn only when there is no photo; with a photo it stays unused, as the
    // counts show.
    render(<RecognizingScreen photoUri={photoUri} fallbackIcon={best} onCancel={onCancel} />);
    expect(screen.queryAllByTestId('photo')).toHaveLength(photos);
    expect(screen.queryAllByTestId('icon-art')).toHaveLength(arts);
    expect(screen.getByText('Распознаём образ…')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Отменить' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('OfflineScreen', () => {
  // `as const` keeps the handler names as literal types, and the loop below walks through all
  // three handlers so that a stray second call is caught as well.
  it.each([
    ['Повторить', 'onRetry'],
    ['Открыть историю', 'onSaved'],
    ['Назад', 'onBack'],
  ] as const)('"%s" calls %s only', (name, handler) => {
    const handlers = { onRetry: jest.fn(), onSaved: jest.fn(), onBack: jest.fn() };
    render(<OfflineScreen {...handlers} />);
    fireEvent.press(screen.getByRole('button', { name }));
    for (const [key, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(key === handler ? 1 : 0);
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with recognition unavailable %p says so %d time(s)', (unavailable, times) => {
    const handlers = { onRetry: jest.fn(), onSaved: jest.fn(), onBack: jest.fn() };
    // The flag is optional: the test above renders the screen without it.
    render(<OfflineScreen {...handlers} recognitionUnavailable={unavailable} />);
    expect(screen.queryAllByText(RECOGNITION_UNAVAILABLE_TEXT)).toHaveLength(times);
  });
});

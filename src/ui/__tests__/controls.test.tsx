/*
 * Renders the shared controls one at a time and checks what a user meets: roles, spoken labels,
 * presses and the colours or sizes that carry meaning. Elements are mostly found by role and
 * label, so a lost accessibility label fails a test as surely as a lost handler. Styles are
 * flattened before they are compared, because controls pass arrays in which later entries win. The
 * last group checks the colour helper directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text } from 'react-native';

import {
  ActionButton,
  AppHeader,
  BottomNav,
  EmptyState,
  FavoriteButton,
  IconButton,
  Pill,
  SectionTitle,
} from '@/ui/controls';
import { NAV_TABS } from '@/ui/navTabs';
import { colors, MIN_TOUCH, NAV_BAR_HEIGHT, withAlpha } from '@/ui/theme';
import { flat } from './uiTestKit';

beforeAll(() => MaterialCommunityIcons.loadFont());

describe('BottomNav', () => {
  it('lists the five tabs in order and marks only the active one selected', () => {
    render(<BottomNav active="calendar" onChange={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Главная',
      'Собрание',
      'Снять',
      'Дни',
      'Мои',
    ]);
    // getByRole throws on several matches, so this also proves that no second tab is marked
    // selected.
    expect(screen.getByRole('tab', { selected: true })).toBe(
      screen.getByRole('tab', { name: 'Дни' }),
    );
  });

  it.each(NAV_TABS.map((tab) => [tab.id, tab.label]))(
    'reports "%s" when its tab is pressed, also when it is already active',
    (id, label) => {
      const onChange = jest.fn();
      // Each tab is rendered as the active one, so a bar that skipped presses on the current tab
      // would leave onChange uncalled.
      render(<BottomNav active={id} onChange={onChange} />);
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(onChange).toHaveBeenCalledWith(id);
    },
  );

  it.each(['home', 'camera', 'saved'] as const)(
    'with "%s" active the camera label stays wine and only its weight follows the selection',
    (active) => {
      render(<BottomNav active={active} onChange={jest.fn()} />);
      const home = flat(screen.getByText('Главная').props.style);
      const camera = flat(screen.getByText('Снять').props.style);
      // With "saved" active neither label is selected: home is muted at 500, while the camera
      // stays wine at 500. With "camera" active only its weight moves, to 800.
      expect(home).toMatchObject(
        active === 'home'
          ? { color: colors.wine, fontWeight: '800' }
          : { color: colors.muted, fontWeight: '500' },
      );
      expect(camera).toMatchObject({
        color: colors.wine,
        fontWeight: active === 'camera' ? '800' : '500',
      });
    },
  );
});

describe('IconButton', () => {
  it('is announced by the label it is given, not by its glyph', () => {
    const onPress = jest.fn();
    render(<IconButton name="close" accessibilityLabel="Закрыть камеру" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть камеру' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
  });
});

describe('FavoriteButton', () => {
  // The label names what a press will do, not the present state: a saved icon offers to remove it.
  it.each([
    [false, 'bookmark-outline', 'Добавить в избранное'],
    [true, 'bookmark', 'Убрать из избранного'],
  ])('with isFavorite %p shows "%s" and says "%s"', (isFavorite, glyph, label) => {
    const onPress = jest.fn();
    render(<FavoriteButton isFavorite={isFavorite} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalled();
    // Glyph builds its test ID from the glyph name, which lets the test tell the outlined bookmark
    // from the filled one.
    expect(screen.getByTestId(`glyph-${glyph}`)).toBeOnTheScreen();
  });
});

/** The pressable area a control declares: its width and height, or their minimums. */
function declaredArea(style: unknown): { width: unknown; height: unknown } {
  const box = flat(style);
  // A fixed size wins over a minimum: IconButton sets width and height, the SectionTitle action
  // only minWidth and minHeight. A control declaring neither yields undefined, which the numeric
  // matcher rejects.
  return { width: box.width ?? box.minWidth, height: box.height ?? box.minHeight };
}

describe('touch targets', () => {
  it.each([
    ['IconButton', () => <IconButton name="close" accessibilityLabel="Закрыть" />, 'Закрыть'],
    [
      'SectionTitle action',
      () => <SectionTitle title="Недавние" action="Все" actionLabel="Все недавние" />,
      'Все недавние',
    ],
    [
      'FavoriteButton',
      () => <FavoriteButton isFavorite={false} onPress={jest.fn()} />,
      'Добавить в избранное',
    ],
  ])('%s declares at least 44 × 44 points', (_, draw, label) => {
    render(draw());
    // The SectionTitle action is looked up by its actionLabel, which replaces the shorter visible
    // text for screen readers.
    const { width, height } = declaredArea(screen.getByRole('button', { name: label }).props.style);
    expect(width).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(height).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  it("gives every tab the bar's full height and an equal share of its width", () => {
    render(<BottomNav active="home" onChange={jest.fn()} />);
    for (const tab of screen.getAllByRole('tab')) {
      // Equal flex values give equal shares. The bar itself is taller by the bottom inset, which
      // the tabs leave free.
      expect(flat(tab.props.style)).toMatchObject({ flex: 1, height: NAV_BAR_HEIGHT });
    }
  });
});

describe('ActionButton', () => {
  it('ignores presses and is drawn at half opacity when disabled', () => {
    const onPress = jest.fn();
    render(<ActionButton label="Начать" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Начать' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The half opacity comes from dimmedTo, which ActionButton passes only while disabled.
    expect(flat(button.props.style).opacity).toBe(0.5);
  });

  it('lets the caller layout win over its own', () => {
    // The button's own minHeight is 52; the caller's 60 replaces it because that style comes last
    // in the array. Keys the caller leaves out, such as the fill, keep the variant's value.
    render(<ActionButton label="Начать" onPress={jest.fn()} style={{ minHeight: 60 }} />);
    const style = flat(screen.getByRole('button', { name: 'Начать' }).props.style);
    expect(style).toMatchObject({ minHeight: 60, backgroundColor: colors.wine, opacity: 1 });
  });
});

describe('AppHeader', () => {
  it('announces the back button as "Назад" and calls onBack', () => {
    const onBack = jest.fn();
    render(<AppHeader title="Профиль" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('leaves the left slot empty without onBack and keeps the right content', () => {
    render(<AppHeader title="Профиль" right={<Text>справа</Text>} dark />);
    // The title and the right content are not buttons, so any button found here would be a back
    // button without a handler.
    expect(screen.queryByRole('button')).toBeNull();
    expect(flat(screen.getByText('Профиль').props.style).color).toBe(colors.ivory);
    expect(screen.getByText('справа')).toBeOnTheScreen();
  });
});

describe('SectionTitle and Pill', () => {
  it('shows the action only when given and reports its press', () => {
    const onAction = jest.fn();
    const { rerender } = render(<SectionTitle title="Недавние" action="Все" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Все' }));
    expect(onAction).toHaveBeenCalled();
    // Rerendering the same tree without the action shows that the button goes away on update, not
    // just on a first render.
    rerender(<SectionTitle title="Недавние" />);
    expect(screen.queryByText('Все')).toBeNull();
  });

  it('never stretches to its container', () => {
    render(<Pill label="70%" tone="wine" />);
    // The label's text sits two levels below the box that carries the pill's style. If that
    // nesting changes, this lookup must follow; a missing parent flattens to {} and fails.
    const box = screen.getByText('70%').parent?.parent;
    expect(flat(box?.props.style)).toMatchObject({
      alignSelf: 'flex-start',
      backgroundColor: colors.wine,
    });
  });
});

describe('EmptyState', () => {
  it('shows the glyph in gold over its title and text', () => {
    render(<EmptyState glyph="history" title="История пока пуста" text="Здесь появятся…" />);
    expect(flat(screen.getByTestId('glyph-history').props.style).color).toBe(colors.gold);
    expect(screen.getByText('История пока пуста')).toBeOnTheScreen();
    expect(screen.getByText('Здесь появятся…')).toBeOnTheScreen();
  });
});

describe('withAlpha', () => {
  // Each pair of hex digits becomes one decimal channel: 17 is 23, 14 is 20 and 12 is 18. An alpha
  // of 0 must be written out too.
  it.each([
    ['#171412', 0.48, 'rgba(23,20,18,0.48)'],
    ['#FFFFFF', 0, 'rgba(255,255,255,0)'],
  ])('%s at %p is %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it('refuses what is not #RRGGBB', () => {
    // toThrow with a string looks for it inside the message, so the error has to name the rejected
    // value.
    expect(() => withAlpha('red', 0.5)).toThrow('red');
  });
});

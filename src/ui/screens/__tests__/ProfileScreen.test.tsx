/*
 * Checks the profile screen: how the server row words the base URL, and which rows react to a
 * press. `buildWithApiUrl` replaces `getApiUrl` before the render, and the screen's texts show
 * which value it read. The platform is installed anew before each test and the mocks are undone
 * after it, so one case's URL cannot reach the next.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installNodePlatform } from '@/platform/node';
import * as catalogClient from '@/store/catalogClient';
import { textsOf } from '@/ui/__tests__/uiTestKit';
import { ProfileScreen } from '@/ui/screens/profile/ProfileScreen';

beforeAll(() => MaterialCommunityIcons.loadFont());
// The catalogue client behind `getApiUrl` is made on first use and asks the network service.
beforeEach(() => installNodePlatform());
// Puts the real `getApiUrl` back, which the case with a null URL relies on.
afterEach(() => jest.restoreAllMocks());

/** The catalogue server's base URL is a build-time setting; tests pick one per case. */
function buildWithApiUrl(apiUrl: string | null): void {
  // Null means leaving the real function in place, which is different from the empty string, a
  // mocked value of its own.
  if (apiUrl !== null) jest.spyOn(catalogClient, 'getApiUrl').mockReturnValue(apiUrl);
}

const LONG_URL = 'https://catalog.example.org/a/very/long/path/that/needs/more/than/one/line/v2';

describe('ProfileScreen server row', () => {
  // An unset URL and an empty one must read the same: local work only, offline. A non-empty URL
  // becomes the subtitle unchanged.
  it.each<[string, string | null, readonly string[]]>([
    [
      'none (this test build)',
      null,
      ['Сервер синхронизации', 'Работаем только локально', 'Офлайн'],
    ],
    ['empty', '', ['Сервер синхронизации', 'Работаем только локально', 'Офлайн']],
    [
      'configured',
      'https://icons.example.org',
      ['Сервер синхронизации', 'https://icons.example.org', 'Подключён'],
    ],
    ['long, shown whole', LONG_URL, ['Сервер синхронизации', LONG_URL, 'Подключён']],
  ])('base URL %s', (_, apiUrl, texts) => {
    // Has to run before the render, as the screen would otherwise read the unmocked setting.
    buildWithApiUrl(apiUrl);
    const onServerStatus = jest.fn();
    render(<ProfileScreen onBack={jest.fn()} onServerStatus={onServerStatus} />);
    const row = screen.getByRole('button', { name: 'Сервер синхронизации' });
    expect(textsOf(row)).toEqual(texts);
    // Never cut: the subtitle has no line limit.
    expect(screen.getByText(texts[1]).props.numberOfLines).toBeUndefined();
    fireEvent.press(row);
    expect(onServerStatus).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileScreen', () => {
  it('reacts only to back and the server row', () => {
    const onBack = jest.fn();
    const onServerStatus = jest.fn();
    render(<ProfileScreen onBack={onBack} onServerStatus={onServerStatus} />);
    // The full list of buttons is compared, so a row that becomes pressable by accident fails
    // here.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Назад',
      'Сервер синхронизации',
    ]);
    // A press on a text travels up to the nearest ancestor with a handler, so these would reveal a
    // handler on the row around it.
    fireEvent.press(screen.getByText('Размер текста молитвы'));
    fireEvent.press(screen.getByText('Снимки и приватность'));
    expect(onServerStatus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Тёмное')).toBeOnTheScreen();
    expect(screen.getByText('Два языка')).toBeOnTheScreen();
    // A row that cannot be pressed shows no "›".
    expect(screen.queryByText('›')).toBeNull();
  });
});

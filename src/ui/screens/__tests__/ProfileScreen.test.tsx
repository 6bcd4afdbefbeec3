/*
 * Covers the settings screen and the server address screen behind it, both fed from props. The
 * settings screen stores nothing itself: it asks for a change through `onChangePreferences`, and
 * the mock leaves the shown values as they were. The server screen is given the real address check
 * but mocked saving and syncing, so the tests can tell an address that was refused from one that
 * was passed on to be stored.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BASE_URL_MESSAGES, checkBaseUrl } from '@/store/catalogClient';
import { textsOf } from '@/ui/__tests__/uiTestKit';
import { ProfileScreen, type ProfileScreenProps } from '@/ui/screens/profile/ProfileScreen';
import { ServerScreen } from '@/ui/screens/profile/ServerScreen';

beforeAll(() => MaterialCommunityIcons.loadFont());

const LONG_URL = 'https://catalog.example.org/a/very/long/path/that/needs/more/than/one/line/v2';

/**
 * Returns the props so that a test can inspect the mocks. `preferences` is replaced as a whole by
 * an override, so both of its fields have to be given.
 */
function renderProfile(overrides: Partial<ProfileScreenProps> = {}) {
  const props: ProfileScreenProps = {
    onBack: jest.fn(),
    serverAddress: '',
    preferences: { prayerTextSize: 18, prayerLanguage: 'both' },
    onChangePreferences: jest.fn(),
    onServer: jest.fn(),
    ...overrides,
  };
  render(<ProfileScreen {...props} />);
  return props;
}

describe('ProfileScreen', () => {
  it.each<[string, string, readonly string[]]>([
    ['none', '', ['Сервер синхронизации', 'Работаем только локально', 'Офлайн']],
    ['long, shown whole', LONG_URL, ['Сервер синхронизации', LONG_URL, 'Задан']],
  ])('server row with %s opens the server screen', (_, serverAddress, texts) => {
    const props = renderProfile({ serverAddress });
    const row = screen.getByRole('button', { name: 'Сервер синхронизации' });
    expect(textsOf(row)).toEqual(texts);
    // The second text of the row is the address or its substitute; with no line limit, the long
    // address wraps and is not cut.
    expect(screen.getByText(texts[1]).props.numberOfLines).toBeUndefined();
    fireEvent.press(row);
    expect(props.onServer).toHaveBeenCalledTimes(1);
  });

  // One press moves the size by one point from the value in the props, 18 to 19 or 17, and the
  // request names that field alone, leaving the language out.
  it.each([
    ['Увеличить текст молитвы', 18, { prayerTextSize: 19 }],
    ['Уменьшить текст молитвы', 18, { prayerTextSize: 17 }],
  ] as const)('"%s" at %i asks for %p', (name, size, change) => {
    const props = renderProfile({ preferences: { prayerTextSize: size, prayerLanguage: 'both' } });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(props.onChangePreferences).toHaveBeenCalledWith(change);
  });

  it('the prayer language row steps to the next language, and no dead rows are left', () => {
    // Two edges at once: "russian" is the last language, so the next step wraps round to "both",
    // and 25 is the largest size, so the button for a larger text is disabled.
    const props = renderProfile({ preferences: { prayerTextSize: 25, prayerLanguage: 'russian' } });
    fireEvent.press(screen.getByRole('button', { name: 'Язык молитв: Русский' }));
    expect(props.onChangePreferences).toHaveBeenCalledWith({ prayerLanguage: 'both' });
    expect(screen.getByRole('button', { name: 'Увеличить текст молитвы' })).toBeDisabled();
    expect(screen.queryByText('Оформление молитв')).toBeNull();
    expect(screen.getByText(/никогда не покидают телефон/)).toBeOnTheScreen();
  });
});

describe('ServerScreen', () => {
  function renderServer(address = '') {
    // `checkBaseUrl` is the real check, so the refusals below test the actual address rules. `as
    // const` on the sync answer keeps its outcome a literal type.
    const props = {
      onBack: jest.fn(),
      address,
      checkAddress: checkBaseUrl,
      onSave: jest.fn(async () => undefined),
      onCheck: jest.fn(
        async () => ({ at: '2026-01-02T10:00:00.000Z', outcome: 'merged', count: 3 }) as const,
      ),
      loadLastSync: jest.fn(async () => null),
    };
    render(<ServerScreen {...props} />);
    return props;
  }

  it.each([
    ['', BASE_URL_MESSAGES.empty],
    ['http://catalog.example.org', BASE_URL_MESSAGES.notHttps],
    ['https://catalog.example.org/?x=1', BASE_URL_MESSAGES.invalid],
  ])('refuses "%s" with its message and stores nothing', async (typed, message) => {
    const props = renderServer();
    fireEvent.changeText(screen.getByLabelText('Адрес сервера каталога'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить адрес' }));
    // The message is awaited first. Once it is on screen the check has finished, and only then
    // does an untouched `onSave` mean that the address was refused.
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(props.onSave).not.toHaveBeenCalled();
  });

  it('stores an https address without its trailing slash, checks it and clears it', async () => {
    const props = renderServer();
    fireEvent.changeText(
      screen.getByLabelText('Адрес сервера каталога'),
      ' https://c.example.org/ ',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить адрес' }));
    await waitFor(() => expect(props.onSave).toHaveBeenCalledWith('https://c.example.org'));
    fireEvent.press(await screen.findByRole('button', { name: 'Проверить сейчас' }));
    // The 3 is the `count` returned by the mocked `onCheck`, so the figure shown comes from that
    // answer.
    expect(await screen.findByText(/записей — 3/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Удалить адрес' }));
    // Removing the address goes through the same `onSave` as storing one, which is why the last
    // call is examined.
    await waitFor(() => expect(props.onSave).toHaveBeenLastCalledWith(''));
  });
});

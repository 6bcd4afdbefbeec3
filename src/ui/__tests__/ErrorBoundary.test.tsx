/*
 * Renders a component that throws on demand inside the error boundary and follows the two ways out
 * of the recovery view: its home button and a changed reset key. A module-level flag decides
 * whether the child throws, and both tests clear it before they trigger the recovery, since a
 * child that still failed would throw again on the retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installNodePlatform } from '@/platform/node';
import {
  ErrorBoundary,
  RECOVERY_HOME_LABEL,
  RECOVERY_TITLE,
  RENDER_ERROR_LOG,
} from '@/ui/ErrorBoundary';

let failing = true;
function Fragile({ label }: { readonly label: string }) {
  if (failing) throw new TypeError("Cannot read properties of undefined (reading 'length')");
  return <Text>{label}</Text>;
}

beforeEach(() => {
  failing = true;
  // React reports a caught render error through console.error as well; the mock keeps that
  // expected output out of the test run.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows the recovery view, logs the error and leads home', () => {
    const { log } = installNodePlatform();
    const onHome = jest.fn();
    render(
      <ErrorBoundary onHome={onHome} resetKey="home">
        <Fragile label="Главная" />
      </ErrorBoundary>,
    );
    expect(screen.getByText(RECOVERY_TITLE)).toBeTruthy();
    expect(log.lines.map((line) => [line.level, line.message])).toEqual([
      ['error', RENDER_ERROR_LOG],
    ]);

    failing = false;
    fireEvent.press(screen.getByLabelText(RECOVERY_HOME_LABEL));
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Главная')).toBeTruthy();
  });

  it('tries again when another screen is shown', () => {
    installNodePlatform();
    const view = render(
      <ErrorBoundary onHome={jest.fn()} resetKey="calendar">
        <Fragile label="Каталог" />
      </ErrorBoundary>,
    );
    expect(screen.getByText(RECOVERY_TITLE)).toBeTruthy();
    failing = false;
    // Child and label stay as they were, so it is the key going from "calendar" to "catalog" that
    // stands for another screen.
    view.rerender(
      <ErrorBoundary onHome={jest.fn()} resetKey="catalog">
        <Fragile label="Каталог" />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Каталог')).toBeTruthy();
  });
});

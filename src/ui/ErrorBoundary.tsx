import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text } from '@/ui/Text';
import { StyleSheet } from 'react-native';

import { logService } from '@/platform/log';
import { ActionButton } from './controls/ActionButton';
import { Screen } from './Screen';
import { spacing } from './theme';

export const RECOVERY_TITLE = 'Не удалось показать экран';
export const RECOVERY_MESSAGE =
  'Ваши избранные иконы, история и фотографии сохранены. Вернитесь на главный экран.';
export const RECOVERY_HOME_LABEL = 'На главную';
export const RENDER_ERROR_LOG = 'A screen failed to draw';

export interface ErrorBoundaryProps {
  /** Leads the user home; the boundary then tries its children again. */
  readonly onHome: () => void;
  /** When this value changes (another screen is shown), the children are tried again. */
  readonly resetKey?: unknown;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches errors thrown while its children draw, logs them and shows a calm recovery view with
 * a way home instead of leaving the user before a blank page.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logService.get().error(RENDER_ERROR_LOG, { error, componentStack: info.componentStack });
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) {
      this.setState({ failed: false });
    }
  }

  private readonly goHome = () => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Screen style={styles.screen}>
        <Text accessibilityRole="header" preset="title" color="ink" style={styles.title}>
          {RECOVERY_TITLE}
        </Text>
        <Text preset="body" color="muted" style={styles.message}>
          {RECOVERY_MESSAGE}
        </Text>
        <ActionButton
          label={RECOVERY_HOME_LABEL}
          icon="home-variant-outline"
          onPress={this.goHome}
          style={styles.button}
        />
      </Screen>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
  },
  title: {
    fontSize: 24,
    textAlign: 'center',
  },
  message: {
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
  },
});

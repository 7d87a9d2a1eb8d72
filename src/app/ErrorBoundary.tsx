/**
 * A screen that throws while drawing does not take the app down: it shows a message and a way
 * back to the main menu in its place (the screens below stay as they were), and the error is
 * written to the app's log. Around everything, a last boundary does the same for a failure
 * outside any screen, starting the screens again at the main menu.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { log } from '../config/log';
import { FailureNotice, TO_MENU } from '../ui/Frame';

export const SCREEN_FAILED = 'No se pudo mostrar esta pantalla.';

type Props = {
  /** What failed, for the log line. */
  where: string;
  /** What VOLVER AL MENÚ does beside drawing the content again. */
  onToMenu: () => void;
  children: ReactNode;
};

export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log.error(`Error al mostrar ${this.props.where}`, error, info.componentStack ?? '');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenFailed
        onToMenu={() => {
          this.props.onToMenu();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

function ScreenFailed({ onToMenu }: { onToMenu: () => void }) {
  return (
    <FailureNotice
      text={SCREEN_FAILED}
      action={{ label: TO_MENU, onPress: onToMenu }}
      testID="screen-failed"
    />
  );
}

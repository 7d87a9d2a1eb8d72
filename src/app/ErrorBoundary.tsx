/**
 * A screen that throws while drawing does not take the app down: it shows a message and a way
 * back to the main menu in its place (the screens below stay as they were), and the error is
 * written to the app's log. Around everything, a last boundary does the same for a failure
 * outside any screen, starting the screens again at the main menu.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../service/log';
import { colors, fontSize, fontWeight, radius } from '../ui/theme';

export const SCREEN_FAILED = 'No se pudo mostrar esta pantalla.';
export const TO_MENU = 'VOLVER AL MENÚ';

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
    <View style={styles.screen} testID="screen-failed">
      <Text style={styles.text} accessibilityRole="alert">
        {SCREEN_FAILED}
      </Text>
      <Pressable accessibilityRole="button" onPress={onToMenu} style={styles.button}>
        <Text style={styles.buttonText}>{TO_MENU}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 32,
  },
  text: { color: colors.text, fontSize: fontSize.large, textAlign: 'center', marginBottom: 20 },
  button: {
    minHeight: 44,
    minWidth: 180,
    paddingHorizontal: 24,
    borderRadius: radius.pill,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.teal,
  },
  buttonText: { color: colors.white, fontWeight: fontWeight.bold, fontSize: fontSize.body },
});

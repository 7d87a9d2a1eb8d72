import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Column } from './layout';

/**
 * The root of a view tree (the app's, or a modal window's): on phones it hosts the gesture
 * handlers (pinch and drag); the app's column fills any phone. `over`: a window drawn over the
 * screen, which shows what lies below around its content instead of the ground colour.
 */
export function RootView({ children, over = false }: { children: ReactNode; over?: boolean }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <Column over={over}>{children}</Column>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

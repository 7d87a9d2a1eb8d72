import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Column } from '../ui/layout';

/**
 * The root of the view tree: on phones it hosts the gesture handlers (pinch and drag); the app's
 * column fills any phone.
 */
export function RootView({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <Column>{children}</Column>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

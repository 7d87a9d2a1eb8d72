import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The root of the view tree. The browser's zoom views use pointer events, not gesture handlers. */
export function RootView({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/**
 * The row of a page's own actions under everything else the page places (adding an event to the
 * calendar): pill buttons with a picture (`PillButton` with `icon`), side by side, wrapping onto
 * a second line in a narrow window.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from './theme';

export function PageActions({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row} testID="page-actions">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.md,
    padding: space.sm,
  },
});

import type { ReactNode } from 'react';

import { Column } from '../ui/layout';

/**
 * The root of the view tree: the app's column, centred in a wide window. The browser's zoom views
 * use pointer events, not gesture handlers.
 */
export function RootView({ children }: { children: ReactNode }) {
  return <Column>{children}</Column>;
}

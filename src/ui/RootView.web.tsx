import type { ReactNode } from 'react';

import { Column } from './layout';

/**
 * The root of a view tree (the app's, or a modal window's): the app's column, centred in a wide
 * window. `over`: a window drawn over the screen, which shows what lies below around its content
 * instead of the ground colour. The browser's zoom views use pointer events, not gesture handlers.
 */
export function RootView({ children, over = false }: { children: ReactNode; over?: boolean }) {
  return <Column over={over}>{children}</Column>;
}

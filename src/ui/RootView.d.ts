import type { ReactNode } from 'react';

/** `over`: the root of a window drawn over the screen, which shows what lies below. */
export declare function RootView(props: { children: ReactNode; over?: boolean }): React.JSX.Element;

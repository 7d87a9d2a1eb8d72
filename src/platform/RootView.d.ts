/*
 * Gives the native and web root views one shared type.
 */
import type { ReactNode } from 'react';

export declare function RootView(props: { children: ReactNode }): React.JSX.Element;

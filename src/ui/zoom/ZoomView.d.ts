import type { ReactElement } from 'react';

import type { ZoomViewProps } from './types';

/** Pinch-zoom and drag on phones (gesture handler); wheel, drag and two-finger zoom in the browser. */
export declare function ZoomView(props: ZoomViewProps): ReactElement;

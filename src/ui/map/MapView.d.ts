import type { ReactElement } from 'react';

import type { MapViewProps } from './types';

/**
 * The app's map view: react-native-maps on phones; Leaflet in the browser, loaded only when a map
 * is first drawn. Markers and lines carry accessible names (the marker's title, the line's label).
 */
export declare function MapView(props: MapViewProps): ReactElement;

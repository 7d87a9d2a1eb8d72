/**
 * What the app's map view draws (an initial region, markers and straight lines), the span every
 * map opens with, and the one check of whether a point can be drawn.
 */
import type { Point } from '../../service/records';

export type { Point };

type Region = Point & { latitudeDelta: number; longitudeDelta: number };

export type MapMarker = Point & {
  key: string;
  title?: string;
  description?: string;
  /** A picture drawn instead of the standard pin (an address), with its side in points. */
  picture?: string;
  pictureSize?: number;
  /** Colour of the standard pin (the platform's own when absent). */
  color?: string;
};

export type MapLine = {
  key: string;
  points: Point[];
  width: number;
  color: string;
  dash?: number[];
  /** The line's accessible name (for example "Línea hacia <place>"); "Línea" when absent. */
  label?: string;
};

export type MapViewProps = {
  region: Region;
  markers: MapMarker[];
  lines?: MapLine[];
  width: number;
  height: number;
};

/** How much of the world a map shows around its centre, in degrees each way. */
const MAP_SPAN = 0.005;

/** The first region of a map: `MAP_SPAN` around a point. */
export function regionAround(point: Point): Region {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: MAP_SPAN,
    longitudeDelta: MAP_SPAN,
  };
}

/** A point both of whose coordinates are finite numbers (one that can be drawn). */
export function isDrawable(point: Point): boolean {
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

/** The accessible name of a marker: its title, or its key when it has none. */
export function markerName(marker: MapMarker): string {
  return marker.title ?? marker.key;
}

/** The accessible name of a line. */
export function lineName(line: MapLine): string {
  return line.label ?? 'Línea';
}

/** What the app's map view draws: an initial region, markers and straight lines. */
export type Point = { latitude: number; longitude: number };

export type Region = Point & { latitudeDelta: number; longitudeDelta: number };

export type MapMarker = Point & {
  key: string;
  title?: string;
  description?: string;
  /** A picture drawn instead of the standard pin (an address), with its side in points. */
  picture?: string;
  pictureSize?: number;
};

export type MapLine = { key: string; points: Point[]; width: number; color: string; dash?: number[] };

export type MapViewProps = {
  region: Region;
  markers: MapMarker[];
  lines?: MapLine[];
  width: number;
  height: number;
};

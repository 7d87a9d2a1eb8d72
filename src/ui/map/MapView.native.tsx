/**
 * The map view on phones (react-native-maps): the initial region, markers with title,
 * description and an optional picture, straight lines with width, colour and dash pattern.
 * Points that are not numbers are not drawn.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';
import NativeMap, { Marker, Polyline } from 'react-native-maps';

import { isDrawable, lineName, markerName, type MapMarker, type MapViewProps } from './types';

/** A marker drawn as its picture; it stops redrawing itself once the picture has loaded. */
function PictureMarker({ marker }: { marker: MapMarker }) {
  const [loaded, setLoaded] = useState(false);
  const side = marker.pictureSize ?? 40;
  return (
    <Marker
      coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
      title={marker.title}
      description={marker.description}
      accessibilityLabel={markerName(marker)}
      tracksViewChanges={!loaded}
    >
      <Image
        source={{ uri: marker.picture }}
        style={{ width: side, height: side }}
        resizeMode="contain"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
    </Marker>
  );
}

export function MapView({ region, markers, lines = [], width, height }: MapViewProps) {
  return (
    <View style={{ width, height }} accessibilityLabel="Mapa">
      <NativeMap style={{ width, height }} initialRegion={region}>
        {lines
          .filter((line) => line.points.length >= 2 && line.points.every(isDrawable))
          .map((line) => (
            <Polyline
              key={line.key}
              coordinates={line.points.map(({ latitude, longitude }) => ({ latitude, longitude }))}
              strokeWidth={line.width}
              strokeColor={line.color}
              lineDashPattern={line.dash}
              accessibilityLabel={lineName(line)}
            />
          ))}
        {markers
          .filter(isDrawable)
          .map((marker) =>
            marker.picture !== undefined && marker.picture !== '' ? (
              <PictureMarker key={marker.key} marker={marker} />
            ) : (
              <Marker
                key={marker.key}
                coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
                title={marker.title}
                description={marker.description}
                pinColor={marker.color}
                accessibilityLabel={markerName(marker)}
              />
            ),
          )}
      </NativeMap>
    </View>
  );
}

/**
 * The browser's map (Leaflet with react-leaflet), loaded on its own by `MapView.web` only when a
 * map is first drawn. Tiles come from the setting `mapTileUrl`; markers are drawn as HTML
 * (`L.divIcon`), so no marker pictures are fetched; each marker and line element carries its
 * accessible name, and a marker shows its title and description in a popup when tapped. The zoom
 * buttons speak Spanish. When the tiles cannot be fetched, the markers, the line and the screen's
 * buttons keep working and the map says "Mapa no disponible".
 */
import 'leaflet/dist/leaflet.css';

import L, { type LatLngBoundsExpression } from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import {
  MapContainer,
  Marker,
  Polyline,
  Popup,
  TileLayer,
  ZoomControl,
  useMap,
} from 'react-leaflet';

import { mapTileUrl } from '../../config/settings';
import { colors, radius, space } from '../theme';

import { isDrawable, lineName, markerName, type MapMarker, type MapViewProps } from './types';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PIN_SIZE = 28;

/** The standard pin: a round-topped teardrop pointing at the place. */
function pinIcon(color = colors.placePin): L.DivIcon {
  return L.divIcon({
    className: 'quenara-pin',
    html:
      `<div style="width:${PIN_SIZE}px;height:${PIN_SIZE}px;border-radius:50% 50% 50% 0;` +
      `background:${escapeHtml(color)};border:2px solid ${colors.white};box-sizing:border-box;transform:rotate(-45deg);` +
      `box-shadow:0 1px 4px ${colors.pinShadow}"></div>`,
    iconSize: [PIN_SIZE, PIN_SIZE],
    iconAnchor: [PIN_SIZE / 2, PIN_SIZE * 1.2],
    popupAnchor: [0, -PIN_SIZE],
  });
}

/** A marker drawn as its picture, centred on the place. */
function pictureIcon(address: string, side: number): L.DivIcon {
  return L.divIcon({
    className: 'quenara-picture-marker',
    html: `<img src="${escapeHtml(address)}" alt="" width="${side}" height="${side}" style="object-fit:contain;display:block" draggable="false">`,
    iconSize: [side, side],
    iconAnchor: [side / 2, side / 2],
    popupAnchor: [0, -side / 2],
  });
}

function iconFor(marker: MapMarker): L.DivIcon {
  return marker.picture !== undefined && marker.picture !== ''
    ? pictureIcon(marker.picture, marker.pictureSize ?? 40)
    : pinIcon(marker.color);
}

/** Gives a Leaflet layer's element its accessible name once the layer is on the map. */
function named(name: string, role: string) {
  return {
    add: (event: L.LeafletEvent) => {
      const layer = event.target as L.Marker | L.Path;
      const element = layer.getElement();
      element?.setAttribute('aria-label', name);
      element?.setAttribute('role', role);
    },
  };
}

/**
 * Leaflet focuses the map on a press (for its arrow-key panning) and then restores the window's
 * scroll; the app's page scrolls inside its own list, which would jump so that the map's top
 * meets the window's, moving a marker from under the finger before the press ends. The map is
 * therefore focused without scrolling.
 */
function FocusWithoutScrolling() {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    container.focus = (options?: FocusOptions) =>
      HTMLElement.prototype.focus.call(container, { ...options, preventScroll: true });
  }, [map]);
  return null;
}

const attribution = /openstreetmap\.org/i.test(mapTileUrl)
  ? '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>'
  : undefined;

const NO_TILES = 'Mapa no disponible';

/** Whether the tiles can be fetched: unknown until the first one answers, then known. */
function useTiles() {
  const [tiles, setTiles] = useState<'unknown' | 'shown' | 'failed'>('unknown');
  const events = useMemo(
    () => ({
      tileload: () => setTiles('shown'),
      tileerror: () => setTiles((now) => (now === 'shown' ? now : 'failed')),
    }),
    [],
  );
  return { failed: tiles === 'failed', events };
}

export default function LeafletMap({ region, markers, lines = [], width, height }: MapViewProps) {
  const tiles = useTiles();
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  const bounds: LatLngBoundsExpression = [
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  ];
  return (
    <div style={{ position: 'relative', width, height }}>
      <MapContainer
        bounds={bounds}
        style={{ width, height }}
        scrollWheelZoom={false}
        zoomControl={false}
        attributionControl={attribution !== undefined}
      >
        <FocusWithoutScrolling />
        <ZoomControl position="topleft" zoomInTitle="Acercar" zoomOutTitle="Alejar" />
        <TileLayer url={mapTileUrl} attribution={attribution} eventHandlers={tiles.events} />
        {lines
          .filter((line) => line.points.length >= 2 && line.points.every(isDrawable))
          .map((line) => (
            <Polyline
              key={line.key}
              positions={line.points.map((p) => [p.latitude, p.longitude] as [number, number])}
              pathOptions={{
                color: line.color,
                weight: line.width,
                dashArray: line.dash?.join(' '),
                opacity: 1,
              }}
              eventHandlers={named(lineName(line), 'img')}
            />
          ))}
        {markers.filter(isDrawable).map((marker) => (
          <Marker
            key={marker.key}
            position={[marker.latitude, marker.longitude]}
            icon={iconFor(marker)}
            title={marker.title}
            alt={markerName(marker)}
            eventHandlers={named(markerName(marker), 'button')}
          >
            {(marker.title !== undefined || marker.description !== undefined) && (
              <Popup>
                {marker.title !== undefined && <strong>{marker.title}</strong>}
                {marker.description !== undefined && <div>{marker.description}</div>}
              </Popup>
            )}
          </Marker>
        ))}
      </MapContainer>
      {tiles.failed && (
        <div role="status" style={NO_TILES_STYLE}>
          {NO_TILES}
        </div>
      )}
    </div>
  );
}

/** Above the map's top edge, clear of the markers; touches pass through it to the map. */
const NO_TILES_STYLE = {
  position: 'absolute',
  top: 10,
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 1000,
  pointerEvents: 'none',
  padding: `${space.xsSm}px ${space.md}px`,
  borderRadius: radius.xs,
  background: colors.mapLabelGround,
  color: colors.text,
  font: 'bold 14px sans-serif',
  whiteSpace: 'nowrap',
} as const;

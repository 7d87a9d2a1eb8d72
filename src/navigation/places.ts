/**
 * What each place of the guide opens: its own page, with the parameters that page reads. Search
 * results and favourites open places through here, so no section needs to know another's routes.
 * A shop has no page of its own: it opens the shop list of its zone, which takes the zone's values.
 */
import { resourceAddress, type Id } from '../service/ids';
import { placeOf, type PlaceKind, type PlaceRecord } from '../service/places';
import type { Restaurante } from '../service/records';

import { openRoute, openRouteByName } from './navigation';
import type { RouteName, RouteParams } from './routes';

type PlaceTarget = {
  [N in RouteName]: { route: N; params: RouteParams[N] };
}[RouteName];

/** The shopping zone of a shop: the zone whose resource address the shop holds in `Co_zona`. */
function zoneOf(shop: PlaceRecord, zones: readonly PlaceRecord[]): PlaceRecord | undefined {
  if (typeof shop.Co_zona !== 'string') return undefined;
  const path = placeOf('zona').path;
  return zones.find((zone) => resourceAddress(path, zone.Id) === shop.Co_zona);
}

function zoneTarget(zone: PlaceRecord): PlaceTarget | undefined {
  if (zone.Id === undefined) return undefined;
  return {
    route: 'listaCompras',
    params: {
      idzona: zone.Id,
      nombre: zone.Nombre,
      latitud: zone.Latitud as string | undefined,
      longitud: zone.Longitud as string | undefined,
    },
  };
}

/**
 * The page a place opens. Pages that read their record by its identifier get the identifier;
 * a zone (and a shop, through its zone among `zones`) gets the values of the zone. Undefined for a
 * place that has nowhere to go (no identifier, a shop without its zone).
 */
export function targetOf(
  kind: PlaceKind,
  record: PlaceRecord,
  zones: readonly PlaceRecord[] = [],
): PlaceTarget | undefined {
  const id: Id | undefined = record.Id;
  if (kind === 'zona') return zoneTarget(record);
  if (kind === 'local') {
    const zone = zoneOf(record, zones);
    return zone === undefined ? undefined : zoneTarget(zone);
  }
  if (id === undefined) return undefined;
  switch (kind) {
    case 'evento':
      return { route: 'VerEventos', params: { eventId: id } };
    case 'ruta':
      return { route: 'verRuta', params: { rutaId: id } };
    case 'destino':
      return { route: 'verDestinoTuristico', params: { rutaId: id } };
    case 'restaurante':
      return { route: 'homeRestaurante', params: { restauranteid: id } };
    case 'hotel':
      return { route: 'vistaHotel', params: { hotelid: id } };
    case 'agencia':
      return { route: 'listaAViaje', params: { idagencia: id } };
    case 'bar':
      return { route: 'listaBDiscotecas', params: { idbdiscoteca: id } };
    case 'deporte':
      return { route: 'Partidos', params: { idcategoria: id, nombre: record.Nombre } };
    case 'linea':
      return { route: 'rutasTransporte', params: { linea: id } };
  }
}

/** Opens a place's page by the opening rule. */
export function openTarget(target: PlaceTarget): void {
  openRouteByName(target.route, target.params);
}

/** Opens the directions map of a restaurant: the record, and its coordinates as stored. */
export function openRestaurantDirections(restaurante: Restaurante): void {
  openRoute('comoLlegarGastronomia', {
    restaurante,
    latitud: restaurante.Latitud,
    longitud: restaurante.Longitud,
  });
}

/**
 * The route catalogue (`RutasTuristicas`: the general routes behind a fixed "PARQUES Y PLAZAS"
 * card) and the park list (`listaRutasTuristicas`). Both read the whole route list and keep one
 * category, compared exactly, in the order of the answer.
 */
import { fotoParquesPlazas } from '../config/settings';
import { openRoute } from '../navigation/navigation';
import { screensOf } from '../navigation/variants';
import { sameId, type Id } from '../service/ids';
import { media, readRutaTuristica, type RutaTuristica } from '../service/records';
import { useList } from '../service/useList';
import { Card, CardImage, CardTitle } from '../ui/Card';
import { ContentScreen } from '../ui/ContentScreen';

import { RUTAS_BANNER, RUTAS_PATH } from './shared';

/**
 * The one rule of every card of the catalogue: an identifier that reads as 0 opens the park list,
 * any other opens the route detail.
 */
function openCatalogueCard(id: Id | undefined): void {
  if (sameId(id, 0)) openRoute('listaRutasTuristicas', { rutaId: id });
  else openRoute('verRuta', { rutaId: id as Id });
}

const PARKS_CARD = {
  Id: 0,
  Nombre: 'PARQUES Y PLAZAS',
  picture: media(fotoParquesPlazas),
};

type CatalogueRow = {
  category: 'GENERAL' | 'PARQUES';
  /** Whether the fixed parks card leads the list. */
  parksCard: boolean;
};

const CATALOGUES = {
  RutasTuristicas: { category: 'GENERAL', parksCard: true },
  listaRutasTuristicas: { category: 'PARQUES', parksCard: false },
} satisfies Record<'RutasTuristicas' | 'listaRutasTuristicas', CatalogueRow>;

function RouteCard({
  id,
  title,
  picture,
}: {
  id: Id | undefined;
  title?: string;
  picture?: string;
}) {
  return (
    <Card onPress={() => openCatalogueCard(id)} accessibilityLabel={title}>
      <CardTitle top align="end" title={title} />
      <CardImage source={picture} />
    </Card>
  );
}

function RouteCatalogue({ row: { category, parksCard } }: { row: CatalogueRow }) {
  const kept = useList(RUTAS_PATH, readRutaTuristica, (records) =>
    records.filter((record) => record.Categoria === category),
  );
  return (
    <ContentScreen<RutaTuristica>
      ready={kept !== undefined}
      banner={RUTAS_BANNER}
      data={kept ?? []}
      renderItem={({ item }) => (
        <RouteCard id={item.Id} title={item.Nombre} picture={media(item.Imagen)} />
      )}
    >
      {parksCard && (
        <RouteCard id={PARKS_CARD.Id} title={PARKS_CARD.Nombre} picture={PARKS_CARD.picture} />
      )}
    </ContentScreen>
  );
}

/** The catalogue and the park list (which does not read the `rutaId` it is opened with). */
export const catalogueScreens = screensOf(CATALOGUES, RouteCatalogue);

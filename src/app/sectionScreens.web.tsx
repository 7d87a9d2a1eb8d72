/**
 * In the browser each section's code is a chunk of its own, loaded when one of its screens is
 * first opened, so that the first page loads only the start screens and the shell; with the
 * first of them comes the list reads' engine (TanStack Query), with which every section reads its
 * lists. A chunk that cannot be fetched (the connection was lost after the app started) shows the
 * failure message with REINTENTAR, which fetches it again.
 */
import type { ComponentType } from 'react';

import type { RouteName, ScreenTable } from '../navigation/routes';
import { loadListEngine } from '../service/listEngine';
import { LoadFailed, Spinner } from '../ui/Frame';
import { loadable, useLoadable, type Loadable } from '../ui/loadable';
import { providePageFavorite } from '../ui/PageFavorite';

import { SECTION_ROUTES, type SectionName } from './sections';

/** A section's screens, loaded with the list reads' engine. */
function sectionChunk(name: SectionName, load: () => Promise<ScreenTable>): Loadable<ScreenTable> {
  return loadable(`la sección ${name}`, () =>
    Promise.all([load(), loadListEngine()]).then(([table]) => table),
  );
}

const sections: Record<SectionName, Loadable<ScreenTable>> = {
  eventos: sectionChunk('eventos', () =>
    import('../eventos/screens').then((m) => m.eventosScreens),
  ),
  ubicacion: sectionChunk('ubicacion', () =>
    import('../ubicacion/screens').then((m) => m.ubicacionScreens),
  ),
  rutas: sectionChunk('rutas', () => import('../rutas/screens').then((m) => m.rutasScreens)),
  gastronomia: sectionChunk('gastronomia', () =>
    import('../gastronomia/screens').then((m) => m.gastronomiaScreens),
  ),
  resenas: sectionChunk('resenas', () =>
    import('../resenas/screens').then((m) => m.resenasScreens),
  ),
  hoteles: sectionChunk('hoteles', () =>
    import('../hoteles/screens').then((m) => m.hotelesScreens),
  ),
  deportes: sectionChunk('deportes', () =>
    import('../deportes/screens').then((m) => m.deportesScreens),
  ),
  transporte: sectionChunk('transporte', () =>
    import('../transporte/screens').then((m) => m.transporteScreens),
  ),
  directorios: sectionChunk('directorios', () =>
    import('../directorios/screens').then((m) => m.directoriosScreens),
  ),
  // Search and the favourites share one chunk with the heart of the places' pages.
  buscar: sectionChunk('buscar', () => import('./placesFeature').then((m) => m.buscarScreens)),
  favoritos: sectionChunk('favoritos', () =>
    import('./placesFeature').then((m) => m.favoritosScreens),
  ),
};

// The heart of a place's page comes with the same chunk.
providePageFavorite(() => import('./placesFeature').then((m) => m.FavoriteButton));

function lazyScreen(section: SectionName, route: RouteName): ComponentType<object> {
  function SectionScreen(props: object) {
    const { value: table, failed, retry } = useLoadable(sections[section]);
    if (table === undefined) return failed ? <LoadFailed onRetry={retry} /> : <Spinner />;
    const Screen = table[route];
    if (Screen === undefined) throw new Error(`${route} is not among the screens of ${section}`);
    return <Screen {...props} />;
  }
  SectionScreen.displayName = `${route}Section`;
  return SectionScreen;
}

export const sectionScreens: ScreenTable = {};
for (const [section, routes] of Object.entries(SECTION_ROUTES) as [
  SectionName,
  readonly RouteName[],
][]) {
  for (const route of routes) sectionScreens[route] = lazyScreen(section, route);
}

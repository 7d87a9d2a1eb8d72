/**
 * In the browser each section's code is a chunk of its own, loaded when one of its screens is
 * first opened, so that the first page loads only the start screens and the shell. A chunk that
 * cannot be fetched (the connection was lost after the app started) shows the failure message
 * with REINTENTAR, which fetches it again.
 */
import type { ComponentType } from 'react';

import type { RouteName, ScreenTable } from '../navigation/routes';
import { LoadFailed, Spinner } from '../ui/Frame';
import { loadable, useLoadable, type Loadable } from '../ui/loadable';
import { providePageFavorite } from '../ui/PageFavorite';

import { SECTION_ROUTES, type SectionName } from './sections';

const sections: Record<SectionName, Loadable<ScreenTable>> = {
  eventos: loadable('la sección eventos', () =>
    import('../eventos/screens').then((m) => m.eventosScreens),
  ),
  ubicacion: loadable('la sección ubicacion', () =>
    import('../ubicacion/screens').then((m) => m.ubicacionScreens),
  ),
  rutas: loadable('la sección rutas', () => import('../rutas/screens').then((m) => m.rutasScreens)),
  gastronomia: loadable('la sección gastronomia', () =>
    import('../gastronomia/screens').then((m) => m.gastronomiaScreens),
  ),
  resenas: loadable('la sección resenas', () =>
    import('../resenas/screens').then((m) => m.resenasScreens),
  ),
  hoteles: loadable('la sección hoteles', () =>
    import('../hoteles/screens').then((m) => m.hotelesScreens),
  ),
  deportes: loadable('la sección deportes', () =>
    import('../deportes/screens').then((m) => m.deportesScreens),
  ),
  transporte: loadable('la sección transporte', () =>
    import('../transporte/screens').then((m) => m.transporteScreens),
  ),
  directorios: loadable('la sección directorios', () =>
    import('../directorios/screens').then((m) => m.directoriosScreens),
  ),
  // Search and the favourites share one chunk with the heart of the places' pages.
  buscar: loadable('la sección buscar', () =>
    import('./placesFeature').then((m) => m.buscarScreens),
  ),
  favoritos: loadable('la sección favoritos', () =>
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

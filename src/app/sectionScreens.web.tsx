/**
 * In the browser each section's code is a chunk of its own, loaded when one of its screens is
 * first opened, so that the first page loads only the start screens and the shell; with the
 * first of them comes the list reads' engine (TanStack Query), with which every section reads its
 * lists. A chunk that cannot be fetched (the connection was lost after the app started) shows the failure message
 * with REINTENTAR, which fetches it again.
 */
import type { ComponentType } from 'react';

import { loadListEngine } from '../service/listEngine';
import { LoadFailed, Spinner } from '../ui/Frame';
import { loadable, useLoadable, type Loadable } from '../ui/loadable';

import type { RouteName } from './routes';
import type { ScreenTable } from './screens';
import { SECTION_ROUTES, type SectionName } from './sections';

/** A section's screens, loaded with the list reads' engine. */
function section(name: SectionName, load: () => Promise<ScreenTable>): Loadable<ScreenTable> {
  return loadable(`la sección ${name}`, () =>
    Promise.all([load(), loadListEngine()]).then(([table]) => table),
  );
}

const sections: Record<SectionName, Loadable<ScreenTable>> = {
  eventos: section('eventos', () => import('../eventos/screens').then((m) => m.eventosScreens)),
  ubicacion: section('ubicacion', () =>
    import('../ubicacion/screens').then((m) => m.ubicacionScreens),
  ),
  rutas: section('rutas', () => import('../rutas/screens').then((m) => m.rutasScreens)),
  gastronomia: section('gastronomia', () =>
    import('../gastronomia/screens').then((m) => m.gastronomiaScreens),
  ),
  resenas: section('resenas', () => import('../resenas/screens').then((m) => m.resenasScreens)),
  hoteles: section('hoteles', () => import('../hoteles/screens').then((m) => m.hotelesScreens)),
  deportes: section('deportes', () => import('../deportes/screens').then((m) => m.deportesScreens)),
  transporte: section('transporte', () =>
    import('../transporte/screens').then((m) => m.transporteScreens),
  ),
  directorios: section('directorios', () =>
    import('../directorios/screens').then((m) => m.directoriosScreens),
  ),
  // Search and the favourites share one chunk with the heart of the places' pages.
  buscar: section('buscar', () => import('./placesFeature').then((m) => m.buscarScreens)),
  favoritos: section('favoritos', () => import('./placesFeature').then((m) => m.favoritosScreens)),
};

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

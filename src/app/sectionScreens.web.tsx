/**
 * In the browser each section's code is a chunk of its own, loaded when one of its screens is
 * first opened, so that the first page loads only the start screens and the shell.
 */
import { Suspense, lazy, type ComponentType } from 'react';

import { Spinner } from '../ui/Frame';
import type { RouteName } from './routes';
import type { ScreenTable } from './screens';
import { SECTION_ROUTES, type SectionName } from './sections';

const loaders: Record<SectionName, () => Promise<ScreenTable>> = {
  eventos: () => import('../eventos/screens').then((m) => m.eventosScreens),
  ubicacion: () => import('../ubicacion/screens').then((m) => m.ubicacionScreens),
  rutas: () => import('../rutas/screens').then((m) => m.rutasScreens),
  gastronomia: () => import('../gastronomia/screens').then((m) => m.gastronomiaScreens),
  resenas: () => import('../resenas/screens').then((m) => m.resenasScreens),
  hoteles: () => import('../hoteles/screens').then((m) => m.hotelesScreens),
  deportes: () => import('../deportes/screens').then((m) => m.deportesScreens),
  transporte: () => import('../transporte/screens').then((m) => m.transporteScreens),
  directorios: () => import('../directorios/screens').then((m) => m.directoriosScreens),
};

function lazyScreen(section: SectionName, route: RouteName): ComponentType<object> {
  const Loaded = lazy(async () => {
    const table = await loaders[section]();
    const screen = table[route];
    if (screen === undefined) throw new Error(`${route} is not among the screens of ${section}`);
    return { default: screen };
  });
  function SectionScreen(props: object) {
    return (
      <Suspense fallback={<Spinner />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return SectionScreen;
}

export const sectionScreens: ScreenTable = {};
for (const [section, routes] of Object.entries(SECTION_ROUTES) as [
  SectionName,
  readonly RouteName[],
][]) {
  for (const route of routes) sectionScreens[route] = lazyScreen(section, route);
}

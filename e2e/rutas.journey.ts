/*
 * Goes as a visitor from the menu down to one park's directions map, waiting after each tap for
 * something the opened screen shows, so a broken step fails at its own place.
 */
import { test } from 'node:test';

import { CITY_CENTRE, enterAsVisitor, openApp } from './support';

test('RUTAS Y DESTINOS → PARQUES Y PLAZAS → a park → its detail → its directions map', async (t) => {
  // The position is granted from the start: when it is refused, the map closes itself.
  const app = await openApp(t, { geolocation: CITY_CENTRE });
  await enterAsVisitor(app.page);
  await app.tap('RUTAS Y DESTINOS');
  await app.see('RUTAS & DESTINOS');
  await app.see('Centro Histórico de Quenara');
  await app.tap('PARQUES Y PLAZAS');
  await app.see('Plaza San Francisco');
  await app.tap('Parque La Alameda');
  await app.see('HORARIO: Todos los días de 06:00 a 20:00');
  await app.page.getByRole('button', { name: 'ESCUCHAR', exact: true }).waitFor();
  await app.tap('COMO LLEGAR');
  await app.see('INICIAR NAVEGACIÓN A Parque La Alameda');
});

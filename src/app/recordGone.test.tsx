/**
 * An address of a record that is not there (never was, or was removed since the link was
 * shared): once the service has answered its list, the screen says so instead of spinning.
 */
import { screen } from '@testing-library/react-native';

import { serverBaseUrl } from '../config/settings';
import { createFakeDevice } from '../platform/fakeDevice';
import { lists } from '../testing/fakeService';
import { press, renderApp, savedCopiesOf } from '../testing/renderApp';
import { GONE, READ_FAILED, TO_MENU } from '../ui/Frame';

/**
 * No list here holds an Id of 99999, so links with that number are well formed yet match nothing.
 * Hotel 1 is present on purpose: 'hoteles/1/habitaciones/99999' finds its hotel and misses only
 * the room. A child record points at its parent by address, so room 5 belongs to the hotel whose
 * address ends in /1/.
 */
const CITY = {
  '/resteventos/': [{ Id: 1, Nombre: 'Noche de Museos', Fecha: '2026-03-21' }],
  '/restrturisticas/': [{ Id: 4, Nombre: 'Ruta del Tren', Categoria: 'GENERAL' }],
  '/restdcercanos/': [{ Id: 8, Nombre: 'Laguna de Colta' }],
  '/restrestaurantes/': [{ Id: 10, Nombre: 'La Parrilla', Categoria: 'PARRILLADAS' }],
  '/restopinionesrestaurantes/': [],
  '/resthoteles/': [{ Id: 1, Nombre: 'Hotel Plaza' }],
  '/restdisponibilidadhotel/': [
    { Id: 5, Nombre: 'Suite', Co_Hotel: `${serverBaseUrl}/resthoteles/1/` },
  ],
  '/restaviajes/': [{ Id: 30, Nombre: 'Andes Viajes' }],
  '/restbdiscotecas/': [{ Id: 40, Nombre: 'El Zaguán' }],
  '/resttransporteMenu/': [{ Id: 1, Nombre: 'RUTAS' }],
  '/restzonascomerciales/': [{ Id: 3, Nombre: 'Centro Histórico' }],
  '/restlocalescomerciales/': [
    { Id: 7, Nombre: 'Tejidos Sol', Co_zona: `${serverBaseUrl}/restzonascomerciales/3/` },
  ],
};

/** Opens the app at a link, as a shared address does; the notice was accepted before. */
async function openAt(path: string, service = lists(CITY)) {
  const device = createFakeDevice({
    startLink: `turismoquenara://${path}`,
    stored: { '@permiso': '1' },
  });
  return renderApp({ device, service });
}

describe('a record that is not in its list', () => {
  // Besides numbers that no record has, the table covers ids that are no whole number. Hotel 1
  // exists, so 'hoteles/1.5' also proves that an id is matched whole: cutting 1.5 down to 1 would
  // show Hotel Plaza instead of the message.
  it.each([
    ['hoteles/99999', 'vistaHotel'],
    ['hoteles/abc', 'vistaHotel'],
    ['hoteles/1.5', 'vistaHotel'],
    ['eventos/99999', 'VerEventos'],
    ['rutas/99999', 'verRuta'],
    ['destinos/99999', 'verDestinoTuristico'],
    ['gastronomia/restaurante/99999', 'homeRestaurante'],
    ['gastronomia/restaurante/99999/opiniones', 'opinionesGastroonomia'],
    ['gastronomia/restaurante/99999/resena', 'resenaGastronomia'],
    ['gastronomia/restaurante/99999/como-llegar', 'comoLlegarGastronomia'],
    ['hoteles/99999/opiniones', 'opinionesHotel'],
    ['hoteles/1/habitaciones/99999', 'detaDisponibilidadHotel'],
    ['agencias-de-viaje/99999', 'listaAViaje'],
    ['bares-y-discotecas/99999', 'listaBDiscotecas'],
    ['compras/99999', 'listaCompras'],
    ['compras/abc?nombre=Centro', 'listaCompras'],
    ['transporte/aplicaciones', 'appTransporte'],
  ])(
    '%s says it is no longer available, and VOLVER AL MENÚ leads to the menu',
    async (path, route) => {
      const app = await openAt(path);
      // A link puts one screen above the menu, even a nested one such as
      // 'hoteles/1/habitaciones/99999'. That is why leaving through the button below drops exactly
      // one entry.
      expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu', route]);
      expect(screen.getByText(GONE)).toBeTruthy();
      expect(screen.queryByTestId('spinner')).toBeNull();
      // A missing record and a failed read are separate outcomes, and the two messages must not
      // appear together.
      expect(screen.queryByText(READ_FAILED)).toBeNull();
      await press(TO_MENU);
      expect(app.stack()).toEqual(['Home', 'Inicio', 'Menu']);
    },
  );

  it('spins until the list has answered, then says so', async () => {
    // The override comes after the spread so that it wins over an answer with the same key. The
    // key must equal the requested path, query included. The request stays pending until it is
    // released below.
    const service = { ...lists(CITY), '/resthoteles/?format=json': { hold: true } as const };
    const app = await openAt('hoteles/99999', service);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText(GONE)).toBeNull();
    await app.service.release('/resthoteles/?format=json', { body: CITY['/resthoteles/'] });
    await app.settle();
    expect(screen.getByText(GONE)).toBeTruthy();
  });

  it('a read that fails keeps the failure message with REINTENTAR, which finds the record', async () => {
    // Hotel 1 does exist in the city's list, so this failure says nothing about the record, and
    // the page must not call it gone.
    const service = { ...lists(CITY), '/resthoteles/?format=json': { fail: true } as const };
    const app = await openAt('hoteles/1', service);
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
    expect(screen.queryByText(GONE)).toBeNull();
    // The answer is swapped before the press, because REINTENTAR reads the list again and takes
    // whatever the service gives at that moment.
    app.service.set('/resthoteles/?format=json', { body: CITY['/resthoteles/'] });
    await press('REINTENTAR');
    expect(screen.getByText('Hotel Plaza')).toBeTruthy();
  });

  it('a record shown from its saved copy that the service no longer holds: REINTENTAR says it is gone', async () => {
    // The saved list holds hotels 1 and 2, while the service will later answer with hotel 1 only.
    // Hotel 2 is thus known to the device alone, which makes it a removed record once a fresh
    // answer arrives.
    const savedCopies = await savedCopiesOf({
      '/resthoteles/': [...CITY['/resthoteles/'], { Id: 2, Nombre: 'Hotel Cóndor' }],
    });
    const device = createFakeDevice({
      startLink: 'turismoquenara://hoteles/2',
      stored: { '@permiso': '1' },
      savedCopies,
    });
    const app = await renderApp({
      device,
      service: { '/resthoteles/?format=json': { fail: true } },
    });
    expect(screen.getByText('Hotel Cóndor')).toBeTruthy();
    expect(screen.getByTestId('saved-notice')).toBeTruthy();
    // From here the fresh list replaces the saved one: [1, 2] becomes [1], so hotel 2 must
    // disappear even though its copy was on the screen a moment ago.
    app.service.set('/resthoteles/?format=json', { body: CITY['/resthoteles/'] });
    await press('REINTENTAR');
    expect(screen.queryByText('Hotel Cóndor')).toBeNull();
    expect(screen.getByText(GONE)).toBeTruthy();
  });

  it('a failed read over a saved copy without the record is a failure, not a removal', async () => {
    // The copy lacks hotel 2, but a copy may be older than the record. Only an answer from the
    // service can prove that a record is gone, so the failure message is the one expected.
    const savedCopies = await savedCopiesOf({ '/resthoteles/': CITY['/resthoteles/'] });
    const device = createFakeDevice({
      startLink: 'turismoquenara://hoteles/2',
      stored: { '@permiso': '1' },
      savedCopies,
    });
    await renderApp({ device, service: { '/resthoteles/?format=json': { fail: true } } });
    expect(screen.getByText(READ_FAILED)).toBeTruthy();
    expect(screen.queryByText(GONE)).toBeNull();
  });
});

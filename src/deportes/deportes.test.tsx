/*
 * Renders the whole app over canned service answers to check the sports list and the matches of
 * one sport, then calls `matchLine` directly for its time formats. Each rendering test builds its
 * own navigation stack and service, so no test needs another to run first. `MATCHES` is shared by
 * the tests that filter by sport: its records differ in the address of their sport, and the sport
 * in the route parameters decides which of them stay.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { mediaBaseUrl, serverBaseUrl } from '../config/settings';
import { lists } from '../testing/fakeService';
import { press, renderApp } from '../testing/renderApp';

import { matchLine } from './Deportes';

/**
 * The trailing slash is left to the caller because whole addresses are compared: `sport('2/')`
 * gives the server's base address followed by `/restdeportes/2/`.
 */
const sport = (id: string) => `${serverBaseUrl}/restdeportes/${id}`;

/**
 * For sport 2 only records 1 and 4 may stay. Record 2 has the right path on another host, and
 * record 3 ends in `22/`, which a loose comparison of the ending with `2/` would accept. Record 4
 * has no `HoraInicio`.
 */
const MATCHES = [
  {
    Id: 1,
    Co_edeportivo: sport('2/'),
    Nombre: 'Quenara FC vs Andes',
    Fecha: '2027-03-14',
    HoraInicio: '21:05:00',
    Lugar: 'Estadio Municipal',
    LogoLocal: 'l/quenara.png',
    LogoVisita: 'l/andes.png',
  },
  { Id: 2, Co_edeportivo: 'http://otro-servidor:8000/restdeportes/2/', Nombre: 'Otro Host' },
  { Id: 3, Co_edeportivo: sport('22/'), Nombre: 'Deporte 22' },
  {
    Id: 4,
    Co_edeportivo: sport('2/'),
    Nombre: 'Final pasada',
    Fecha: '2020-01-05',
    Lugar: 'Coliseo',
  },
];

describe('sports', () => {
  it('a sport card opens its matches; the banner asks for a route the app lacks and stays', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'HomeDeporte' }],
      service: lists({ '/restdeportes/': [{ Id: 2, Nombre: 'Fútbol', Imagen: 'd/futbol.jpg' }] }),
    });
    await press('DEPORTES');
    expect(app.stack()).toEqual(['Menu', 'HomeDeporte']);
    await press('Fútbol');
    expect(app.stack()).toEqual(['Menu', 'HomeDeporte', 'Partidos']);
    // The name travels with the id because the matches screen takes its banner subtitle from the
    // parameters and does not read the sport.
    expect(app.topParams()).toEqual({ idcategoria: 2, nombre: 'Fútbol' });
  });

  it('lists the matches of the sport in the order of the answer, past ones included', async () => {
    // The id is the text '2' here, while a pressed card passes the number 2; both must lead to the
    // same sport address.
    await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'HomeDeporte' },
        { name: 'Partidos', params: { idcategoria: '2', nombre: 'Fútbol' } },
      ],
      service: lists({ '/restpartidos/': MATCHES }),
    });
    expect(screen.getByText('Fútbol')).toBeTruthy();
    // The pattern names all four records, so one kept by mistake would appear in the compared
    // array, which also fixes the order.
    const names = screen.getAllByText(/^(Quenara FC vs Andes|Otro Host|Deporte 22|Final pasada)$/);
    expect(names.map((n) => n.props.children)).toEqual(['Quenara FC vs Andes', 'Final pasada']);
    expect(screen.getByText('FECHA: 2027-03-14 HORA: 21:05 LUGAR: Estadio Municipal')).toBeTruthy();
    expect(screen.getByText('FECHA: 2020-01-05 LUGAR: Coliseo')).toBeTruthy();
    // Other pictures on the screen are tolerated: `arrayContaining` asks only that both logos are
    // among them.
    const logos = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    expect(logos).toEqual(
      expect.arrayContaining([`${mediaBaseUrl}l/quenara.png`, `${mediaBaseUrl}l/andes.png`]),
    );
  });

  it('a sport without matches shows its name and the bottom bar', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'Partidos', params: { idcategoria: 9, nombre: 'Tenis' } }],
      service: lists({ '/restpartidos/': MATCHES }),
    });
    expect(screen.getByText('Tenis')).toBeTruthy();
    // No record belongs to sport 9, so the filter leaves an empty list. That still counts as
    // ready, since only `undefined` means not read yet.
    expect(screen.queryByText(/^FECHA:/)).toBeNull();
    expect(screen.getByLabelText('ATRÁS')).toBeTruthy();
  });
});

describe('the match line', () => {
  it.each([
    ['an evening start', '21:05:00', '21:05'],
    ['a morning start', '09:05:00', '09:05'],
    ['a start after midnight', '00:30:00', '00:30'],
    ['a start at noon', '12:00:00', '12:00'],
    ['a start without seconds', '15:30', '15:30'],
  ])('%s (%s) shows "%s" on the 24-hour clock', (_case, HoraInicio, shown) => {
    expect(matchLine({ Fecha: '2026-02-21', HoraInicio, Lugar: 'Coliseo' })).toBe(
      `FECHA: 2026-02-21 HORA: ${shown} LUGAR: Coliseo`,
    );
  });

  // A match of the service names only its start; a time it lacks (an operator may leave it
  // blank: the service then sends null) or that is no time leaves no "HORA:" behind.
  it.each([
    ['a start and an end', { HoraInicio: '21:05:00', HoraFin: '23:00:00' }, ' HORA: 21:05'],
    ['only a start', { HoraInicio: '09:05:00' }, ' HORA: 09:05'],
    ['no time field', {}, ''],
    ['a time sent as null', { HoraInicio: null }, ''],
    ['an empty time', { HoraInicio: '' }, ''],
    ['a start that is no time', { HoraInicio: '9 pm' }, ''],
    ['a start out of the clock', { HoraInicio: '25:00:00' }, ''],
  ])('a match with %s: "HORA:" only with a start time it can show', async (_case, times, time) => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'Partidos', params: { idcategoria: 2, nombre: 'Fútbol' } }],
      service: lists({
        '/restpartidos/': [
          { Id: 9, Co_edeportivo: sport('2/'), Fecha: '2027-03-14', Lugar: 'Coliseo', ...times },
        ],
      }),
    });
    // The time piece brings its own leading space, so without a time the expected text is "FECHA:
    // 2027-03-14 LUGAR: Coliseo".
    expect(screen.getByText(`FECHA: 2027-03-14${time} LUGAR: Coliseo`)).toBeTruthy();
    if (time === '') expect(screen.queryByText(/HORA/)).toBeNull();
    // 23:00 is the end time of the first case, which the line must leave out.
    expect(screen.queryByText(/23:00|undefined|null/)).toBeNull();
  });
});

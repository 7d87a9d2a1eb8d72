/**
 * A small city with a place in every section that search and favourites cover, for component
 * tests: its records, and the list routes of a fake service answering them.
 */
import { serverBaseUrl } from '../config/settings';

import { lists } from './fakeService';

/**
 * Keyed by list path, as lists() expects. "Café" is spread on purpose-sized ground: names,
 * categories and descriptions, with capitals and in the plural, so adding or rewording a record
 * can change what a search finds. Ids do not repeat across sections. Shop 60 links to zone 50,
 * which is listed; shop 61 links to zone 99, which is not. Links start with serverBaseUrl, so they
 * follow the configured address. Several records lack a picture, a category or coordinates, and
 * coordinates are text.
 */
export const CITY = {
  '/resteventos/': [
    {
      Id: 1,
      Nombre: 'Noche de Museos',
      Fecha: '2026-03-21',
      HoraInicio: '18:30:00',
      HoraFin: '20:00:00',
      Lugar: 'Museo de la Ciudad',
      Descripcion: 'Recorridos nocturnos con café y música.',
      Logo: 'archivos/eventos/logo1.png',
      Imagen: 'archivos/eventos/evento1.jpg',
      Latitud: '-1.662422',
      Longitud: '-78.653891',
    },
    { Id: 2, Nombre: 'Carnaval', Fecha: '2026-02-14', Lugar: 'Avenida Daniel León Borja' },
  ],
  '/restrturisticas/': [
    { Id: 4, Nombre: 'Ruta del Tren', Categoria: 'GENERAL', Imagen: 'archivos/rutas/tren.jpg' },
    { Id: 5, Nombre: 'Parque Sucre', Categoria: 'PARQUES', Descripcion: 'Frente al café.' },
    { Id: 6, Nombre: 'Café escondido', Categoria: 'OTRA' },
  ],
  '/restdcercanos/': [{ Id: 8, Nombre: 'Laguna de Colta', Descripcion: 'Totoras y patos.' }],
  '/restrestaurantes/': [
    {
      Id: 10,
      Nombre: 'La Parrilla',
      Categoria: 'PARRILLADAS',
      Descripcion: 'Carnes y café de la casa.',
      Logo: 'archivos/restaurantes/parrilla/logo.png',
    },
    {
      Id: 11,
      Nombre: 'Café del Portal',
      Categoria: 'CAFETERIA',
      Descripcion: 'Bajo los portales de la plaza mayor.',
      Logo: 'archivos/restaurantes/portal/logo.png',
      Latitud: '-1.6702',
      Longitud: '-78.6475',
    },
  ],
  '/resthoteles/': [
    {
      Id: 20,
      Nombre: 'Hotel Zeus',
      Direccion: 'Av. Daniel León Borja 41-29',
      Logo: 'archivos/hoteles/logo1.png',
      Latitud: '-1.6640',
      Longitud: '-78.6560',
    },
  ],
  '/restaviajes/': [
    { Id: 30, Nombre: 'Andes Viajes', Categoria: 'Turismo de aventura', Logo: 'a/logo.png' },
  ],
  '/restbdiscotecas/': [
    { Id: 40, Nombre: 'Café Concierto El Zaguán', Categoria: 'Café concierto', Logo: 'b/logo.png' },
  ],
  '/restzonascomerciales/': [
    { Id: 50, Nombre: 'Centro Histórico', Latitud: '-1.671', Longitud: '-78.648' },
  ],
  '/restlocalescomerciales/': [
    {
      Id: 60,
      Nombre: 'Cafés del Mundo',
      Categoria: 'Tienda de café',
      Co_zona: `${serverBaseUrl}/restzonascomerciales/50/`,
    },
    {
      Id: 61,
      Nombre: 'Café perdido',
      Co_zona: `${serverBaseUrl}/restzonascomerciales/99/`,
    },
  ],
  '/restdeportes/': [{ Id: 70, Nombre: 'Fútbol', Imagen: 'archivos/deportes/futbol.jpg' }],
  '/restrutas/': [{ Id: 80, Nombre: 'Línea 5 Bellavista', Imagen: 'archivos/rutas/linea5.jpg' }],
  '/restopinionesrestaurantes/': [],
};

/**
 * The list paths without the restaurant opinions, in the order CITY writes them. They carry no
 * query: '/resthoteles/' here is requested as '/resthoteles/?format=json', so add that before
 * comparing with a service's recorded paths.
 */
export const CITY_LISTS = Object.keys(CITY).filter((path) => !path.includes('opiniones'));

/**
 * Each call builds a new route table, so a test may replace or add routes in its own copy. The
 * record arrays inside are still CITY's, shared by every caller, and must not be changed in place.
 */
export const cityService = () => lists(CITY);

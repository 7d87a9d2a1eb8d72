/**
 * Every control is called by what it shows (WCAG 2.5.3): the banners, with their second line,
 * caption and stars, and the cards, on the screens a visitor goes through.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { serverBaseUrl } from '../config/settings';
import type { Hotel } from '../service/records';
import { namesWithoutTheirText, wordsOf } from '../testing/accessibleNames';
import { CITY, cityService } from '../testing/cityFixture';
import { lists } from '../testing/fakeService';
import { renderApp, type StackEntry } from '../testing/renderApp';

/**
 * The screens below are expected to show "Hotel Zeus", so the first hotel of the city fixture has
 * to be the one of that name. Reordering the fixture would break the expected names here.
 */
const HOTEL = CITY['/resthoteles/'][0] as Hotel;
/**
 * Rows refer to their hotel by this full address, not by its bare Id. The room, the dish and the
 * rating below share it, which ties them to the same hotel.
 */
const AT_HOTEL = `${serverBaseUrl}/resthoteles/${HOTEL.Id}/`;
/**
 * The description makes the room's card show more than its name, which the card test below depends
 * on. The same object is served in the list of rooms and handed to the room screen as a parameter.
 */
const ROOM = {
  Id: 70,
  Co_Hotel: AT_HOTEL,
  Nombre: 'Suite Chimborazo',
  Descripcion: 'Vista a los nevados. 120,00 US$ por noche.',
};

/**
 * The later spread wins wherever both objects have the same key. The hotel has a single rating of
 * 4, which gives the "valoración 4 de 5" expected in the names.
 */
const service = {
  ...cityService(),
  ...lists({
    '/restdisponibilidadhotel/': [ROOM],
    '/restgastronomiahotel/': [{ Id: 71, Co_Hotel: AT_HOTEL, Nombre: 'Locro de papa' }],
    '/restvaloracionhoteles/': [{ Valoracion: 4, Co_Hotel: AT_HOTEL }],
    '/restopinioneshoteles/': [],
    '/restrestauranMenu/': [{ Id: 1, Nombre: 'POR TIPO' }],
  }),
};

/**
 * Puts the menu under the screens given, so at({ name: 'homeHoteles' }) is a stack of two with the
 * catalogue on top.
 */
const at = (...stack: StackEntry[]): StackEntry[] => [{ name: 'Menu' }, ...stack];

/** Each screen, and the names of controls on it whose words must be what they show. */
const SCREENS: [string, StackEntry[], string[]][] = [
  [
    'the hotel page',
    at({ name: 'vistaHotel', params: { hotelid: HOTEL.Id as number } }),
    ['HOTELES Hotel Zeus'],
  ],
  [
    "a hotel's rooms",
    at({ name: 'disponibilidadHotel', params: { hotel: HOTEL } }),
    ['Hotel Zeus VER TODOS LOS HOTELES, valoración 4 de 5'],
  ],
  [
    'the room touched',
    at({ name: 'detaDisponibilidadHotel', params: { hotel: HOTEL, habitacion: ROOM } }),
    ['Hotel Zeus VER TODOS LOS HOTELES, valoración 4 de 5'],
  ],
  [
    "a hotel's gastronomy",
    at({ name: 'gastronomiaHotel', params: { hotel: HOTEL } }),
    ['Hotel Zeus VER TODOS LOS HOTELES, valoración 4 de 5'],
  ],
  [
    "a hotel's reviews",
    at({ name: 'opinionesHotel', params: { hotel: HOTEL } }),
    ['HOTELES Hotel Zeus'],
  ],
  ['the catalogue', at({ name: 'homeHoteles' }), ['HOTELES', 'Hotel Zeus, valoración 4 de 5']],
  ['the agenda', at({ name: 'Eventos' }), ['AGENDA DE EVENTOS']],
  ['the restaurant types', at({ name: 'tipoGastronomia' }), ['GASTRONOMÍA POR TIPO']],
  [
    'restaurants of a type',
    at({ name: 'valoracionGastronomia', params: { catrestaurante: 'CAFETERIA' } }),
    ['GASTRONOMÍA CAFETERIA'],
  ],
  ['the travel agencies', at({ name: 'homeAViaje' }), ['AGENCIAS DE VIAJE']],
  [
    'a bar',
    at({ name: 'listaBDiscotecas', params: { idbdiscoteca: 40 } }),
    ['BARES Y DISCOTECAS Café Concierto El Zaguán'],
  ],
  ['a route', at({ name: 'RutasTuristicas' }, { name: 'verRuta', params: { rutaId: 4 } }), []],
];

describe('names hold what they show', () => {
  it.each(SCREENS)('on %s', async (_screen, stack, names) => {
    await renderApp({ stack, service });
    // getByRole throws when no button or more than one matches, so each listed name must belong to
    // exactly one button.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    // This looks through the whole rendered tree, not just the names listed. For the route, whose
    // list of names is empty, it is the one assertion made.
    expect(namesWithoutTheirText(screen.root)).toEqual([]);
  });

  it('a card that shows more than its name has no name of its own: it is named by all it shows', async () => {
    await renderApp({
      stack: at({ name: 'disponibilidadHotel', params: { hotel: HOTEL } }),
      service,
    });
    // The card is found by the room's name although, as the last assertion shows, it carries no
    // label. A label would replace the texts inside it as its name and leave the description
    // unsaid.
    const card = screen.getByRole('button', { name: 'Suite Chimborazo' });
    expect(within(card).getByText(ROOM.Descripcion)).toBeTruthy();
    expect(card.props.accessibilityLabel).toBeUndefined();
  });
});

describe('a name that does not hold what it shows is found', () => {
  // Builds a button with the given label and one Text for each line. The line is also the React
  // key, so the lines of one control must differ from each other.
  const control = (label: string, ...lines: string[]) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label}>
      {lines.map((line) => (
        <Text key={line}>{line}</Text>
      ))}
    </Pressable>
  );
  // The last column is how many controls should be reported. Without a space at the end of the
  // first line, 'HOTELES' and 'Hotel Zeus' join into "HOTELESHotel Zeus", whose first word is not
  // in the label, so 1 is found; with 'HOTELES ' the words stay apart and 0 are found.
  it.each([
    ['lines run together', control('HOTELES Hotel Zeus', 'HOTELES', 'Hotel Zeus'), 1],
    ['a name that leaves out a line', control('Suite', 'Suite ', 'Vista a los nevados'), 1],
    ['a name in another order', control('Zeus Hotel', 'Hotel ', 'Zeus'), 1],
    ['lines that end in a space', control('HOTELES Hotel Zeus', 'HOTELES ', 'Hotel Zeus'), 0],
    ['a name that says more', control('Hotel Zeus, valoración 4 de 5', 'Hotel Zeus'), 0],
    ['punctuation and case aside', control('hoteles: hotel zeus', 'HOTELES ', 'Hotel Zeus'), 0],
  ])('%s', (_case, element, found) => {
    render(element);
    expect(namesWithoutTheirText(screen.root)).toHaveLength(found);
  });
});

describe('the words of a text, as the browser check compares them', () => {
  // Words come out in lower case, without accents or punctuation, and split at spaces. Lines
  // joined without a space stay one word, "hoteleshotel", and a text of spaces alone gives an
  // empty list.
  it.each([
    ['HOTELES Hotel Mirador', ['hoteles', 'hotel', 'mirador']],
    ['HOTELESHotel Mirador', ['hoteleshotel', 'mirador']],
    ['DESCRIPCIÒN: ¿café?', ['descripcion', 'cafe']],
    ['valoración 4 de 5', ['valoracion', '4', 'de', '5']],
    ['  ', []],
  ])('%j', (text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });
});

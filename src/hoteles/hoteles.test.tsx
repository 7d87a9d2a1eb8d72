/*
 * Renders the app on a chosen navigation stack, with a fake web service and a fake device, and
 * drives the hotel screens by touches. A test passes in the answers, held reads or failures it
 * needs, then checks what shows, which paths were asked for, the stack with its top parameters,
 * and what reached the device. The module's fixtures serve many tests, so variants are made by
 * spreading a copy, never by changing the original. Reads that are held have to be released inside
 * the test before their effect can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import {
  hotelGastronomyPageUrl,
  mediaBaseUrl,
  roomOffersPageUrl,
  sampleRoomPictureUrl,
  serverBaseUrl,
  whatsappChatUrl,
} from '../config/settings';
import { createFakeDevice } from '../platform/fakeDevice';
import { readAll, readValoracion, type Disponibilidad, type Hotel } from '../service/records';
import { lists, type FakeAnswer, type Route } from '../testing/fakeService';
import { press, renderApp, savedCopiesOf, type StackEntry } from '../testing/renderApp';
import { GONE, READ_FAILED } from '../ui/Frame';

import { averageStars } from './ratings';
import { HOTEL_BANNER_CAPTION, HOTEL_SUB_BAR } from './shared';

/**
 * Logo and picture are relative paths made from the Id, so a test expects `mediaBaseUrl` in front
 * of them: Id 7 gives `archivos/hoteles/logo7.png`. `extra` is spread last and can therefore
 * replace any member.
 */
const hotel = (Id: number | string, Nombre: string, extra: object = {}): Hotel => ({
  Id,
  Nombre,
  Logo: `archivos/hoteles/logo${Id}.png`,
  Imagen: `archivos/hoteles/hotel${Id}.jpg`,
  ...extra,
});

/**
 * The hotel with all its contacts filled in. The brackets and spaces in the telephone, and the
 * plus sign and spaces in the WhatsApp number, are there to be converted by the tests on dialling
 * and chat.
 */
const PLAZA = hotel(7, 'Hotel Plaza', {
  Descripcion: 'Frente a la plaza mayor.',
  Direccion: 'Calle Olmedo 12-45',
  Telefono: '(03) 296 1000',
  Sitioweb: 'https://hotelplaza.ec',
  Whatsapp: '+593 99 123',
  Facebook: 'https://facebook.com/hotelplaza',
  Instagram: 'https://instagram.com/hotelplaza',
});
/**
 * Has no description and no contacts. Two ratings name it in the catalogue's list but none in the
 * sub-screens' one, where it plays the hotel nobody rated.
 */
const ANDES = hotel(8, 'Hotel Los Andes');
const HOTELES = [PLAZA, ANDES, hotel(9, 'Hotel Cóndor')];

/**
 * Counts inside one element only, so the stars of neighbouring cards don't mix. The `queryAll`
 * form gives an empty array where `getAll` would throw, which lets a count be 0.
 */
const stars = (card: ReturnType<typeof screen.getByLabelText>) => ({
  filled: within(card).queryAllByTestId('rating-filled').length,
  empty: within(card).queryAllByTestId('rating-empty').length,
});

/**
 * The address by which a rating names its hotel. Ratings are grouped by this exact text, closing
 * slash included.
 */
const link = (id: number | string) => `${serverBaseUrl}/resthoteles/${id}/`;
/**
 * `Valoracion` is left `unknown` so that tests can also send text, null or numbers outside 1 to 5.
 */
const rating = (Co_Hotel: string, Valoracion: unknown) => ({ Valoracion, Estado: 'ACT', Co_Hotel });
const RATINGS = [
  rating(link(7), 5),
  rating(link(7), 4), // Hotel Plaza: 4.5 → 5 stars
  rating(link(8), 2),
  rating(link(8), 3),
  rating(link(8), 3), // Hotel Los Andes: 2.67 → 3 stars
  rating('http://otro-servidor:8000/resthoteles/9/', 5), // another host: not Hotel Cóndor's
  rating(link(9), 9), // out of range: counts for nothing
];
/**
 * The whole path as the catalogue asks for it, query included. It is also the key under which
 * tests replace the ratings answer, and it has to be spread after the other routes to win.
 */
const RATINGS_PATH = '/restvaloracionhoteles/?format=json';

describe('hotel catalogue', () => {
  const service = lists({ '/resthoteles/': HOTELES, '/restvaloracionhoteles/': RATINGS });
  // A card's label is the bare name until the ratings are in, then the name, a comma and the
  // rating. The pattern accepts both, and its end keeps a name from matching a longer one that
  // starts alike.
  const card = (name: string) => screen.getByLabelText(new RegExp(`^${name}(, |$)`));

  it('shows one card per hotel in the order of the answer, each with its logo', async () => {
    await renderApp({ stack: [{ name: 'Menu' }, { name: 'homeHoteles' }], service });
    // The query returns the texts in the order they are drawn, so comparing whole arrays checks
    // the order of the cards as well as their names.
    expect(screen.getAllByText(/^Hotel /).map((node) => node.props.children)).toEqual([
      'Hotel Plaza',
      'Hotel Los Andes',
      'Hotel Cóndor',
    ]);
    // Pictures bundled with the app have no `uri` and give undefined here. `arrayContaining` lets
    // those and other pictures pass and asks only that each logo be present.
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    expect(pictures).toEqual(expect.arrayContaining(HOTELES.map((h) => mediaBaseUrl + h.Logo)));
  });

  it("each card shows the hotel's average rating in whole stars, and says it to screen readers", async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'homeHoteles' }], service });
    // Exactly two reads, whatever the number of hotels: the ratings come as one list and are
    // shared out by address, not asked for card by card.
    expect(app.service.paths()).toEqual(['/resthoteles/?format=json', RATINGS_PATH]);
    expect(stars(card('Hotel Plaza'))).toEqual({ filled: 5, empty: 0 });
    expect(stars(card('Hotel Los Andes'))).toEqual({ filled: 3, empty: 2 });
    expect(stars(card('Hotel Cóndor'))).toEqual({ filled: 0, empty: 5 });
    expect(screen.getByLabelText('Hotel Plaza, valoración 5 de 5')).toBeTruthy();
    expect(screen.getByLabelText('Hotel Cóndor, sin valoraciones')).toBeTruthy();
  });

  it('the stars only show: none of them is a button, and a touch on them opens the hotel', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'homeHoteles' }], service });
    // The anchors matter: a star that could be touched would be labelled like "3 de 5", while the
    // label of the whole row, "valoración 3 de 5", must not match.
    expect(screen.queryAllByLabelText(/^\d de 5$/)).toEqual([]);
    await act(async () => {
      // The star has no press handler of its own, so the event climbs to the nearest ancestor that
      // has one, the card.
      fireEvent.press(within(card('Hotel Los Andes')).getAllByTestId('rating-empty')[0]);
    });
    expect(app.stack()).toEqual(['Menu', 'homeHoteles', 'vistaHotel']);
    // Touching a star must not send a rating or keep one on the device; only reads may have gone
    // out.
    expect(app.service.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(app.device.stored.size).toBe(0);
  });

  it.each([
    ['the ratings are still on their way', { [RATINGS_PATH]: { hold: true as const } }],
    ['the ratings cannot be read', { [RATINGS_PATH]: { fail: true as const } }],
  ])('while %s, the cards show with empty stars', async (_case, ratings) => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeHoteles' }],
      service: { ...service, ...ratings },
    });
    // A string has to match the whole label, so this also checks that the card says nothing about
    // ratings yet. "Sin valoraciones" is kept for ratings that were read and hold none for the
    // hotel.
    for (const h of HOTELES)
      expect(stars(screen.getByLabelText(h.Nombre as string))).toEqual({ filled: 0, empty: 5 });
  });

  describe('only the hotel list decides what the frame shows', () => {
    const catalogue = (routes: Record<string, FakeAnswer>) =>
      renderApp({
        stack: [{ name: 'Menu' }, { name: 'homeHoteles' }],
        service: { ...service, ...routes },
      });

    // The order is the point: the ratings read has already failed while the hotels are still held.
    // If that failure counted for the frame, the message would take the place of the spinner.
    it('ratings that fail before the hotels arrive leave the spinner up, then the cards show', async () => {
      const app = await catalogue({
        '/resthoteles/?format=json': { hold: true },
        [RATINGS_PATH]: { fail: true },
      });
      expect(screen.getByTestId('spinner')).toBeTruthy();
      expect(screen.queryByText(READ_FAILED)).toBeNull();
      await app.service.release('/resthoteles/?format=json', { body: HOTELES });
      await app.settle();
      expect(stars(card('Hotel Plaza'))).toEqual({ filled: 0, empty: 5 });
      expect(screen.queryByText(READ_FAILED)).toBeNull();
      expect(screen.queryByTestId('saved-notice')).toBeNull();
    });

    it('hotels that fail show the failure message; REINTENTAR reads both lists again', async () => {
      const app = await catalogue({
        '/resthoteles/?format=json': { fail: true },
        [RATINGS_PATH]: { fail: true },
      });
      expect(screen.getByText(READ_FAILED)).toBeTruthy();
      // Both answers are changed before the touch, because REINTENTAR repeats both reads at once.
      // The two ratings requests counted below are the failed one and its repeat.
      app.service.set('/resthoteles/?format=json', { body: HOTELES });
      app.service.set(RATINGS_PATH, { body: RATINGS });
      await press('REINTENTAR');
      expect(stars(card('Hotel Plaza'))).toEqual({ filled: 5, empty: 0 });
      expect(app.service.paths().filter((path) => path === RATINGS_PATH)).toHaveLength(2);
    });

    // The ratings read fails, so the five stars can only come from the saved copy. The notice
    // speaks for the hotel list alone, and that list is fresh.
    it('saved ratings beside fresh hotels bring no notice of saved information', async () => {
      const savedCopies = await savedCopiesOf({ '/restvaloracionhoteles/': RATINGS });
      await renderApp({
        stack: [{ name: 'Menu' }, { name: 'homeHoteles' }],
        device: createFakeDevice({ savedCopies }),
        service: { ...service, [RATINGS_PATH]: { fail: true } },
      });
      expect(stars(card('Hotel Plaza'))).toEqual({ filled: 5, empty: 0 });
      expect(screen.queryByTestId('saved-notice')).toBeNull();
    });
  });

  it('a card opens the hotel page with its Id; the banner changes nothing', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'homeHoteles' }], service });
    // On the catalogue itself the banner leads nowhere new, so the stack has to stay as it was,
    // without a second `homeHoteles` on top.
    await press('HOTELES');
    expect(app.stack()).toEqual(['Menu', 'homeHoteles']);
    await act(async () => {
      fireEvent.press(card('Hotel Los Andes'));
    });
    expect(app.stack()).toEqual(['Menu', 'homeHoteles', 'vistaHotel']);
    // The Id travels as the record holds it, here the number 8, not turned into text.
    expect(app.topParams()).toEqual({ hotelid: 8 });
  });

  // Ratings are served although there are no hotels: cards come from the hotel list only, so a
  // rating without its hotel draws nothing.
  it('an empty answer shows the frame without cards', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeHoteles' }],
      service: lists({ '/resthoteles/': [], '/restvaloracionhoteles/': RATINGS }),
    });
    expect(screen.getByText('HOTELES')).toBeTruthy();
    expect(screen.getByLabelText('ATRÁS')).toBeTruthy();
    expect(screen.queryAllByTestId('rating-empty')).toHaveLength(0);
  });
});

describe('average stars', () => {
  // The values go through `readAll` and `readValoracion` first, as in the app, so the cases cover
  // the reader and the average together. The result is undefined when the hotel has no entry in
  // the map.
  const stars7 = (...values: unknown[]) =>
    averageStars(
      readAll(
        readValoracion,
        values.map((v) => rating(link(7), v)),
      ),
    ).get(link(7));

  // Halves round up: 4 and 5 average 4.5 and give 5, 1 and 2 average 1.5 and give 2. Below the
  // half the result goes down: 4, 4 and 5 average 4.33 and give 4. Text that holds a number
  // counts. Values outside 1 to 5, other text and null are left out, and when nothing remains the
  // hotel has no entry at all, not a 0.
  it.each([
    [[5], 5],
    [[4, 5], 5],
    [[4, 4, 5], 4],
    [[1, 2], 2],
    [[3, 3, 4, 4, 4], 4],
    [[1], 1],
    [['4', 5], 5],
    [[0, 6, 'x', null], undefined],
    [[], undefined],
  ])('ratings %p give %p stars', (values, expected) => {
    expect(stars7(...values)).toBe(expected);
  });

  it('keeps each hotel apart, by its exact address', () => {
    const map = averageStars(
      readAll(readValoracion, [rating(link(7), 2), rating(link(8), 5), rating(`${link(7)}x`, 5)]),
    );
    // Spreading the map gives its entries in the order the addresses first appeared, and the
    // comparison depends on that order. One extra character at the end is enough to make a
    // separate hotel.
    expect([...map]).toEqual([
      [link(7), 2],
      [link(8), 5],
      [`${link(7)}x`, 5],
    ]);
  });
});

describe('hotel page', () => {
  // Puts the page above the catalogue, so that going back has somewhere to land. Only the hotel
  // list is given an answer, and `hotelid` may be a number or text, as the lookup has to accept
  // both.
  const open = (hotelid: number | string, records: object[], device = createFakeDevice()) =>
    renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'homeHoteles' },
        { name: 'vistaHotel', params: { hotelid } },
      ],
      service: lists({ '/resthoteles/': records }),
      device,
    });

  it.each([
    ['a number finds a text Id', 7, [ANDES, { ...PLAZA, Id: '7' }]],
    ['a text finds a number Id', '7', [ANDES, PLAZA]],
    ['the first of two matches wins', 7, [PLAZA, { ...PLAZA, Nombre: 'Duplicado' }]],
  ])('%s', async (...row) => {
    // The first item of the row only names the case in the test's title, so it is skipped here.
    const [, hotelid, records] = row;
    await open(hotelid, records);
    expect(screen.getByText('Hotel Plaza')).toBeTruthy();
    expect(screen.queryByText('Hotel Los Andes')).toBeNull();
    expect(screen.queryByText('Duplicado')).toBeNull();
  });

  it('says the hotel is no longer available when no hotel has the Id', async () => {
    await open(99, HOTELES);
    // The read has finished, only without a match. A spinner left here would turn for ever,
    // because nothing more is on its way.
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText(GONE)).toBeTruthy();
    // In the frame: the banner and the bottom bar's way back.
    expect(screen.getByText('HOTELES')).toBeTruthy();
    expect(screen.getByLabelText('ATRÁS')).toBeTruthy();
  });

  it('shows picture, description and contacts; reads aloud at every touch and opens the web site', async () => {
    const app = await open(7, HOTELES);
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    expect(pictures).toContain(mediaBaseUrl + PLAZA.Imagen);
    for (const text of [
      'DESCRIPCIÒN',
      'Frente a la plaza mayor.',
      'CONTACTOS',
      'Direcciòn: Calle Olmedo 12-45',
      'Llamar: (03) 296 1000',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Two touches, two readings of the whole description: the button starts again each time and
    // does not act as a switch between play and stop.
    await press('ESCUCHAR');
    await press('ESCUCHAR');
    expect(app.device.spoken).toEqual([PLAZA.Descripcion, PLAZA.Descripcion]);
    await press('https://hotelplaza.ec');
    expect(app.device.opened).toEqual(['https://hotelplaza.ec']);
  });

  it('"Llamar" opens the dialler on the hotel\'s number', async () => {
    const app = await open(7, HOTELES);
    await press('Llamar: (03) 296 1000');
    // Brackets and spaces are dropped and the leading zero stays: "(03) 296 1000" becomes
    // 032961000. It goes to the phone, so the in-app browser must have opened nothing.
    expect(app.device.handedToPhone).toEqual(['tel:032961000']);
    expect(app.device.opened).toEqual([]);
  });

  it.each([
    ['with its scheme', 'https://hotelplaza.ec/es', 'https://hotelplaza.ec/es'],
    ['without a scheme', 'www.hotelplaza.ec', 'https://www.hotelplaza.ec'],
    ['of another scheme', 'javascript:alert(1)', undefined],
  ])('a web site %s opens as %p', async (_case, Sitioweb, address) => {
    const app = await open(7, [{ ...PLAZA, Sitioweb }]);
    await press(Sitioweb);
    // The line is shown and can be touched in all three cases, but an address of another scheme
    // opens nothing. One without a scheme gets https in front.
    expect(app.device.opened).toEqual(address === undefined ? [] : [address]);
  });

  it('a hotel without a WhatsApp number shows no WhatsApp icon', async () => {
    // An empty text counts as no number. Finding Facebook afterwards shows that only the one icon
    // is gone, not the whole row.
    await open(7, [{ ...PLAZA, Whatsapp: '' }]);
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    expect(screen.getByLabelText('Facebook')).toBeTruthy();
  });

  it('a hotel without a telephone shows "Llamar: " alone', async () => {
    // Takes the member out altogether, which is a different case from an empty text: an absent
    // value put straight into a template would print "undefined".
    const { Telefono: _none, ...sinTelefono } = PLAZA;
    await open(7, [sinTelefono]);
    expect(screen.getByText('Llamar: ')).toBeTruthy();
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  it('social icons open their pages on a touch and a long touch alike, the WhatsApp number encoded', async () => {
    const app = await open(7, HOTELES);
    for (const label of ['WhatsApp', 'Facebook', 'Instagram']) {
      await act(async () => {
        fireEvent.press(screen.getByLabelText(label));
        fireEvent(screen.getByLabelText(label), 'longPress');
      });
    }
    // The number is encoded for use in an address: the plus sign becomes %2B and each space %20,
    // so "+593 99 123" ends as %2B593%2099%20123. Each address is expected twice below, once for
    // the touch and once for the long touch.
    const chat = `${whatsappChatUrl}%2B593%2099%20123`;
    expect(app.device.opened).toEqual([
      chat,
      chat,
      PLAZA.Facebook,
      PLAZA.Facebook,
      PLAZA.Instagram,
      PLAZA.Instagram,
    ]);
  });

  it.each([
    ['COMO LLEGAR', 'comollegarHotel'],
    ['OPINIONES', 'opinionesHotel'],
    ['DISPONIBILIDAD', 'disponibilidadHotel'],
    ['GASTRONOMÍA', 'gastronomiaHotel'],
  ])('"%s" opens %s with the record shown', async (label, route) => {
    // The changed name and the additional member show that the record just read travels whole to
    // the next screen, with members the page itself doesn't use.
    const fresh = { ...PLAZA, Nombre: 'Hotel Plaza (renovado)', extra: 'kept' };
    const app = await open('7', [fresh]);
    await press(label);
    expect(app.stack()).toEqual(['Menu', 'homeHoteles', 'vistaHotel', route]);
    expect(app.topParams()).toEqual({ hotel: fresh });
  });

  it('draws the page before the font has loaded, and the banner returns to the catalogue', async () => {
    const device = createFakeDevice();
    // A font load that never ends is the hardest case: the description can show only if the page
    // doesn't wait for it.
    device.fontFailure = 'hang';
    const app = await open(7, HOTELES, device);
    expect(screen.getByText('Frente a la plaza mayor.')).toBeTruthy();
    await press('HOTELES Hotel Plaza');
    // The catalogue is already below the page, so the banner goes back to it and does not stack a
    // second one.
    expect(app.stack()).toEqual(['Menu', 'homeHoteles']);
  });

  it('the back button stops the reading', async () => {
    const app = await open(7, HOTELES);
    await press('ESCUCHAR');
    await press('ATRÁS');
    // Leaving the page has to stop the voice, or it would go on reading over the catalogue.
    expect(app.device.speechStops).toBe(1);
    expect(app.stack()).toEqual(['Menu', 'homeHoteles']);
  });
});

const address = `${serverBaseUrl}/resthoteles/7/`;
/** Child records of hotel 7 and lookalikes that belong to no one or to someone else. */
const children = (kind: string) => [
  { Id: 1, Co_Hotel: address, Nombre: `${kind} uno`, Descripcion: 'Primera', Imagen: 'h/1.jpg' },
  {
    Id: 2,
    Co_Hotel: `${serverBaseUrl}/resthoteles/8/`,
    Nombre: `${kind} de otro hotel`,
    Imagen: 'h/2.jpg',
  },
  {
    Id: 3,
    Co_Hotel: 'http://otro-servidor:8000/resthoteles/7/',
    Nombre: `${kind} otro host`,
    Imagen: 'h/3.jpg',
  },
  {
    Id: 4,
    Co_Hotel: serverBaseUrl.replace(/:\d+$/, ':9999') + '/resthoteles/7/',
    Nombre: `${kind} otro puerto`,
  },
  { Id: 5, Co_Hotel: `${serverBaseUrl}/resthoteles/7`, Nombre: `${kind} sin barra` },
  { Id: 6, Co_Hotel: `${serverBaseUrl}/resthoteles/07/`, Nombre: `${kind} con cero` },
  { Id: 7, Nombre: `${kind} sin enlace` },
  { Id: 8, Co_Hotel: address, Nombre: `${kind} dos`, Descripcion: 'Segunda', Imagen: 'h/8.jpg' },
];

/** What the app asks for the records of hotel 7 in a child list, and the key of their kept copy. */
const askedFor7 = (path: string) => `${path}?format=json&Co_Hotel=${encodeURIComponent(address)}`;
/**
 * The key of the kept copy leaves out `format=json`, which the request does carry. The address is
 * encoded in both, its colons as %3A and its slashes as %2F, and a copy saved under any other
 * spelling would not be found.
 */
const keptFor7 = (path: string) => `${path}?Co_Hotel=${encodeURIComponent(address)}`;
/** The sub-screens' banner asks for hotel 7's ratings alone. */
const RATINGS_OF_7 = askedFor7('/restvaloracionhoteles/');

/**
 * Both lists go through the same tests. `kind` starts the name of each child record, so a search
 * for that word at the start of a text finds the cards and not the title or the banner.
 */
const SUB_LISTS = [
  {
    route: 'disponibilidadHotel',
    path: '/restdisponibilidadhotel/',
    kind: 'Suite',
    title: 'DISPONIBILIDAD Hotel Plaza',
  },
  {
    route: 'gastronomiaHotel',
    path: '/restgastronomiahotel/',
    kind: 'Plato',
    title: 'RECOMENDACIONES GASTRONOMICAS',
  },
] as const;

/**
 * The price is part of the description, so the detail can show one without the app adding any of
 * its own.
 */
const SUITE = {
  Id: 8,
  Co_Hotel: address,
  Nombre: 'Suite Presidencial',
  Descripcion: 'Jacuzzi y balcón. 160,00 US$ por noche.',
  Imagen: 'h/8.jpg',
};

/**
 * Starts directly on the sub-screen, with the hotel handed over as a parameter and no catalogue in
 * the stack. Going to the catalogue from here therefore adds a screen.
 */
const subStack = (route: 'disponibilidadHotel' | 'gastronomiaHotel'): StackEntry[] => [
  { name: 'Menu' },
  { name: route, params: { hotel: PLAZA } },
];

const roomStack = (habitacion: Disponibilidad = SUITE): StackEntry[] => [
  { name: 'Menu' },
  { name: 'detaDisponibilidadHotel', params: { hotel: PLAZA, habitacion } },
];

describe.each(SUB_LISTS)('$route', ({ route, path, kind, title }) => {
  // The answer holds all eight child records, lookalikes included. The ratings have no answer
  // here, as these tests look at the cards and the frame.
  const service = lists({ [path]: children(kind), '/resthoteles/': HOTELES });

  it('keeps exactly the records linked to this hotel, in their order, under the hotel banner and title', async () => {
    await renderApp({ stack: subStack(route), service });
    // Only the first and the last child carry the exact address. The six between them differ by
    // hotel, host, port, closing slash or a leading zero, or have no link.
    expect(screen.getAllByText(new RegExp(`^${kind} `)).map((n) => n.props.children)).toEqual([
      `${kind} uno`,
      `${kind} dos`,
    ]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(HOTEL_BANNER_CAPTION)).toBeTruthy();
    expect(screen.getByTestId('hotel-sub-bar')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    expect(pictures).toEqual(
      expect.arrayContaining([mediaBaseUrl + PLAZA.Imagen, `${mediaBaseUrl}h/1.jpg`]),
    );
    // The picture of the other hotel's record must be absent too: a card drawn without its name
    // would escape the check on texts.
    expect(pictures).not.toContain(`${mediaBaseUrl}h/2.jpg`);
  });

  it('shows title, sub-bar and bottom bar without cards for a hotel with nothing', async () => {
    await renderApp({
      stack: subStack(route),
      service: lists({ [path]: children(kind).slice(1, 7) }),
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('hotel-sub-bar')).toBeTruthy();
    expect(screen.getByLabelText('ATRÁS')).toBeTruthy();
    expect(screen.queryByText(new RegExp(`^${kind} `))).toBeNull();
  });

  it('a failed read shows the failure message with REINTENTAR, which reads again', async () => {
    const app = await renderApp({
      stack: subStack(route),
      service: { [`${path}?format=json`]: { fail: true } },
    });
    expect(screen.getByText('No se pudo cargar la información. Revise su conexión.')).toBeTruthy();
    // Without its records the sub-screen has no frame to draw, so its own bar is missing as well,
    // unlike the case of a hotel that has no records.
    expect(screen.queryByTestId('hotel-sub-bar')).toBeNull();
    // The answer is set under the path without the hotel's address, and it still serves the
    // request that adds `Co_Hotel`.
    app.service.set(`${path}?format=json`, { body: children(kind) });
    await press('REINTENTAR');
    expect(screen.getByText(`${kind} uno`)).toBeTruthy();
    // The banner's ratings are asked for only once the screen shows.
    expect(app.service.paths()).toEqual([askedFor7(path), askedFor7(path), RATINGS_OF_7]);
  });

  it("the banner's ratings, shown from their saved copy while their read fails, bring no notice", async () => {
    await renderApp({
      stack: subStack(route),
      service: { ...service, [`/restvaloracionhoteles/?format=json`]: { fail: true } },
      savedCopies: await savedCopiesOf({
        [keptFor7('/restvaloracionhoteles/')]: [
          { Valoracion: 4, Estado: 'ACT', Co_Hotel: address },
        ],
      }),
    });
    expect(screen.getByText(`${kind} uno`)).toBeTruthy();
    expect(screen.queryByTestId('saved-notice')).toBeNull();
  });

  // The saved copy is built from all eight records and still only the two of this hotel show, so
  // the filter holds for kept information as it does for a fresh answer. The record added for the
  // retry tells the new answer apart from the copy.
  it("a failed read shows this hotel's records of the saved copy with the notice; REINTENTAR shows the fresh answer", async () => {
    const app = await renderApp({
      stack: subStack(route),
      service: { [`${path}?format=json`]: { fail: true } },
      savedCopies: await savedCopiesOf({ [keptFor7(path)]: children(kind) }),
    });
    expect(screen.getAllByText(new RegExp(`^${kind} `)).map((n) => n.props.children)).toEqual([
      `${kind} uno`,
      `${kind} dos`,
    ]);
    expect(screen.getByText('Sin conexión: se muestra la información guardada.')).toBeTruthy();
    app.service.set(`${path}?format=json`, {
      body: [...children(kind), { Id: 9, Co_Hotel: address, Nombre: `${kind} nueva` }],
    });
    await press('REINTENTAR');
    expect(screen.getByText(`${kind} nueva`)).toBeTruthy();
    expect(screen.queryByText('Sin conexión: se muestra la información guardada.')).toBeNull();
  });

  it('the hotel banner opens the catalogue', async () => {
    const app = await renderApp({ stack: subStack(route), service });
    await press(`Hotel Plaza ${HOTEL_BANNER_CAPTION}`);
    expect(app.stack()).toEqual(['Menu', route, 'homeHoteles']);
  });
});

describe('cards of the sub-screens', () => {
  it('a room opens its own detail, the touched room travelling with its hotel', async () => {
    const app = await renderApp({
      stack: subStack('disponibilidadHotel'),
      service: lists({ '/restdisponibilidadhotel/': children('Suite') }),
    });
    await press('Suite dos');
    expect(app.stack()).toEqual(['Menu', 'disponibilidadHotel', 'detaDisponibilidadHotel']);
    // Position 7 of the children is the record with Id 8, "Suite dos". Going back and touching the
    // other room then checks that the detail takes the room just touched and keeps nothing of the
    // one before.
    expect(app.topParams()).toEqual({ hotel: PLAZA, habitacion: children('Suite')[7] });
    expect(screen.getByText('Segunda')).toBeTruthy();
    await press('ATRÁS');
    await press('Suite uno');
    expect(app.topParams()).toEqual({ hotel: PLAZA, habitacion: children('Suite')[0] });
    expect(screen.getByText('Primera')).toBeTruthy();
  });

  it('a recommendation opens the gastronomy page in the in-app browser', async () => {
    const app = await renderApp({
      stack: subStack('gastronomiaHotel'),
      service: lists({ '/restgastronomiahotel/': children('Plato') }),
    });
    await press('Plato dos');
    expect(app.device.opened).toEqual([hotelGastronomyPageUrl]);
    // The page opens in the browser over the app, so the navigation stack doesn't change.
    expect(app.stack()).toEqual(['Menu', 'gastronomiaHotel']);
  });

  it("the room detail asks only for the banner's ratings and shows the touched room under the hotel; it opens the offers page", async () => {
    const app = await renderApp({ stack: roomStack() });
    // The room arrives in the route's parameters, so the only request left is the one for the
    // banner's stars.
    expect(app.service.paths()).toEqual([RATINGS_OF_7]);
    for (const text of [
      'DISPONIBILIDAD Hotel Plaza',
      'Suite Presidencial',
      'Jacuzzi y balcón. 160,00 US$ por noche.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Neither this name nor the price below is in the room's record. Finding one of them would
    // mean that the screen shows content of its own.
    expect(screen.queryByText('DELUXE KING')).toBeNull();
    expect(screen.queryByText(/149\.00/)).toBeNull();
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    expect(pictures).toEqual(
      expect.arrayContaining([`${mediaBaseUrl}h/8.jpg`, mediaBaseUrl + PLAZA.Imagen]),
    );
    // The placeholder picture belongs only to a room that has none; the next test covers that
    // side.
    expect(pictures).not.toContain(sampleRoomPictureUrl);
    expect(screen.getByText(HOTEL_BANNER_CAPTION)).toBeTruthy();
    expect(screen.getByTestId('hotel-sub-bar')).toBeTruthy();
    await press('Suite Presidencial');
    expect(app.device.opened).toEqual([roomOffersPageUrl]);
  });

  it('a room without a picture shows the placeholder room picture', async () => {
    const { Imagen: _none, ...sinFoto } = SUITE;
    await renderApp({ stack: roomStack(sinFoto) });
    const pictures = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    expect(pictures).toContain(sampleRoomPictureUrl);
    expect(screen.getByText('Suite Presidencial')).toBeTruthy();
  });
});

describe('HotelSubBar', () => {
  // The cases come from the bar's own table, so an entry added there is tested without touching
  // this file. The parameters must hold the hotel alone: the room of the detail does not travel
  // on.
  it.each(HOTEL_SUB_BAR.map((entry) => [entry.label, entry.route]))(
    '"%s" opens %s with the hotel it was given',
    async (label, route) => {
      const app = await renderApp({ stack: roomStack() });
      await press(label);
      expect(app.stack().slice(-1)).toEqual([route]);
      expect(app.topParams()).toEqual({ hotel: PLAZA });
    },
  );

  it('"Disponibilidad" on the room detail returns to the list already in the stack', async () => {
    const app = await renderApp({
      stack: [
        ...subStack('disponibilidadHotel'),
        { name: 'detaDisponibilidadHotel', params: { hotel: PLAZA, habitacion: SUITE } },
      ],
      service: lists({ '/restdisponibilidadhotel/': children('Suite') }),
    });
    await press('Disponibilidad');
    expect(app.stack()).toEqual(['Menu', 'disponibilidadHotel']);
    // The ratings requests are set aside because the banner asks for them on its own account. A
    // single read of the rooms then shows that the list was returned to, not opened and read a
    // second time.
    const roomReads = app.service.paths().filter((path) => path !== RATINGS_OF_7);
    expect(roomReads).toEqual([askedFor7('/restdisponibilidadhotel/')]);
  });
});

describe("the sub-screens' hotel banner", () => {
  // Hotel Plaza (7): 2 and 3, an average of 2.5, three stars; Hotel Los Andes (8): none.
  const SUB_RATINGS = [rating(link(7), 2), rating(link(7), 3), rating(link(9), 5)];
  // The room detail makes no request for a list, yet it is held to the same banner rules as the
  // other two, since the three share one frame.
  const SCREENS = [
    ['disponibilidadHotel', subStack('disponibilidadHotel')],
    ['gastronomiaHotel', subStack('gastronomiaHotel')],
    ['detaDisponibilidadHotel', roomStack()],
  ] as const;
  const childLists = lists({
    '/restdisponibilidadhotel/': children('Suite'),
    '/restgastronomiahotel/': children('Plato'),
  });
  // Spread last, so the ratings answer under test replaces one already in the child lists. It
  // takes a body, a held read or a failure.
  const withRatings = (ratings: Route) => ({ ...childLists, [RATINGS_PATH]: ratings });
  // The name has to match in full. A banner found by its plain name is therefore one that says
  // nothing about ratings.
  const named = (name: string) => screen.getByRole('button', { name });
  const bannerStars = (name: string) => stars(named(name));

  it.each(SCREENS)(
    "%s shows the hotel's average rating as the catalogue does, and says it",
    async (_route, stack) => {
      await renderApp({ stack, service: withRatings({ body: SUB_RATINGS }) });
      const name = `Hotel Plaza ${HOTEL_BANNER_CAPTION}, valoración 3 de 5`;
      expect(bannerStars(name)).toEqual({ filled: 3, empty: 2 });
      expect(within(named(name)).getByLabelText('valoración 3 de 5')).toBeTruthy();
    },
  );

  it.each(SCREENS)(
    '%s: a hotel nobody rated shows empty stars, "sin valoraciones"',
    async (_r, stack) => {
      // Swaps the hotel in every entry except the menu and keeps the other parameters, so the
      // detail still has its room to show.
      const andes = stack.map((entry) =>
        entry.name === 'Menu' ? entry : { ...entry, params: { ...entry.params, hotel: ANDES } },
      ) as StackEntry[];
      await renderApp({ stack: andes, service: withRatings({ body: SUB_RATINGS }) });
      const name = `Hotel Los Andes ${HOTEL_BANNER_CAPTION}, sin valoraciones`;
      expect(bannerStars(name)).toEqual({ filled: 0, empty: 5 });
    },
  );

  // Makes six cases, each of the three screens with ratings held and with ratings failed. An
  // unknown rating is not the same as none: the stars look equally empty, but the label leaves out
  // "sin valoraciones", which would claim something not yet known.
  it.each(
    SCREENS.flatMap(([route, stack]) => [
      [route, 'still on their way', stack, { hold: true } as const],
      [route, 'unreadable', stack, { fail: true } as const],
    ]),
  )(
    '%s: while the ratings are %s the screen shows, its stars empty and unsaid',
    async (_r, _c, stack, ratings) => {
      await renderApp({ stack, service: withRatings(ratings) });
      expect(screen.getByTestId('hotel-sub-bar')).toBeTruthy();
      expect(
        screen.queryByText('No se pudo cargar la información. Revise su conexión.'),
      ).toBeNull();
      expect(screen.queryByText('Sin conexión: se muestra la información guardada.')).toBeNull();
      expect(bannerStars(`Hotel Plaza ${HOTEL_BANNER_CAPTION}`)).toEqual({ filled: 0, empty: 5 });
    },
  );

  it('the stars arrive with ratings that come late', async () => {
    const app = await renderApp({
      stack: subStack('disponibilidadHotel'),
      service: withRatings({ hold: true }),
    });
    // The room is already on screen while the ratings are held, so the list has not waited for
    // them.
    expect(screen.getByText('Suite uno')).toBeTruthy();
    // The held read is released by the full path the app asked for, with the hotel's address in
    // it, although the route was set under the shorter one. The ratings 2 and 3 average 2.5, which
    // rounds to three stars.
    await act(() => app.service.release(RATINGS_OF_7, { body: SUB_RATINGS }));
    expect(bannerStars(`Hotel Plaza ${HOTEL_BANNER_CAPTION}, valoración 3 de 5`)).toEqual({
      filled: 3,
      empty: 2,
    });
  });
});

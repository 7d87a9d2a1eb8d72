/*
 * Drives the two business directories and the shopping screens through the whole app over canned
 * service answers, checking visible text, the navigation stack and the addresses handed to the
 * device. The directory tests are written once and run for each row of `INSTANCES`, which holds
 * what differs between agencies and bars. The shopping tests share a zone list and a shop list,
 * and a zone must be found in the first before its shops may show. Tests of held or failing reads
 * set the zone list's answer apart and change it before they retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serverBaseUrl, whatsappChatUrl } from '../config/settings';
import { openRoute } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { lists } from '../testing/fakeService';
import { press, renderApp, savedCopiesOf, type StackEntry } from '../testing/renderApp';
import { GONE, READ_FAILED, RETRY, TO_MENU } from '../ui/Frame';

/** A stack entry of a route chosen by the table. */
const entry = (name: RouteName, params?: object) => ({ name, params }) as StackEntry;

const social = {
  Whatsapp: '593991112233',
  Facebook: 'https://facebook.com/x',
  Instagram: 'https://instagram.com/x',
};

/**
 * The `Id` is text here and a number in `bar`, so the loose id test covers the conversion in both
 * directions.
 */
const agencia = {
  Id: '21',
  Nombre: 'Andes Tours',
  Categoria: 'Agencia mayorista',
  Logo: 'l/andes.png',
  Imagen: 'i/andes.jpg',
  Descripcion: 'Viajes por la sierra.',
  Direccion: 'Av. Colón 12',
  Telefonos: '032 123 456',
  Email: 'info@andes.ec',
  Latitud: '-1.66',
  Longitud: '-78.65',
  ...social,
};
/**
 * The telephone number sits inside a sentence in `Contactos`, so the page has to find it there; an
 * agency has a field of its own for it.
 */
const bar = {
  Id: 31,
  Nombre: 'La Bodega',
  Categoria: 'Bar',
  Logo: 'l/bodega.png',
  Imagen: 'i/bodega.jpg',
  Descripcion: 'Música en vivo.',
  Ofertas: '2x1 los jueves',
  Contactos: 'Pedir por Juan al 099 111 2233.',
  Email: 'bodega@bar.ec',
  Direccion: 'Calle Olmedo',
  ...social,
};

/**
 * What differs between the directories: routes, service path, parameter names, a record and the
 * texts its page must show.
 */
type Instance = {
  name: string;
  list: RouteName;
  page: RouteName;
  path: string;
  banner: string;
  idParam: string;
  record: typeof agencia | typeof bar;
  /**
   * Comes before `record` in the answer, so a page that simply took the first record would fail.
   */
  other: object;
  /**
   * Null means that the page must not show the record's name anywhere.
   */
  pageSubtitle: string | null;
  contacts: string[];
  /** Each contact link by its accessible name, and the address it opens. */
  dials: [string, string][];
  directions: RouteName;
  /**
   * The parameter that carries the whole record, not just its id, to the directions map.
   */
  directionsParam: string;
};

/**
 * A number with a prefix is named by its whole line, "Teléfonos: 032 123 456", while one inside a
 * sentence is named "Llamar al 099 111 2233". In both the `tel:` address drops the spaces.
 */
const INSTANCES: Instance[] = [
  {
    name: 'travel agencies',
    list: 'homeAViaje',
    page: 'listaAViaje',
    path: '/restaviajes/',
    banner: 'AGENCIAS DE VIAJE',
    idParam: 'idagencia',
    record: agencia,
    other: { Id: 20, Nombre: 'Costa Viajes', Categoria: 'Minorista' },
    pageSubtitle: null,
    contacts: [
      'CONTACTOS',
      'Direcciòn: Av. Colón 12',
      'Teléfonos: 032 123 456',
      'Email: info@andes.ec',
    ],
    dials: [
      ['Teléfonos: 032 123 456', 'tel:032123456'],
      ['Email: info@andes.ec', 'mailto:info@andes.ec'],
    ],
    directions: 'cercanoAViaje',
    directionsParam: 'aviaje',
  },
  {
    name: 'bars and discos',
    list: 'homeBDiscotecas',
    page: 'listaBDiscotecas',
    path: '/restbdiscotecas/',
    banner: 'BARES Y DISCOTECAS',
    idParam: 'idbdiscoteca',
    record: bar,
    other: { Id: 30, Nombre: 'Disco Luna', Categoria: 'Discoteca' },
    pageSubtitle: 'La Bodega',
    contacts: [
      'DESCUENTOS: 2x1 los jueves',
      'CONTACTOS',
      'Pedir por Juan al 099 111 2233.',
      'Email: bodega@bar.ec',
    ],
    dials: [
      ['Llamar al 099 111 2233', 'tel:0991112233'],
      ['Email: bodega@bar.ec', 'mailto:bodega@bar.ec'],
    ],
    directions: 'cercanoBDiscotecas',
    directionsParam: 'bdiscoteca',
  },
];

describe.each(INSTANCES)('directory of $name', (instance) => {
  const service = lists({ [instance.path]: [instance.other, instance.record] });

  it('lists every record with name and category in the order of the answer and opens its page', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, entry(instance.list)], service });
    const names = screen.getAllByText(/^(Andes Tours|Costa Viajes|La Bodega|Disco Luna)$/);
    expect(names.map((n) => n.props.children)).toEqual([
      (instance.other as { Nombre: string }).Nombre,
      instance.record.Nombre,
    ]);
    expect(screen.getByText(instance.record.Categoria)).toBeTruthy();
    await press(instance.banner);
    // The list's banner leads to the list's own route, so pressing it must not add a second entry.
    expect(app.stack()).toEqual(['Menu', instance.list]);
    await press(instance.record.Nombre);
    expect(app.stack()).toEqual(['Menu', instance.list, instance.page]);
    // Only the id travels, in the type the service sent; the page finds the record again in the
    // list.
    expect(app.topParams()).toEqual({ [instance.idParam]: instance.record.Id });
  });

  it('shows the page of the record found by a loose id, its contacts, social links and directions', async () => {
    // Swaps the type of the id. For '21', `Number('21') === '21'` is false, so the page gets the
    // number 21; for 31 the comparison holds and the page gets the text '31'.
    const looseId =
      Number(instance.record.Id) === instance.record.Id
        ? String(instance.record.Id)
        : Number(instance.record.Id);
    const app = await renderApp({
      stack: [
        { name: 'Menu' },
        entry(instance.list),
        entry(instance.page, { [instance.idParam]: looseId }),
      ],
      service,
    });
    expect(screen.getByText('DESCRIPCIÒN')).toBeTruthy();
    expect(screen.getByText(instance.record.Descripcion)).toBeTruthy();
    for (const line of instance.contacts) expect(screen.getByText(line)).toBeTruthy();
    if (instance.pageSubtitle === null)
      expect(screen.queryByText(instance.record.Nombre)).toBeNull();
    else expect(screen.getByText(instance.pageSubtitle)).toBeTruthy();

    await press('WhatsApp');
    // Facebook is opened by a long press and the other two by `press`; all three must reach the
    // same list of opened addresses, in this order.
    act(() => fireEvent(screen.getByLabelText('Facebook'), 'longPress'));
    await press('Instagram');
    expect(app.device.opened).toEqual([
      whatsappChatUrl + social.Whatsapp,
      social.Facebook,
      social.Instagram,
    ]);

    await press('COMO LLEGAR');
    expect(app.stack()).toEqual(['Menu', instance.list, instance.page, instance.directions]);
    expect(app.topParams()).toEqual({ [instance.directionsParam]: instance.record });
  });

  it('its telephone numbers open the dialler and its e-mail address the mail app', async () => {
    // The page is opened straight from the menu, without its list beneath it, so it has to read
    // the records by itself.
    const app = await renderApp({
      stack: [{ name: 'Menu' }, entry(instance.page, { [instance.idParam]: instance.record.Id })],
      service,
    });
    for (const [name] of instance.dials) await press(name);
    expect(app.device.handedToPhone).toEqual(instance.dials.map(([, address]) => address));
    // Dialler and mail addresses are recorded apart from the opened web links, so this list must
    // stay empty.
    expect(app.device.opened).toEqual([]);
  });

  it.each([
    ['no Whatsapp', undefined],
    ['an empty Whatsapp', ''],
    ['a Whatsapp without digits', 'no tiene'],
  ])('a record with %s shows no WhatsApp icon, and the other two', async (_case, Whatsapp) => {
    await renderApp({
      stack: [{ name: 'Menu' }, entry(instance.page, { [instance.idParam]: instance.record.Id })],
      service: lists({ [instance.path]: [{ ...instance.record, Whatsapp }] }),
    });
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    expect(screen.getByLabelText('Facebook')).toBeTruthy();
    expect(screen.getByLabelText('Instagram')).toBeTruthy();
  });

  it('says the record is no longer available when no record has the id', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, entry(instance.page, { [instance.idParam]: 99 })],
      service,
    });
    // The read has finished, so an unknown id must end in the message and not in an endless wait.
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText(GONE)).toBeTruthy();
  });
});

it('a bar without Ofertas shows "DESCUENTOS: " with nothing after it', async () => {
  // Takes the key out of the record altogether, which is how a field the service does not send
  // reaches the page.
  const { Ofertas: _absent, ...withoutOffers } = bar;
  await renderApp({
    stack: [{ name: 'Menu' }, { name: 'listaBDiscotecas', params: { idbdiscoteca: 31 } }],
    service: lists({ '/restbdiscotecas/': [withoutOffers] }),
  });
  expect(screen.getByText('DESCUENTOS: ')).toBeTruthy();
  expect(screen.queryByText(/undefined/)).toBeNull();
});

describe('shopping', () => {
  const zona = {
    Id: 3,
    Nombre: 'Centro Histórico',
    Imagen: 'z/centro.jpg',
    Latitud: '-1.67',
    Longitud: '-78.64',
  };
  // The trailing slash is left to the caller, so that a shop's address can also be built without
  // it.
  const zone = (id: string) => `${serverBaseUrl}/restzonascomerciales/${id}`;
  // For zone 3 only records 1 and 5 may stay. The three between them each miss by one detail:
  // another host, zone 33 in place of 3, and no trailing slash.
  const shops = [
    {
      Id: 1,
      Co_zona: zone('3/'),
      Nombre: 'Tejidos Sol',
      Categoria: 'Artesanías',
      Logo: 'l/sol.png',
    },
    { Id: 2, Co_zona: 'http://otro-servidor:8000/restzonascomerciales/3/', Nombre: 'Otro Host' },
    { Id: 3, Co_zona: zone('33/'), Nombre: 'Zona 33' },
    { Id: 4, Co_zona: zone('3'), Nombre: 'Sin Barra' },
    { Id: 5, Co_zona: zone('3/'), Nombre: 'Café Luna', Categoria: 'Cafetería' },
  ];
  // The parameters that a press on the card of `zona` produces. The coordinates stay text, as in
  // the record.
  const zoneParams = {
    idzona: 3,
    longitud: '-78.64',
    latitud: '-1.67',
    nombre: 'Centro Histórico',
  };
  /** The zone list: zone 3 with its shops, zone 8 without any. */
  const zonas = [zona, { Id: 8, Nombre: 'Mercado Norte', Imagen: 'z/norte.jpg' }];
  // `lists` takes these bare paths as keys, while an answer that is held, failed or changed later
  // is set under the path followed by `?format=json`.
  const ZONAS = '/restzonascomerciales/';
  const LOCALES = '/restlocalescomerciales/';

  it('a zone card opens its shops with the four values of the zone', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'homeCompras' }],
      service: lists({ '/restzonascomerciales/': [zona] }),
    });
    await press('Centro Histórico');
    expect(app.stack()).toEqual(['Menu', 'homeCompras', 'listaCompras']);
    expect(app.topParams()).toEqual(zoneParams);
  });

  it('keeps exactly the shops of the zone under this service address, with no action on shops or banner', async () => {
    const app = await renderApp({
      stack: [
        { name: 'Menu' },
        { name: 'homeCompras' },
        { name: 'listaCompras', params: zoneParams },
      ],
      service: lists({ [ZONAS]: zonas, [LOCALES]: shops }),
    });
    const names = screen.getAllByText(/^(Tejidos Sol|Otro Host|Zona 33|Sin Barra|Café Luna)$/);
    expect(names.map((n) => n.props.children)).toEqual(['Tejidos Sol', 'Café Luna']);
    expect(screen.getByText('Artesanías')).toBeTruthy();
    await press('Tejidos Sol');
    await press('COMPRAS');
    // Checked once after both presses: neither the shop card nor the banner may have moved the
    // stack.
    expect(app.stack()).toEqual(['Menu', 'homeCompras', 'listaCompras']);

    await press('COMO LLEGAR');
    expect(app.stack()).toEqual(['Menu', 'homeCompras', 'listaCompras', 'cercanoCompras']);
    // The shops screen hands its own four parameters on to the map unchanged.
    expect(app.topParams()).toEqual(zoneParams);
  });

  it('a zone without shops shows its name, "COMO LLEGAR" and the bottom bar', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'listaCompras', params: { ...zoneParams, idzona: 8 } }],
      service: lists({ [ZONAS]: zonas, [LOCALES]: shops }),
    });
    // Only `idzona` was changed to 8, so the banner still shows the name from the parameters and
    // not "Mercado Norte" from the zone list.
    expect(screen.getByText('Centro Histórico')).toBeTruthy();
    expect(screen.queryByText('Tejidos Sol')).toBeNull();
    expect(screen.getByLabelText('COMO LLEGAR')).toBeTruthy();
    expect(screen.getByLabelText('ATRÁS')).toBeTruthy();
    // Zone 8 is in the zone list, so an empty shop list alone must not count as a missing zone.
    expect(screen.queryByText(GONE)).toBeNull();
  });

  describe('a zone the zone list does not hold', () => {
    /** Shops an import left behind when it removed zone 9. */
    const leftBehind = [{ Id: 7, Co_zona: zone('9/'), Nombre: 'Joyería Inca' }];

    // Zone 9 still has a shop that points to it, while 99999 has nothing. The text '3.5' must not
    // be cut down to 3, which would show the shops of a zone that exists.
    it.each([
      ['removed by an import, its shops left behind', 9],
      ['never there', 99999],
      ['an address that is no number', 'abc'],
      ['a zone number with a fraction', '3.5'],
    ])(
      'zone %s (%s): says it is no longer available in the frame, VOLVER AL MENÚ leads to the menu',
      async (_case, idzona) => {
        const app = await renderApp({
          stack: [
            { name: 'Menu' },
            { name: 'homeCompras' },
            { name: 'listaCompras', params: { ...zoneParams, idzona } },
          ],
          service: lists({ [ZONAS]: zonas, [LOCALES]: [...shops, ...leftBehind] }),
        });
        expect(screen.getByText(GONE)).toBeTruthy();
        expect(screen.queryByTestId('spinner')).toBeNull();
        // The address of "Joyería Inca" matches zone 9, so the shop filter alone would keep it;
        // the missing zone has to win.
        expect(screen.queryByText(/^(Joyería Inca|Tejidos Sol)$/)).toBeNull();
        expect(screen.queryByLabelText('COMO LLEGAR')).toBeNull();
        // The same frame: the banner with the zone's name and the bottom bar.
        expect(screen.getByText('Centro Histórico')).toBeTruthy();
        expect(screen.getByLabelText('ATRÁS')).toBeTruthy();
        await press(TO_MENU);
        // Leads back to the menu by dropping both shopping entries, not by adding a new one on
        // top.
        expect(app.stack()).toEqual(['Menu']);
      },
    );

    it('opened again for another zone: a zone that is there shows its shops, one that is gone says so', async () => {
      const app = await renderApp({
        stack: [{ name: 'Menu' }, { name: 'listaCompras', params: { ...zoneParams, idzona: 9 } }],
        service: lists({ [ZONAS]: zonas, [LOCALES]: [...shops, ...leftBehind] }),
      });
      expect(screen.getByText(GONE)).toBeTruthy();
      // The route is already on top, so the same entry takes the new parameters and the stack
      // stays at two. The screen must then look up the new zone and keep nothing of the previous
      // answer; the second call checks the opposite direction.
      await act(async () => openRoute('listaCompras', zoneParams));
      await app.settle();
      expect(app.stack()).toEqual(['Menu', 'listaCompras']);
      expect(screen.getByText('Tejidos Sol')).toBeTruthy();
      expect(screen.queryByText(GONE)).toBeNull();
      await act(async () => openRoute('listaCompras', { ...zoneParams, idzona: 99999 }));
      await app.settle();
      expect(screen.getByText(GONE)).toBeTruthy();
      expect(screen.queryByText('Tejidos Sol')).toBeNull();
    });

    it('spins while the zone list is on its way, even with the shops read', async () => {
      // `hold` keeps the zone request unanswered until `release`, while the shops are answered at
      // once.
      const app = await renderApp({
        stack: [{ name: 'Menu' }, { name: 'listaCompras', params: { ...zoneParams, idzona: 9 } }],
        service: { ...lists({ [LOCALES]: leftBehind }), [`${ZONAS}?format=json`]: { hold: true } },
      });
      expect(screen.getByTestId('spinner')).toBeTruthy();
      // Shops alone do not make the screen ready. Showing them now would list a shop of a zone
      // that the answer below turns out not to hold.
      expect(screen.queryByText('Joyería Inca')).toBeNull();
      await app.service.release(`${ZONAS}?format=json`, { body: zonas });
      await app.settle();
      expect(screen.getByText(GONE)).toBeTruthy();
    });

    it('a zone list that cannot be read is a failure, not a removal; REINTENTAR shows the shops', async () => {
      const app = await renderApp({
        stack: [{ name: 'Menu' }, { name: 'listaCompras', params: zoneParams }],
        service: { ...lists({ [LOCALES]: shops }), [`${ZONAS}?format=json`]: { fail: true } },
      });
      expect(screen.getByText(READ_FAILED)).toBeTruthy();
      // A failed read tells nothing about whether the zone exists, so the message about a removed
      // zone would be wrong here.
      expect(screen.queryByText(GONE)).toBeNull();
      // The new answer must be in place before the press, because the retry reads the service
      // again and would otherwise fail once more.
      app.service.set(`${ZONAS}?format=json`, { body: zonas });
      await press(RETRY);
      expect(screen.getByText('Tejidos Sol')).toBeTruthy();
      expect(screen.queryByText(READ_FAILED)).toBeNull();
    });

    it('with the zone list unreadable, a saved copy that holds the zone shows its shops', async () => {
      // Only the zone list has a saved copy; the shops still come from the service. The copy
      // therefore decides here whether zone 3 exists.
      const savedCopies = await savedCopiesOf({ [ZONAS]: zonas });
      await renderApp({
        stack: [{ name: 'Menu' }, { name: 'listaCompras', params: zoneParams }],
        savedCopies,
        service: { ...lists({ [LOCALES]: shops }), [`${ZONAS}?format=json`]: { fail: true } },
      });
      expect(screen.getByText('Tejidos Sol')).toBeTruthy();
      // The screen must also tell the user that it is showing saved data.
      expect(screen.getByTestId('saved-notice')).toBeTruthy();
      expect(screen.queryByText(GONE)).toBeNull();
    });

    it('a zone shown from its saved copy that the service no longer holds: REINTENTAR says it is gone', async () => {
      const savedCopies = await savedCopiesOf({ [ZONAS]: zonas });
      const app = await renderApp({
        stack: [{ name: 'Menu' }, { name: 'listaCompras', params: zoneParams }],
        savedCopies,
        service: { ...lists({ [LOCALES]: shops }), [`${ZONAS}?format=json`]: { fail: true } },
      });
      expect(screen.getByText('Tejidos Sol')).toBeTruthy();
      // Leaves only zone 8 in the answer. The retry now succeeds, and its fresh list must replace
      // the saved copy that still holds zone 3.
      app.service.set(`${ZONAS}?format=json`, { body: zonas.filter((z) => z.Id !== 3) });
      await press(RETRY);
      expect(screen.getByText(GONE)).toBeTruthy();
      // The shops of zone 3 are still in the service's shop list, so they must disappear because
      // of the zone list alone.
      expect(screen.queryByText('Tejidos Sol')).toBeNull();
    });
  });
});

/*
 * Renders the event screens over a fake service and checks what a visitor sees, where navigation
 * goes and how often the list is read. One set of four records feeds nearly every test. Where a
 * test needs a good first read followed by a held, failed or changed answer, it renders first and
 * only then resets the path on the service. Results are read from the texts and labels on screen,
 * the navigation stack, the requested paths and the logs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { eventPlaceholderPictureUrl, eventsCardPictureUrl, mediaBaseUrl } from '../config/settings';
import { lists } from '../testing/fakeService';
import { itWithBackKey, press, renderApp, savedCopiesOf } from '../testing/renderApp';
import { GONE } from '../ui/Frame';

/**
 * The records differ on purpose in what the screens must cope with: three date forms and one
 * unreadable date, a text Id among numbers, an unreadable end time, missing times and pictures,
 * and an extra field. Tests rely on this order and on exactly two dates in March, 2026-03-21 and
 * 08/03/2025, the second being day first.
 */
const EVENTOS = [
  {
    Id: 1,
    Nombre: 'Noche de Museos',
    Fecha: '2026-03-21',
    HoraInicio: '18:30:00',
    HoraFin: '20:00:00',
    Hora: '18:30',
    Lugar: 'Museo de la Ciudad',
    Logo: 'archivos/eventos/logo1.png',
    Imagen: 'archivos/eventos/evento1.jpg',
    Descripcion: 'Recorridos nocturnos.',
    Latitud: '-1.662422',
    Longitud: '-78.653891',
    Extra: 'se conserva',
  },
  {
    Id: 2,
    Nombre: 'Carnaval',
    Fecha: '2026-02-14T14:00:00',
    HoraInicio: '14:00:00',
    HoraFin: 'tarde',
    Lugar: 'Avenida',
    Logo: 'archivos/eventos/logo2.png',
    Imagen: 'archivos/eventos/evento2.jpg',
  },
  {
    Id: '3',
    Nombre: 'Feria de Marzo pasada',
    Fecha: '08/03/2025',
    HoraInicio: '09:15:00',
    HoraFin: '12:00:00',
    Lugar: 'Mercado',
  },
  { Id: 4, Nombre: 'Sin fecha', Fecha: 'pronto', Lugar: 'Plaza' },
];

const service = lists({ '/resteventos/': EVENTOS });
/**
 * Gives the event names on screen in rendered order. The pattern is anchored and lists just these
 * four, so an event added by a test has to be looked up separately.
 */
const names = () =>
  screen
    .queryAllByText(/^(Noche de Museos|Carnaval|Feria de Marzo pasada|Sin fecha)$/)
    .map((n) => n.props.children);

/**
 * Opens the selector by the start of its label, so it works whichever month is chosen at that
 * moment, then presses the entry. Each call causes one more read of the list.
 */
async function chooseMonth(label: string) {
  await press(/^Mes: /);
  await press(label);
}

describe('the events agenda', () => {
  it('shows one card per event in the order of the answer, with the date line, the place and "Ver más"', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    // The path carries no month: the service sends the whole list and the filtering happens on the
    // device.
    expect(app.service.paths()).toEqual(['/resteventos/?format=json']);
    expect(screen.getByText('AGENDA DE EVENTOS')).toBeTruthy();
    expect(screen.getByLabelText('Mes: Todos')).toBeTruthy();
    expect(names()).toEqual(['Noche de Museos', 'Carnaval', 'Feria de Marzo pasada', 'Sin fecha']);
    // The times come from `HoraInicio` and `HoraFin` with the seconds dropped, while the date is
    // shown just as it arrived.
    expect(screen.getByText('2026-03-21      18:30 - 20:00')).toBeTruthy();
    // An unreadable time shows nothing in its place, and no dash is left alone.
    expect(screen.getByText('2026-02-14T14:00:00      14:00')).toBeTruthy();
    expect(screen.getByText('pronto')).toBeTruthy();
    // Catches a separator left at the end of a line, as in "14:00 - ", or at its start, as in "-
    // 20:00".
    expect(screen.queryByText(/ - $|^ *- /)).toBeNull();
    expect(screen.queryByText(/Invalid date/)).toBeNull();
    expect(screen.getByText('LUGAR: Museo de la Ciudad')).toBeTruthy();
    expect(screen.getAllByText('Ver más')).toHaveLength(4);
    const card = screen.getByRole('button', { name: /^Noche de Museos/ });
    // The first image inside the card is the logo; its relative path has to be prefixed with the
    // media address.
    const logo = within(card).UNSAFE_getAllByType(Image)[0];
    expect(logo.props.source).toEqual({ uri: `${mediaBaseUrl}archivos/eventos/logo1.png` });
  });

  it('filters by the month of every year, reading the whole list at each choice, and "Todos" shows all again', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    await chooseMonth('Marzo');
    expect(screen.getByLabelText('Mes: Marzo')).toBeTruthy();
    expect(names()).toEqual(['Noche de Museos', 'Feria de Marzo pasada']);
    await chooseMonth('Febrero');
    expect(names()).toEqual(['Carnaval']);
    await chooseMonth('Diciembre');
    // No record falls in December, so the list empties while the selector still names the choice.
    expect(names()).toEqual([]);
    expect(screen.getByLabelText('Mes: Diciembre')).toBeTruthy();
    await chooseMonth('Todos');
    expect(names()).toEqual(['Noche de Museos', 'Carnaval', 'Feria de Marzo pasada', 'Sin fecha']);
    expect(app.service.paths()).toHaveLength(5);
    expect(new Set(app.service.paths())).toEqual(new Set(['/resteventos/?format=json']));
  });

  it('offers the thirteen choices in order', async () => {
    await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    await press(/^Mes: /);
    const labels = [
      'Todos',
      'Enero',
      'Febrero',
      'Marzo',
      'Abril',
      'Mayo',
      'Junio',
      'Julio',
      'Agosto',
      'Septiembre',
      'Octubre',
      'Noviembre',
      'Diciembre',
    ];
    // The other buttons on screen are dropped by label before comparing; a missing, repeated or
    // misplaced choice would still make the lists differ.
    const shown = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => labels.includes(l));
    expect(shown).toEqual(labels);
  });

  it('keeps the previous entries until the answer arrives, and the latest choice wins when answers overlap', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    // The hold is set after the first read has been answered, so only the reads caused by the
    // choices stay pending.
    app.service.set('/resteventos/?format=json', { hold: true });
    await chooseMonth('Marzo');
    expect(screen.getByLabelText('Mes: Marzo')).toBeTruthy();
    // The selector already says "Marzo" but all four earlier entries remain, and no spinner
    // replaces them.
    expect(names()).toHaveLength(4);
    expect(screen.queryByTestId('spinner')).toBeNull();
    await chooseMonth('Febrero');
    // The answer to the latest choice arrives first, the older one after it.
    await act(async () => {
      await app.service.release('/resteventos/?format=json', { body: EVENTOS });
    });
    await app.settle();
    // Both answers carry the same body, so only the month applied to them can tell which choice
    // won.
    await act(async () => {
      await app.service.release('/resteventos/?format=json', { body: EVENTOS });
    });
    await app.settle();
    // Had the late answer for March been applied, the two March events would stand here instead of
    // "Carnaval".
    expect(names()).toEqual(['Carnaval']);
  });

  it('a failed read after a choice shows the chosen month of the saved copy with the notice; REINTENTAR shows the fresh answer', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    // Failing only after the first render matters: the opening read succeeds and leaves the saved
    // copy that the failed read falls back on.
    app.service.set('/resteventos/?format=json', { fail: true });
    await chooseMonth('Marzo');
    await app.settle();
    expect(names()).toEqual(['Noche de Museos', 'Feria de Marzo pasada']);
    expect(screen.getByLabelText('Mes: Marzo')).toBeTruthy();
    expect(screen.getByText('Sin conexión: se muestra la información guardada.')).toBeTruthy();
    // One failed read must log one error; filtering by path keeps unrelated log lines out of the
    // count.
    expect(
      app.logs.filter((l) => l.level === 'error' && l.line.includes('/resteventos/')),
    ).toHaveLength(1);

    // The added event is dated in March so that it passes the filter still in force, which shows
    // that the retry keeps the chosen month.
    app.service.set('/resteventos/?format=json', {
      body: [...EVENTOS, { Id: 5, Nombre: 'Feria nueva', Fecha: '2026-03-30' }],
    });
    await press('REINTENTAR');
    expect(screen.getByText('Feria nueva')).toBeTruthy();
    expect(screen.queryByText('Sin conexión: se muestra la información guardada.')).toBeNull();
    expect(screen.getByLabelText('Mes: Marzo')).toBeTruthy();
  });

  itWithBackKey('the selector list closes with the back key without choosing', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    await press(/^Mes: /);
    expect(screen.getByLabelText('Septiembre')).toBeTruthy();
    // The open list takes this key press, so the screen beneath stays on the stack.
    app.pressBackKey();
    expect(screen.queryByLabelText('Septiembre')).toBeNull();
    expect(app.stack()).toEqual(['Menu', 'Eventos']);
    // Closing without a choice triggers no read, which leaves just the one from opening the
    // screen.
    expect(app.service.paths()).toHaveLength(1);
  });

  it('the selector list closes with a tap outside it without choosing', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    await press(/^Mes: /);
    const outside = screen.getByLabelText('Cerrar la lista');
    // Beside the list, not around it: no button holds the choices (nested buttons in a browser).
    expect(within(outside).queryByLabelText('Septiembre')).toBeNull();
    await press('Cerrar la lista');
    expect(screen.queryByLabelText('Septiembre')).toBeNull();
    expect(screen.getByLabelText('Mes: Todos')).toBeTruthy();
    expect(app.stack()).toEqual(['Menu', 'Eventos']);
    expect(app.service.paths()).toHaveLength(1);
  });

  // Here the path fails from the very first read and no saved copies are supplied, so there is
  // nothing to fall back on.
  it('a first read that fails with nothing saved shows the failure message instead of the spinner', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'Eventos' }],
      service: { '/resteventos/?format=json': { fail: true } },
    });
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('No se pudo cargar la información. Revise su conexión.')).toBeTruthy();
  });

  // An empty list is a valid answer, not a failure: the selector stays usable.
  it('an empty answer shows the frame with the selector and no entries', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'Eventos' }],
      service: lists({ '/resteventos/': [] }),
    });
    expect(screen.getByLabelText('Mes: Todos')).toBeTruthy();
    expect(screen.queryAllByText('Ver más')).toHaveLength(0);
  });

  it("a card opens the detail with that event's Id; back shows the agenda as it was left, without a new read", async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    await chooseMonth('Marzo');
    await press('Feria de Marzo pasada');
    expect(app.stack()).toEqual(['Menu', 'Eventos', 'VerEventos']);
    // The Id is passed on as the text '3', just as the record holds it, without conversion to a
    // number.
    expect(app.topParams()).toEqual({ eventId: '3' });
    // The banner goes back to the agenda already on the stack instead of opening a second one,
    // which is why the month and entries survive.
    await press('AGENDA DE EVENTOS');
    expect(app.stack()).toEqual(['Menu', 'Eventos']);
    expect(screen.getByLabelText('Mes: Marzo')).toBeTruthy();
    expect(names()).toEqual(['Noche de Museos', 'Feria de Marzo pasada']);
    // One read at start, one for the choice, one by the detail.
    expect(app.service.paths()).toHaveLength(3);
  });
});

describe('the event detail', () => {
  // The record's Id is the number 1, so the second case needs a comparison that accepts the text
  // '1' as well.
  it.each([[1], ['1']])('finds the event with eventId %p and shows its card', async (eventId) => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId } }],
      service,
    });
    expect(screen.getByText('Noche de Museos')).toBeTruthy();
    expect(screen.getByText('FECHA: 2026-03-21     HORA: 18:30 - 20:00')).toBeTruthy();
    expect(screen.getByText('LUGAR: Museo de la Ciudad')).toBeTruthy();
    expect(screen.getByText('DESCRIPCIÓN: Recorridos nocturnos.')).toBeTruthy();
    expect(screen.getByLabelText('COMO LLEGAR')).toBeTruthy();
  });

  // Event 4 has neither start nor end time, so the separator and the "HORA:" label must vanish
  // together.
  it('an event without times shows no time line, not "HORA:  -"', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 4 } }],
      service,
    });
    expect(screen.getByText('FECHA: pronto')).toBeTruthy();
    expect(screen.queryByText(/HORA/)).toBeNull();
  });

  // The reverse of the text eventId case: here the record holds '3' and the parameter is the
  // number 3.
  it('a number eventId finds a text Id', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 3 } }],
      service,
    });
    expect(screen.getByText('Feria de Marzo pasada')).toBeTruthy();
    expect(screen.getByText('FECHA: 08/03/2025     HORA: 09:15 - 12:00')).toBeTruthy();
  });

  describe('when the read fails', () => {
    // `as const` keeps the type of the flag as the literal `true` instead of widening it to
    // boolean.
    const failing = { '/resteventos/?format=json': { fail: true as const } };
    // Every read fails from the start here, so `savedCopies` is the only possible source of an
    // event until a test resets the service.
    const detail = (eventId: number, savedCopies?: Map<string, string>) =>
      renderApp({
        stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId } }],
        service: failing,
        savedCopies,
      });

    it('picks the event from the saved copy and shows the notice; REINTENTAR shows the fresh record', async () => {
      const app = await detail(1, await savedCopiesOf({ '/resteventos/': EVENTOS }));
      expect(screen.getByText('Noche de Museos')).toBeTruthy();
      expect(screen.getByText('Sin conexión: se muestra la información guardada.')).toBeTruthy();
      // The name is changed in the new answer so that the fresh record can be told apart from the
      // saved one.
      app.service.set('/resteventos/?format=json', {
        body: [{ ...EVENTOS[0], Nombre: 'Noche de Museos (nuevo horario)' }],
      });
      await press('REINTENTAR');
      expect(screen.getByText('Noche de Museos (nuevo horario)')).toBeTruthy();
      expect(screen.queryByText('Sin conexión: se muestra la información guardada.')).toBeNull();
    });

    // The second case drops Id 1 from a copy that otherwise exists. It must give the same failure
    // message as having no copy, not the one for an event that is no longer available.
    it.each([
      ['nothing is saved', undefined],
      ['the saved copy lacks the event', EVENTOS.slice(1)],
    ])('shows the failure message when %s, and offers the way back', async (_case, copy) => {
      const app = await detail(
        1,
        copy === undefined ? undefined : await savedCopiesOf({ '/resteventos/': copy }),
      );
      expect(
        screen.getByText('No se pudo cargar la información. Revise su conexión.'),
      ).toBeTruthy();
      // The failure state offers "VOLVER" as its way back, and the usual "ATRÁS" must not appear
      // beside it.
      expect(screen.queryByLabelText('ATRÁS')).toBeNull();
      await press('VOLVER');
      expect(app.stack()).toEqual(['Menu']);
    });

    it('a second failure on REINTENTAR keeps the message and logs the error again, once', async () => {
      const app = await detail(1);
      await press('REINTENTAR');
      expect(
        screen.getByText('No se pudo cargar la información. Revise su conexión.'),
      ).toBeTruthy();
      // Two reads and two errors: one of each for opening the detail and for the retry, so neither
      // failure is logged twice.
      expect(app.service.paths()).toHaveLength(2);
      expect(app.logs.filter((l) => l.level === 'error')).toHaveLength(2);
    });
  });

  // Unlike the failure cases, the read succeeds here and its answer lacks Id 99, so the screen can
  // say the event is gone.
  it('says the event is no longer available when no event has the Id', async () => {
    await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 99 } }],
      service,
    });
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText(GONE)).toBeTruthy();
  });

  it('opens the picture window turned a quarter turn; CERRAR closes it', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 1 } }],
      service,
    });
    expect(screen.queryByLabelText('Imagen ampliada')).toBeNull();
    await press('Noche de Museos');
    const picture = screen.getByLabelText('Imagen ampliada');
    // The window shows `Imagen`, not the `Logo` used on the agenda card.
    expect(picture.props.source).toEqual({ uri: `${mediaBaseUrl}archivos/eventos/evento1.jpg` });
    // Only the rotation is pinned down; the other style values may change without breaking this
    // test.
    expect(picture.props.style).toEqual(
      expect.objectContaining({ transform: [{ rotate: '90deg' }] }),
    );
    expect(screen.getByTestId('picture-zoom')).toBeTruthy();
    await press('CERRAR');
    expect(screen.queryByLabelText('Imagen ampliada')).toBeNull();
    expect(app.stack()).toEqual(['Menu', 'VerEventos']);
  });

  // The key press is used up by closing the window. The detail is still on top of the stack
  // afterwards, so returning to the menu would take another press.
  itWithBackKey('the back key closes the picture window and leaves the detail', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 1 } }],
      service,
    });
    await press('Noche de Museos');
    expect(screen.getByLabelText('Imagen ampliada')).toBeTruthy();
    app.pressBackKey();
    expect(screen.queryByLabelText('Imagen ampliada')).toBeNull();
    expect(app.stack()).toEqual(['Menu', 'VerEventos']);
    expect(screen.getByText('Noche de Museos')).toBeTruthy();
  });

  it('"COMO LLEGAR" passes the very record shown, as the service sent it, under `evento`', async () => {
    const app = await renderApp({
      stack: [{ name: 'Menu' }, { name: 'VerEventos', params: { eventId: 1 } }],
      service,
    });
    await press('COMO LLEGAR');
    expect(app.stack()).toEqual(['Menu', 'VerEventos', 'VerRutaEventos']);
    // The comparison covers the whole record, so `Extra` and the coordinates as texts must come
    // through; a record rebuilt from known fields would fail here.
    expect(app.topParams()).toEqual({ evento: EVENTOS[0] });
  });

  it('the banner returns to the agenda with its month still chosen', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'Eventos' }], service });
    await chooseMonth('Febrero');
    await press('Carnaval');
    // The end time 'tarde' cannot be read, so the start time stands alone without a dash.
    expect(screen.getByText('FECHA: 2026-02-14T14:00:00     HORA: 14:00')).toBeTruthy();
    await press('AGENDA DE EVENTOS');
    expect(app.stack()).toEqual(['Menu', 'Eventos']);
    expect(screen.getByLabelText('Mes: Febrero')).toBeTruthy();
  });
});

describe('the other event lists', () => {
  it('ListaMeses: the leading card, every event with its picture and the start time on the 24-hour clock', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'ListaMeses' }], service });
    expect(screen.getByText('EVENTOS')).toBeTruthy();
    expect(screen.getByText('Mantente al dia de todos nuestros eventos')).toBeTruthy();
    expect(screen.getByText('FECHA: 2026-03-21  - HORA: 18:30')).toBeTruthy();
    expect(screen.getByText('FECHA: 2026-02-14T14:00:00  - HORA: 14:00')).toBeTruthy();
    expect(screen.getByText('FECHA: 08/03/2025  - HORA: 09:15')).toBeTruthy();
    expect(screen.getByText('FECHA: pronto')).toBeTruthy();
    expect(screen.getByText('LUGAR: Museo de la Ciudad')).toBeTruthy();
    // The card button shows its title in capitals: one for the leading card, one per event.
    expect(screen.getAllByText('VER MÁS')).toHaveLength(5);
    // The optional chaining lets images without a source pass through as undefined instead of
    // throwing.
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
    expect(sources).toContain(eventsCardPictureUrl);
    expect(sources).toContain(`${mediaBaseUrl}archivos/eventos/evento1.jpg`);
    expect(sources).toContain(`${mediaBaseUrl}archivos/eventos/evento2.jpg`);
    // The banner does nothing; the leading card and its button open this same screen.
    await press('EVENTOS');
    expect(app.stack()).toEqual(['Menu', 'ListaMeses']);
    await act(async () => {
      // The text occurs five times, so the button is picked by position; index 0 belongs to the
      // leading card.
      fireEvent.press(screen.getAllByText('VER MÁS')[0]);
    });
    await press('Mantente al dia de todos nuestros eventos');
    expect(app.stack()).toEqual(['Menu', 'ListaMeses']);
    // Pressing the leading card and its button neither stacks the screen again nor reads the list
    // again.
    expect(app.service.paths()).toHaveLength(1);
  });

  it('ListaMeses: "Ver más" of an event opens its detail', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'ListaMeses' }], service });
    const buttons = screen.getAllByText('VER MÁS');
    await act(async () => {
      // Index 0 is the leading card and index 1 the first event, so index 2 opens the event with
      // Id 2.
      fireEvent.press(buttons[2]);
    });
    expect(app.stack()).toEqual(['Menu', 'ListaMeses', 'VerEventos']);
    expect(app.topParams()).toEqual({ eventId: 2 });
  });

  it('verMes: the placeholder picture, `Hora` as it arrives, and the banner opens ListaMeses', async () => {
    const app = await renderApp({ stack: [{ name: 'Menu' }, { name: 'verMes' }], service });
    expect(screen.getByText('FECHA: 2026-03-21  - HORA: 18:30')).toBeTruthy();
    expect(screen.getByText('FECHA: pronto')).toBeTruthy();
    expect(screen.queryByText('Mantente al dia de todos nuestros eventos')).toBeNull();
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
    // One placeholder for each of the four events, even those that have an `Imagen` of their own.
    expect(sources.filter((uri) => uri === eventPlaceholderPictureUrl)).toHaveLength(4);
    expect(sources).not.toContain(`${mediaBaseUrl}archivos/eventos/evento1.jpg`);
    await press('AGENDA DE EVENTOS');
    // `ListaMeses` is not on the stack yet, so the banner adds it above `verMes`.
    expect(app.stack()).toEqual(['Menu', 'verMes', 'ListaMeses']);
  });
});

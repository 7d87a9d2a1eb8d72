import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lists } from '../testing/fakeService';
import { press, renderApp } from '../testing/renderApp';
import { reservationDateBounds } from './reservation';

const RESTAURANTE = {
  Id: 12,
  Nombre: 'La Brasa',
  Categoria: 'PARRILLADAS',
  Imagen1: 'archivos/brasa/1.jpg',
  Imagen2: 'archivos/brasa/2.jpg',
  Imagen3: 'archivos/brasa/3.jpg',
  Descripcion: 'Carnes a la brasa.',
  Detalles: 'Abierto de martes a domingo.',
  Whatsapp: '+593 99 123 4567',
  Facebook: 'https://facebook.com/labrasa',
  Instagram: 'https://instagram.com/labrasa',
  Latitud: '-1.66350',
  Longitud: '-78.65470',
};
const OTHER = { ...RESTAURANTE, Id: 13, Nombre: 'Otro' };
const RESTAURANTS_PATH = '/restrestaurantes/?format=json';
const REVIEWS_PATH = '/restopinionesrestaurantes/?format=json';

const page = (restauranteid: number | string, service = lists({ '/restrestaurantes/': [OTHER, RESTAURANTE], '/restopinionesrestaurantes/': [] })) =>
  renderApp({
    stack: [{ name: 'Menu' }, { name: 'homeGastronomia' }, { name: 'homeRestaurante', params: { restauranteid } }],
    service,
  });

describe('restaurant page', () => {
  it.each([
    ['restaurants first', RESTAURANTS_PATH, REVIEWS_PATH],
    ['reviews first', REVIEWS_PATH, RESTAURANTS_PATH],
  ])('shows the spinner until both lists are in (%s)', async (_order, first, second) => {
    const rendered = await page(12, { [RESTAURANTS_PATH]: { hold: true }, [REVIEWS_PATH]: { hold: true } });
    expect(rendered.service.paths()).toEqual(expect.arrayContaining([RESTAURANTS_PATH, REVIEWS_PATH]));
    const answers: Record<string, unknown[]> = { [RESTAURANTS_PATH]: [RESTAURANTE], [REVIEWS_PATH]: [] };
    await rendered.service.release(first, { body: answers[first] });
    await rendered.settle();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await rendered.service.release(second, { body: answers[second] });
    await rendered.settle();
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('La Brasa')).toBeTruthy();
  });

  it('finds the restaurant by a text Id and shows its texts, details, category and the three dots', async () => {
    await page('12');
    for (const text of ['La Brasa', 'Carnes a la brasa.', 'DETALLES', 'Abierto de martes a domingo.', 'PARRILLADAS', '. . .']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('keeps the spinner when no restaurant has the Id', async () => {
    await page(99);
    expect(screen.getByTestId('spinner')).toBeTruthy();
  });

  it('the social buttons open their addresses on a tap and on a long press, the number percent-encoded', async () => {
    const rendered = await page(12);
    await press('WhatsApp');
    act(() => {
      fireEvent(screen.getByLabelText('Facebook'), 'longPress');
    });
    await press('Instagram');
    expect(rendered.device.opened).toEqual([
      'https://api.whatsapp.com/send?phone=%2B593%2099%20123%204567',
      'https://facebook.com/labrasa',
      'https://instagram.com/labrasa',
    ]);
  });
});

describe('restaurant sub-bar', () => {
  it('"COMO LLEGAR" passes the record and its coordinates as stored', async () => {
    const rendered = await page(12);
    await press('COMO LLEGAR');
    expect(rendered.stack().at(-1)).toBe('comoLlegarGastronomia');
    expect(rendered.topParams()).toEqual({
      restaurante: RESTAURANTE,
      latitud: '-1.66350',
      longitud: '-78.65470',
    });
  });

  it('"OPINIONES" opens the reviews of the restaurant', async () => {
    const rendered = await page(12);
    await press('OPINIONES');
    expect(rendered.stack().at(-1)).toBe('opinionesGastroonomia');
    expect(rendered.topParams()).toEqual({ restauranteid: 12 });
  });
});

describe('reservation request', () => {
  const RESERVA = '/reservaAPI/';
  let picked: { mode?: string; minimumDate?: Date; maximumDate?: Date; pick: (date: Date) => void }[];

  beforeEach(() => {
    picked = [];
    jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((args) => {
      picked.push({ ...args, pick: (date) => args.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date) });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  async function fillForm() {
    await press('RESERVAR');
    expect(screen.getByText('SOLICITUD DE RESERVA')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Ana/María ?');
    fireEvent.changeText(screen.getByLabelText('Cedula'), '0102030405');
    fireEvent.changeText(screen.getByLabelText('N° Celular'), '0991234567');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@correo.ec');
    await press('Fecha Reserva');
    act(() => picked[0].pick(new Date(2031, 2, 9, 0, 0)));
    await press('Hora Reserva');
    act(() => picked[1].pick(new Date(2031, 0, 1, 19, 5)));
  }

  const reservationPaths = (paths: string[]) => paths.filter((p) => p.startsWith(RESERVA));

  it('sends the seven values as seven segments, then thanks with the restaurant name and closes the form', async () => {
    const rendered = await page(12);
    rendered.service.set(
      `${RESERVA}Ana%2FMar%C3%ADa%20%3F/0102030405/0991234567/ana%40correo.ec/2031-03-09/19%3A05/12`,
      { body: { Id: 1, Estado: 'RECIBIDA' } },
    );
    await fillForm();
    expect(screen.getByText('2031-03-09')).toBeTruthy();
    expect(screen.getByText('19:05')).toBeTruthy();
    await press('ENVIAR RESERVA');
    await rendered.settle();
    const [path] = reservationPaths(rendered.service.paths());
    expect(path.slice(RESERVA.length).split('/')).toHaveLength(7);
    expect(path).not.toContain('?format');
    expect(screen.getByText('Reserva Enviada')).toBeTruthy();
    expect(screen.getByText('Su solicitud ha sido enviada recibira un email de confirmación en pocos minutos')).toBeTruthy();
    await press('La Brasa: Buen Provecho');
    expect(screen.queryByText('Reserva Enviada')).toBeNull();
    expect(screen.queryByText('SOLICITUD DE RESERVA')).toBeNull();
  });

  it.each([
    ['a refusal with a JSON body', { body: { detail: 'El restaurante indicado no existe.' }, status: 404 }],
    ['an answer that is not JSON', { raw: '<html>error</html>', status: 200 }],
    ['no answer', { fail: true as const }],
  ])('%s shows the communication message and keeps the form open with its values', async (_case, answer) => {
    const rendered = await page(12);
    await fillForm();
    rendered.service.set(
      `${RESERVA}Ana%2FMar%C3%ADa%20%3F/0102030405/0991234567/ana%40correo.ec/2031-03-09/19%3A05/12`,
      answer,
    );
    await press('ENVIAR RESERVA');
    await rendered.settle();
    expect(screen.getByText('Ocurrio un error en la comunicación con el servidor. Intente nuevamente por favor')).toBeTruthy();
    expect(screen.queryByText('Reserva Enviada')).toBeNull();
    await press('OK');
    expect(screen.getByText('SOLICITUD DE RESERVA')).toBeTruthy();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Ana/María ?');
    expect(screen.getByText('2031-03-09')).toBeTruthy();
  });

  it('keeps the typed values when the form is closed by a tap outside and opened again', async () => {
    await page(12);
    await press('RESERVAR');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@correo.ec');
    // The area outside the sheet is hidden from screen readers (the sheet is modal); a touch still closes it.
    act(() => {
      fireEvent.press(screen.getByLabelText('Cerrar', { includeHiddenElements: true }));
    });
    expect(screen.queryByText('SOLICITUD DE RESERVA')).toBeNull();
    await press('RESERVAR');
    expect(screen.getByLabelText('Email').props.value).toBe('ana@correo.ec');
  });

  it('offers dates from today to a year ahead, with the form\'s button labels', async () => {
    await page(12);
    await press('RESERVAR');
    await press('Fecha Reserva');
    await press('Hora Reserva');
    const [date, time] = picked;
    const today = new Date();
    expect(date).toMatchObject({
      mode: 'date',
      positiveButton: { label: 'Confirmar' },
      negativeButton: { label: 'Cancel' },
    });
    expect(date.minimumDate).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
    expect(date.maximumDate).toEqual(
      new Date(today.getFullYear() + 1, today.getMonth(), today.getMonth() === 1 && today.getDate() === 29 ? 28 : today.getDate()),
    );
    expect(time).toMatchObject({ mode: 'time', positiveButton: { label: 'Confirm' }, negativeButton: { label: 'Cancel' } });
  });

  it('sends an untouched form as empty segments, still seven of them', async () => {
    const rendered = await page(12);
    rendered.service.set(`${RESERVA}//////12`, { body: {} });
    await press('RESERVAR');
    await press('ENVIAR RESERVA');
    await rendered.settle();
    expect(reservationPaths(rendered.service.paths())).toEqual([`${RESERVA}//////12`]);
    expect(screen.getByText('Reserva Enviada')).toBeTruthy();
  });
});

describe('reservation date bounds', () => {
  it.each([
    [new Date(2026, 4, 17), '2026-05-17', '2027-05-17'],
    [new Date(2028, 1, 29), '2028-02-29', '2029-02-28'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31', '2027-12-31'],
  ])('on %p: from %s to %s', (today, earliest, latest) => {
    expect(reservationDateBounds(today)).toEqual({ earliest, latest });
  });
});

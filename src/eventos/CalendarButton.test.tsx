/*
 * Presses the calendar button on the event detail in the rendered app, over a fake service and a
 * fake device. The device keeps in `calendarEntries` what it was asked to add and answers with
 * `calendarOutcome`, which a test sets before it presses. The tests then check the kept entries
 * and which message, if any, is on the screen.
 */
import { screen } from '@testing-library/react-native';

import { lists } from '../testing/fakeService';
import { press, renderApp } from '../testing/renderApp';

import { ADD_TO_CALENDAR, CALENDAR_MESSAGES } from './CalendarButton';

/**
 * The second event has a date that cannot be read, so `calendarEntry` gives undefined for it and
 * the button renders nothing.
 */
const EVENTOS = [
  {
    Id: 1,
    Nombre: 'Noche de Museos',
    Fecha: '2026-03-21',
    HoraInicio: '18:30:00',
    HoraFin: '20:00:00',
    Lugar: 'Museo de la Ciudad',
    Descripcion: 'Recorridos nocturnos.',
  },
  { Id: 2, Nombre: 'Sin fecha', Fecha: 'pronto', HoraInicio: '18:30:00', Lugar: 'Plaza' },
];

const detail = (eventId: number, os?: 'ios' | 'android' | 'web') =>
  renderApp({
    stack: [{ name: 'Menu' }, { name: 'Eventos' }, { name: 'VerEventos', params: { eventId } }],
    service: lists({ '/resteventos/': EVENTOS }),
    os,
  });

describe('AGREGAR AL CALENDARIO on the event detail', () => {
  it('adds the event with its name, place, start and end in the city time zone, and says so', async () => {
    const app = await detail(1);
    // What the page places stays: the card and COMO LLEGAR.
    expect(screen.getByText('LUGAR: Museo de la Ciudad')).toBeTruthy();
    expect(screen.getByLabelText('COMO LLEGAR')).toBeTruthy();
    await press(ADD_TO_CALENDAR);
    // Guayaquil is five hours behind UTC: 18:30 is 23:30Z on the same day, and 20:00 is already
    // 01:00Z on the 22nd.
    expect(app.device.calendarEntries).toEqual([
      {
        title: 'Noche de Museos',
        location: 'Museo de la Ciudad',
        notes: 'Recorridos nocturnos.',
        timeZone: 'America/Guayaquil',
        fileName: 'Noche de Museos',
        allDay: false,
        start: new Date('2026-03-21T23:30:00Z'),
        end: new Date('2026-03-22T01:00:00Z'),
      },
    ]);
    expect(screen.getByText(CALENDAR_MESSAGES.added)).toBeTruthy();
  });

  it.each([
    ['refused', CALENDAR_MESSAGES.refused],
    ['failed', CALENDAR_MESSAGES.failed],
  ] as const)('tells the visitor when adding was %s', async (outcome, message) => {
    const app = await detail(1);
    app.device.calendarOutcome = outcome;
    await press(ADD_TO_CALENDAR);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('says nothing once the browser downloads the file', async () => {
    const app = await detail(1, 'web');
    app.device.calendarOutcome = 'downloaded';
    await press(ADD_TO_CALENDAR);
    // The entry did reach the device, so the silence checked next comes from the outcome, not from
    // a press that did nothing.
    expect(app.device.calendarEntries).toHaveLength(1);
    for (const message of Object.values(CALENDAR_MESSAGES))
      expect(screen.queryByText(message)).toBeNull();
  });

  it("says nothing when the visitor cancels the phone's event form, and can add again", async () => {
    const app = await detail(1, 'ios');
    app.device.calendarOutcome = 'canceled';
    await press(ADD_TO_CALENDAR);
    for (const message of Object.values(CALENDAR_MESSAGES))
      expect(screen.queryByText(message)).toBeNull();
    app.device.calendarOutcome = 'added';
    await press(ADD_TO_CALENDAR);
    // The cancelled attempt counts too: its answer ended the pending state, which let the second
    // press through.
    expect(app.device.calendarEntries).toHaveLength(2);
    expect(screen.getByText(CALENDAR_MESSAGES.added)).toBeTruthy();
  });

  it('takes one press at a time while the calendar answers', async () => {
    const app = await detail(1);
    let answer: (outcome: 'added') => void = () => {};
    // The promise stays open until `answer` is called, so the button is still pending, and
    // disabled, at the second press.
    app.device.calendarOutcome = new Promise((resolve) => {
      answer = resolve;
    });
    await press(ADD_TO_CALENDAR);
    await press(ADD_TO_CALENDAR);
    expect(app.device.calendarEntries).toHaveLength(1);
    answer('added');
    await app.settle();
    expect(screen.getByText(CALENDAR_MESSAGES.added)).toBeTruthy();
  });

  it('is not offered for an event without a readable date', async () => {
    await detail(2);
    // Proves that the detail is on the screen, so the missing button is not just a page still
    // loading.
    expect(screen.getByText('LUGAR: Plaza')).toBeTruthy();
    expect(screen.queryByLabelText(ADD_TO_CALENDAR)).toBeNull();
  });
});

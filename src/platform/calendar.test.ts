/** The phone's calendar adapter, over expo-calendar as it answers (both its interfaces). */
import { Platform } from 'react-native';

import { setLogSink } from '../service/log';

import { addToCalendar, chooseCalendar, eventDetails } from './calendar.native';
import type { CalendarEntry } from './device';

const mockCreateEvent = jest.fn(async () => ({ id: 'nuevo' }));
const mockCalendars = [
  { id: 'solo-lectura', allowsModifications: false, isPrimary: true },
  { id: 'oculto', allowsModifications: true, isVisible: false },
  { id: 'personal', allowsModifications: true, isPrimary: true },
];
const mockCurrent = {
  requestCalendarPermissions: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getDefaultCalendarSync: jest.fn(() => ({ id: 'predeterminado', createEvent: mockCreateEvent })),
  getCalendars: jest.fn(async () =>
    mockCalendars.map((c) => ({ ...c, createEvent: mockCreateEvent })),
  ),
  EntityTypes: { EVENT: 'event' },
};
const mockEarlier = {
  requestCalendarPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getDefaultCalendarAsync: jest.fn(async () => ({ id: 'predeterminado' })),
  getCalendarsAsync: jest.fn(async () => mockCalendars),
  createEventAsync: jest.fn(async () => 'nuevo'),
  EntityTypes: { EVENT: 'event' },
};
let mockInExpoGo = false;

/** A module whose exports are read when used (the stand-ins are made after the mocks are hoisted). */
function mockModule(exports: () => object) {
  return new Proxy(
    { __esModule: true },
    {
      get: (_, key) =>
        key === '__esModule' ? true : (exports() as Record<PropertyKey, unknown>)[key],
    },
  );
}
jest.mock('expo-calendar', () => mockModule(() => mockCurrent));
jest.mock('expo-calendar/legacy', () => mockModule(() => mockEarlier));
jest.mock('expo', () => ({ isRunningInExpoGo: () => mockInExpoGo }));

const TIMED: CalendarEntry = {
  title: 'Noche de Museos',
  location: 'Museo de la Ciudad',
  notes: 'Recorridos nocturnos.',
  timeZone: 'America/Guayaquil',
  fileName: 'Noche de Museos',
  allDay: false,
  start: new Date('2026-03-21T23:30:00Z'),
  end: new Date('2026-03-22T01:00:00Z'),
};
const TARGET = Platform.OS === 'ios' ? 'predeterminado' : 'personal';

beforeEach(() => {
  jest.clearAllMocks();
  mockInExpoGo = false;
});

describe.each([
  ['a build of the app', false],
  ['Expo Go', true],
])('the calendar on a phone, in %s', (_, expoGo) => {
  beforeEach(() => {
    mockInExpoGo = expoGo;
  });

  const created = () =>
    expoGo
      ? (mockEarlier.createEventAsync.mock.calls as unknown as [string, object][]).map(
          ([id, details]) => ({ id, details }),
        )
      : (mockCreateEvent.mock.calls as unknown as [object][]).map(([details]) => ({ details }));

  it('asks for the permission and adds the event with its name, place, start, end and zone', async () => {
    expect(await addToCalendar(TIMED)).toBe('added');
    const asked = expoGo
      ? mockEarlier.requestCalendarPermissionsAsync
      : mockCurrent.requestCalendarPermissions;
    expect(asked).toHaveBeenCalledTimes(1);
    expect(created()).toEqual([
      {
        ...(expoGo ? { id: TARGET } : {}),
        details: {
          title: 'Noche de Museos',
          location: 'Museo de la Ciudad',
          notes: 'Recorridos nocturnos.',
          startDate: TIMED.start,
          endDate: TIMED.end,
          allDay: false,
          timeZone: 'America/Guayaquil',
        },
      },
    ]);
  });

  it('adds nothing when the permission is refused', async () => {
    const refused = async () => ({ granted: false, status: 'denied' });
    if (expoGo) mockEarlier.requestCalendarPermissionsAsync.mockImplementationOnce(refused);
    else mockCurrent.requestCalendarPermissions.mockImplementationOnce(refused);
    expect(await addToCalendar(TIMED)).toBe('refused');
    expect(created()).toEqual([]);
  });

  it('reports a failure of the calendar as failed, logged', async () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    if (expoGo) mockEarlier.createEventAsync.mockRejectedValueOnce(new Error('sin espacio'));
    else mockCreateEvent.mockRejectedValueOnce(new Error('sin espacio'));
    try {
      expect(await addToCalendar(TIMED)).toBe('failed');
    } finally {
      restore();
    }
    expect(lines.some((line) => line.includes('sin espacio'))).toBe(true);
  });
});

describe('where an event goes and how a whole day is written', () => {
  it('takes a writable calendar, the primary one first, then one that is shown', () => {
    expect(chooseCalendar(mockCalendars)?.id).toBe('personal');
    expect(chooseCalendar(mockCalendars.slice(0, 2))?.id).toBe('oculto');
    expect(chooseCalendar([{ id: 'a', allowsModifications: false }])).toBeUndefined();
  });

  const DAY: CalendarEntry = { ...TIMED, allDay: true, day: { year: 2026, month: 3, day: 21 } };

  it('keeps a whole day at midnight UTC on Android', () => {
    expect(eventDetails(DAY, 'android')).toMatchObject({
      allDay: true,
      startDate: new Date('2026-03-21T00:00:00Z'),
      endDate: new Date('2026-03-22T00:00:00Z'),
      timeZone: 'UTC',
    });
  });

  it("keeps a whole day at the phone's midnight on iOS", () => {
    expect(eventDetails(DAY, 'ios')).toMatchObject({
      allDay: true,
      startDate: new Date(2026, 2, 21),
      endDate: new Date(2026, 2, 22),
    });
  });
});

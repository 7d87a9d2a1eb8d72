/**
 * The phone's calendar adapter, over a stand-in of expo-calendar that answers as its native code
 * does (node_modules/expo-calendar):
 * - iOS, current interface (ios/Next/CalendarNextModule.swift, CalendarAccessGuard.swift,
 *   Requesters/): `requestCalendarPermissions(true)` asks for write-only access;
 *   `getDefaultCalendarSync` and `getCalendars` check the full-access requester, which counts a
 *   write-only grant as denied, and throw;
 * - iOS, earlier interface (ios/CalendarModule.swift, Requesters/CalendarPermissionsRequester.swift):
 *   `requestCalendarPermissionsAsync` asks for full access on iOS 17 and later, denied without
 *   NSCalendarsFullAccessUsageDescription in the Info.plist; `createEventInCalendarAsync` shows the
 *   system's event form, checking the calendar permission first only before iOS 17;
 * - Android (android/.../CalendarModule.kt, next/CalendarNextModule.kt): READ_CALENDAR and
 *   WRITE_CALENDAR asked together; the calendars listed; the event written.
 */
import { Platform } from 'react-native';

import { setLogSink } from '../config/log';

import { addToCalendar, chooseCalendar, eventDetails } from './calendar.native';
import type { CalendarEntry } from './device';

/**
 * In both mocks a permission request changes only `notDetermined`; the other three states stay as
 * they are, so a denial is final for the rest of a test.
 */
type Access = 'notDetermined' | 'writeOnly' | 'fullAccess' | 'denied';

/** The phone: its calendar access, what the visitor answers, and what ends up in the calendar. */
const mockPhone = {
  iosVersion: '17.4',
  /** EKEventStore's authorization for events (iOS). */
  access: 'notDetermined' as Access,
  /** What the visitor answers when the system asks for calendar access. */
  grants: true,
  /** What the visitor does in the system's event form (iOS). */
  formAction: 'saved' as 'saved' | 'canceled',
  /** The Info.plist's calendar texts, as the app's config plugin writes them (app.config.test.ts). */
  infoPlist: ['NSCalendarsUsageDescription', 'NSCalendarsWriteOnlyAccessUsageDescription'],
  /** Android's runtime permission. */
  androidGranted: false,
  formsShown: 0,
  created: [] as { calendarId?: string; details: object }[],
  failure: undefined as Error | undefined,
};

/**
 * The order matters: the first entry is primary but read-only, so choosing by `isPrimary` alone
 * would give `solo-lectura`, and taking the first writable one would give `oculto`. Only the full
 * rule reaches `personal`, which stands last.
 */
const mockCalendars = [
  { id: 'solo-lectura', allowsModifications: false, isPrimary: true },
  { id: 'oculto', allowsModifications: true, isVisible: false },
  { id: 'personal', allowsModifications: true, isPrimary: true },
];

// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names begin with `mock`. The functions read `mockPhone` when called, so what a test sets
// beforehand takes effect.
jest.mock('expo-calendar', () => {
  const status = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied' });
  /** CalendarAccessGuard.checkCalendarPermissions: full access or an exception. */
  const needFullAccess = () => {
    if (mockPhone.access !== 'fullAccess') throw new Error('Missing CALENDAR permission');
  };
  // In the current interface the calendar object itself writes the event, so the id is bound here
  // and recorded with the details. A failure is thrown before the push, which leaves `created` as
  // it was.
  const calendar = (id: string) => ({
    id,
    createEvent: async (details: object) => {
      if (mockPhone.failure) throw mockPhone.failure;
      mockPhone.created.push({ calendarId: id, details });
      return { id: 'nuevo' };
    },
  });
  return {
    __esModule: true,
    EntityTypes: { EVENT: 'event' },
    async requestCalendarPermissions(writeOnly?: boolean) {
      const { Platform: os } = jest.requireActual('react-native');
      if (os.OS === 'android') {
        // The assignment inside the expression keeps a grant for later calls. A refusal leaves the
        // flag false, so the next request reads `grants` again, unlike on iOS.
        return status(mockPhone.androidGranted || (mockPhone.androidGranted = mockPhone.grants));
      }
      // Asking without `writeOnly` is a request for full access, which throws here because
      // `infoPlist` lists only the other two texts.
      if (!writeOnly) {
        if (!mockPhone.infoPlist.includes('NSCalendarsFullAccessUsageDescription'))
          throw new Error('E_MISSING_PLIST');
        if (mockPhone.access === 'notDetermined')
          mockPhone.access = mockPhone.grants ? 'fullAccess' : 'denied';
        return status(mockPhone.access === 'fullAccess');
      }
      if (mockPhone.access === 'notDetermined')
        mockPhone.access = mockPhone.grants ? 'writeOnly' : 'denied';
      // Full access includes writing, so a write-only request counts as granted with either state.
      return status(mockPhone.access === 'writeOnly' || mockPhone.access === 'fullAccess');
    },
    // Throws under a write-only grant, so code that read the default calendar there would end as
    // `failed`.
    getDefaultCalendarSync() {
      needFullAccess();
      return calendar('predeterminado');
    },
    async getCalendars() {
      const { Platform: os } = jest.requireActual('react-native');
      if (os.OS === 'ios') needFullAccess();
      else if (!mockPhone.androidGranted) throw new Error('Missing CALENDAR permission');
      // Each listed calendar gets its flags together with `createEvent`: `chooseCalendar` reads
      // the flags and `addWithCurrent` then calls the method on the same object.
      return mockCalendars.map((c) => ({ ...c, ...calendar(c.id) }));
    },
  };
});

// The earlier interface works with calendar ids instead of calendar objects, and both mocks write
// to the same `mockPhone`, so one set of expectations covers both.
jest.mock('expo-calendar/legacy', () => {
  const { Platform: os } = jest.requireActual('react-native');
  const ios17 = () => Number.parseInt(mockPhone.iosVersion, 10) >= 17;
  const status = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied' });
  return {
    __esModule: true,
    EntityTypes: { EVENT: 'event' },
    async requestCalendarPermissionsAsync() {
      if (os.OS === 'android') {
        return status(mockPhone.androidGranted || (mockPhone.androidGranted = mockPhone.grants));
      }
      // iOS 17+: requestFullAccessToEvents, read back as denied without the full-access text.
      const key = ios17() ? 'NSCalendarsFullAccessUsageDescription' : 'NSCalendarsUsageDescription';
      // The answer is stored before the text is checked. On 17.4 with `grants` true, access
      // becomes `fullAccess` yet the result is denied, since `infoPlist` lacks the full-access
      // text; on 16.7 the same answer is granted.
      if (mockPhone.access === 'notDetermined')
        mockPhone.access = mockPhone.grants ? 'fullAccess' : 'denied';
      return status(mockPhone.infoPlist.includes(key) && mockPhone.access === 'fullAccess');
    },
    async getCalendarsAsync() {
      if (!mockPhone.androidGranted) throw new Error('Missing CALENDAR permission');
      return mockCalendars;
    },
    async createEventAsync(calendarId: string, details: object) {
      if (mockPhone.failure) throw mockPhone.failure;
      mockPhone.created.push({ calendarId, details });
      return 'nuevo';
    },
    async createEventInCalendarAsync(details: object) {
      // Before iOS 17 the form throws unless access was given first, so `addWithForm` has to ask
      // before it opens the form.
      if (!ios17() && mockPhone.access !== 'fullAccess')
        throw new Error('Missing CALENDAR permission');
      if (mockPhone.failure) throw mockPhone.failure;
      // Counted after both checks, so a form that throws does not count as shown, while a canceled
      // one does.
      mockPhone.formsShown += 1;
      if (mockPhone.formAction === 'saved') {
        // Recorded without a `calendarId`, because the visitor picks the calendar inside the form.
        mockPhone.created.push({ details });
        return { action: 'saved', id: 'nuevo' };
      }
      return { action: 'canceled', id: null };
    },
  };
});

let mockInExpoGo = false;
// The inner arrow function reads the flag at each call. Reading it directly in the hoisted factory
// could touch the variable before it is initialised.
jest.mock('expo', () => ({ isRunningInExpoGo: () => mockInExpoGo }));

/**
 * In Guayaquil, five hours behind UTC, this runs from 18:30 to 20:00 on 21 March, although its end
 * already falls on 22 March in UTC.
 */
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
/**
 * What `eventDetails` must give for `TIMED`. `fileName` is absent because only the browser's
 * download uses it, and `toEqual` would fail if it were passed on.
 */
const DETAILS = {
  title: 'Noche de Museos',
  location: 'Museo de la Ciudad',
  notes: 'Recorridos nocturnos.',
  startDate: TIMED.start,
  endDate: TIMED.end,
  allDay: false,
  timeZone: 'America/Guayaquil',
};

let lines: string[];
let restoreLog: () => void;
// `infoPlist` is not reset, since no test changes it. `created` gets a new array each time, so
// events from one test do not reach the next.
beforeEach(() => {
  Object.assign(mockPhone, {
    iosVersion: '17.4',
    access: 'notDetermined',
    grants: true,
    formAction: 'saved',
    androidGranted: false,
    formsShown: 0,
    created: [],
    failure: undefined,
  });
  mockInExpoGo = false;
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
  // The getter reads `iosVersion` at each access, so a version set inside a test still counts when
  // `iosVersion()` parses it.
  jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => mockPhone.iosVersion);
});
// Puts back the log sink and the real `Platform.Version`, both of which are shared beyond a single
// test.
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

/**
 * A run has one `Platform.OS`, so the other system's suite is skipped; covering both takes a run
 * for each platform.
 */
const describeOnIos = Platform.OS === 'ios' ? describe : describe.skip;
const describeOnAndroid = Platform.OS === 'android' ? describe : describe.skip;

// Both rows expect the same results, because `addToCalendar` branches on iOS before it looks at
// Expo Go.
describeOnIos.each([
  ['a build of the app', false],
  ['Expo Go', true],
])('on an iPhone, in %s', (_, expoGo) => {
  // Runs after the outer `beforeEach`, which sets the flag to false, so the row's value holds.
  beforeEach(() => {
    mockInExpoGo = expoGo;
  });

  it.each(['17.4', '18.2', '26.0'])(
    'on iOS %s the event form opens filled in, with no calendar access asked, and the saved event is added',
    async (version) => {
      mockPhone.iosVersion = version;
      expect(await addToCalendar(TIMED)).toBe('added');
      // Any permission request would have moved access away from `notDetermined`, so this shows
      // that none was made.
      expect(mockPhone.access).toBe('notDetermined');
      expect(mockPhone.created).toEqual([{ details: DETAILS }]);
    },
  );

  it('adds the event where the visitor had given write-only access before: no default calendar is read', async () => {
    mockPhone.access = 'writeOnly';
    expect(await addToCalendar(TIMED)).toBe('added');
    expect(mockPhone.created).toEqual([{ details: DETAILS }]);
    expect(lines).toEqual([]);
  });

  it('a visitor who cancels the form adds nothing, and is not told of a failure', async () => {
    mockPhone.formAction = 'canceled';
    expect(await addToCalendar(TIMED)).toBe('canceled');
    // Tells a canceled form from one that never opened, as both leave `created` empty.
    expect(mockPhone.formsShown).toBe(1);
    expect(mockPhone.created).toEqual([]);
  });

  it.each([
    [true, 'added', 1],
    [false, 'refused', 0],
  ] as const)(
    'before iOS 17 the calendar permission is asked first (granted: %p): %s',
    async (grants, outcome, forms) => {
      // The major version parses to 16, below 17, so the permission branch runs. With `grants`
      // false it returns `refused` before the form, hence zero forms.
      mockPhone.iosVersion = '16.7';
      mockPhone.grants = grants;
      expect(await addToCalendar(TIMED)).toBe(outcome);
      expect(mockPhone.formsShown).toBe(forms);
    },
  );

  it('reports a failure of the form as failed, logged', async () => {
    mockPhone.failure = new Error('formulario ocupado');
    expect(await addToCalendar(TIMED)).toBe('failed');
    // The error is caught in `addToCalendar` and passed to the log, so its message must appear in
    // a line.
    expect(lines.some((line) => line.includes('formulario ocupado'))).toBe(true);
  });
});

describeOnAndroid.each([
  ['a build of the app', false],
  ['Expo Go', true],
])('on an Android phone, in %s', (_, expoGo) => {
  beforeEach(() => {
    mockInExpoGo = expoGo;
  });

  it('asks for the permission and adds the event with its name, place, start, end and zone to the primary writable calendar', async () => {
    expect(await addToCalendar(TIMED)).toBe('added');
    // The flag starts false and only a permission request sets it, so true proves that the app
    // asked.
    expect(mockPhone.androidGranted).toBe(true);
    expect(mockPhone.created).toEqual([{ calendarId: 'personal', details: DETAILS }]);
  });

  it('adds nothing when the permission is refused', async () => {
    mockPhone.grants = false;
    expect(await addToCalendar(TIMED)).toBe('refused');
    expect(mockPhone.created).toEqual([]);
  });

  it('reports a failure of the calendar as failed, logged', async () => {
    // The permission is granted and a calendar chosen first; the error comes from the write
    // itself.
    mockPhone.failure = new Error('sin espacio');
    expect(await addToCalendar(TIMED)).toBe('failed');
    expect(lines.some((line) => line.includes('sin espacio'))).toBe(true);
  });
});

describe('where an event goes and how a whole day is written', () => {
  it('takes a writable calendar, the primary one first, then one that is shown', () => {
    expect(chooseCalendar(mockCalendars)?.id).toBe('personal');
    // Without `personal` no writable calendar is primary or shown, so the choice falls to the last
    // resort, the first writable one.
    expect(chooseCalendar(mockCalendars.slice(0, 2))?.id).toBe('oculto');
    expect(chooseCalendar([{ id: 'a', allowsModifications: false }])).toBeUndefined();
  });

  // The spread keeps `start` and `end` at run time, but `eventDetails` ignores them once `allDay`
  // is true and reads `day`.
  const DAY: CalendarEntry = { ...TIMED, allDay: true, day: { year: 2026, month: 3, day: 21 } };

  // Month 3 becomes index 2 for `Date.UTC`, and the end is the midnight after the day. Adding 1 to
  // the day also works at a month's end, where Date rolls over to the next month.
  it('keeps a whole day at midnight UTC on Android', () => {
    expect(eventDetails(DAY, 'android')).toMatchObject({
      allDay: true,
      startDate: new Date('2026-03-21T00:00:00Z'),
      endDate: new Date('2026-03-22T00:00:00Z'),
      timeZone: 'UTC',
    });
  });

  // The expected dates use the local constructor too, so the test holds in whatever time zone it
  // runs.
  it("keeps a whole day at the phone's midnight on iOS", () => {
    expect(eventDetails(DAY, 'ios')).toMatchObject({
      allDay: true,
      startDate: new Date(2026, 2, 21),
      endDate: new Date(2026, 2, 22),
    });
  });
});

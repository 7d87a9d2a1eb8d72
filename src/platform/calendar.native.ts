/**
 * The calendar on phones: the event added to the device calendar with expo-calendar, asking for
 * the calendar permission when the visitor first adds one (write-only access on iOS, which is all
 * adding needs). iOS adds to the default calendar for new events; Android, which has none, to the
 * first writable calendar, the primary one first. Expo Go lacks expo-calendar's current interface,
 * so there the earlier one does the same.
 *
 * A whole-day event is a date, not an instant: Android keeps such events at midnight UTC, iOS at
 * local midnight.
 */
import { isRunningInExpoGo } from 'expo';
import * as Calendar from 'expo-calendar';
import * as Earlier from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { log } from '../service/log';

import type { CalendarEntry, CalendarOutcome } from './device';

type EventDetails = {
  title: string;
  location?: string;
  notes?: string;
  startDate: Date;
  endDate: Date;
  allDay: boolean;
  timeZone: string;
};

export function eventDetails(entry: CalendarEntry, os: string = Platform.OS): EventDetails {
  const text = { title: entry.title, location: entry.location, notes: entry.notes };
  if (!entry.allDay) {
    return {
      ...text,
      startDate: entry.start,
      endDate: entry.end,
      allDay: false,
      timeZone: entry.timeZone,
    };
  }
  const { year, month, day } = entry.day;
  if (os === 'android') {
    return {
      ...text,
      startDate: new Date(Date.UTC(year, month - 1, day)),
      endDate: new Date(Date.UTC(year, month - 1, day + 1)),
      allDay: true,
      timeZone: 'UTC',
    };
  }
  return {
    ...text,
    startDate: new Date(year, month - 1, day),
    endDate: new Date(year, month - 1, day + 1),
    allDay: true,
    timeZone: entry.timeZone,
  };
}

type Writable = { allowsModifications?: boolean; isPrimary?: boolean; isVisible?: boolean };

/** The calendar an event goes to on Android: writable, the primary one first, then a shown one. */
export function chooseCalendar<C extends Writable>(calendars: readonly C[]): C | undefined {
  const writable = calendars.filter((calendar) => calendar.allowsModifications === true);
  return (
    writable.find((calendar) => calendar.isPrimary === true) ??
    writable.find((calendar) => calendar.isVisible !== false) ??
    writable[0]
  );
}

async function addWithCurrent(entry: CalendarEntry): Promise<CalendarOutcome> {
  const permission = await Calendar.requestCalendarPermissions(true);
  if (!permission.granted) return 'refused';
  const calendar =
    Platform.OS === 'ios'
      ? Calendar.getDefaultCalendarSync()
      : chooseCalendar(await Calendar.getCalendars(Calendar.EntityTypes.EVENT));
  if (calendar === undefined) {
    log.warn('No hay un calendario en el que se pueda escribir');
    return 'failed';
  }
  await calendar.createEvent(eventDetails(entry));
  return 'added';
}

async function addWithEarlier(entry: CalendarEntry): Promise<CalendarOutcome> {
  const permission = await Earlier.requestCalendarPermissionsAsync();
  if (!permission.granted) return 'refused';
  const calendar =
    Platform.OS === 'ios'
      ? await Earlier.getDefaultCalendarAsync()
      : chooseCalendar(await Earlier.getCalendarsAsync(Earlier.EntityTypes.EVENT));
  if (calendar === undefined) {
    log.warn('No hay un calendario en el que se pueda escribir');
    return 'failed';
  }
  await Earlier.createEventAsync(calendar.id, eventDetails(entry));
  return 'added';
}

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    return await (isRunningInExpoGo() ? addWithEarlier(entry) : addWithCurrent(entry));
  } catch (error) {
    log.warn('No se pudo agregar el evento al calendario', error);
    return 'failed';
  }
}

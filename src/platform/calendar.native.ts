/**
 * The calendar on phones, with expo-calendar.
 *
 * iOS: the system's own event form (EventKit's event editor), filled in with the event, where the
 * visitor confirms it and picks the calendar. It needs no calendar access on iOS 17 and later, and
 * the calendar permission (asked when first adding, with the Info.plist's calendar text) before
 * that. Reading the default calendar would need full access, which the app never asks for: a
 * write-only grant gives no calendar to add to (expo-calendar's CalendarNextModule.swift,
 * `getDefaultCalendarSync`, checks the full-access requester). The form comes from the earlier
 * interface of expo-calendar (`createEventInCalendarAsync`), which the current one lacks.
 *
 * Android: the event goes straight to the first writable calendar, the primary one first, with
 * the calendar permission asked when first adding. Expo Go lacks expo-calendar's current
 * interface, so there the earlier one does the same.
 *
 * A whole-day event is a date, not an instant: Android keeps such events at midnight UTC, iOS at
 * local midnight.
 */
import { isRunningInExpoGo } from 'expo';
import * as Calendar from 'expo-calendar';
import * as Earlier from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { log } from '../config/log';

import type { CalendarEntry, CalendarOutcome } from './deviceTypes';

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

/** The major version of iOS the phone runs (0 when it cannot be read). */
function iosVersion(): number {
  return Number.parseInt(String(Platform.Version), 10) || 0;
}

/** iOS: the system's event form, filled in; the visitor saves it or cancels it there. */
async function addWithForm(entry: CalendarEntry): Promise<CalendarOutcome> {
  // Before iOS 17 the form itself needs the calendar permission.
  if (iosVersion() < 17) {
    const permission = await Earlier.requestCalendarPermissionsAsync();
    if (!permission.granted) return 'refused';
  }
  const { action } = await Earlier.createEventInCalendarAsync(eventDetails(entry));
  return action === 'saved' ? 'added' : 'canceled';
}

/** Android, in a build of the app: straight into a writable calendar. */
async function addWithCurrent(entry: CalendarEntry): Promise<CalendarOutcome> {
  const permission = await Calendar.requestCalendarPermissions();
  if (!permission.granted) return 'refused';
  const calendar = chooseCalendar(await Calendar.getCalendars(Calendar.EntityTypes.EVENT));
  if (calendar === undefined) {
    log.warn('No hay un calendario en el que se pueda escribir');
    return 'failed';
  }
  await calendar.createEvent(eventDetails(entry));
  return 'added';
}

/** Android, in Expo Go: the same through the earlier interface. */
async function addWithEarlier(entry: CalendarEntry): Promise<CalendarOutcome> {
  const permission = await Earlier.requestCalendarPermissionsAsync();
  if (!permission.granted) return 'refused';
  const calendar = chooseCalendar(await Earlier.getCalendarsAsync(Earlier.EntityTypes.EVENT));
  if (calendar === undefined) {
    log.warn('No hay un calendario en el que se pueda escribir');
    return 'failed';
  }
  await Earlier.createEventAsync(calendar.id, eventDetails(entry));
  return 'added';
}

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    if (Platform.OS === 'ios') return await addWithForm(entry);
    return await (isRunningInExpoGo() ? addWithEarlier(entry) : addWithCurrent(entry));
  } catch (error) {
    log.warn('No se pudo agregar el evento al calendario', error);
    return 'failed';
  }
}

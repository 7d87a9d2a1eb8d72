/*
 * Types the asynchronous call that takes a calendar entry and yields an outcome.
 */
import type { CalendarEntry, CalendarOutcome } from './deviceTypes';

export declare function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome>;

import type { CalendarEntry, CalendarOutcome } from './device';

export declare function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome>;

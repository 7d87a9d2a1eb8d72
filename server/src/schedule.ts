/**
 * When a record of a list with a schedule (the events) has ended, on the city's clock, and which
 * records a list answers at a given moment: those that ended at most a set number of days ago.
 */
import type { CollectionDefinition } from './collections';

type Row = Record<string, string | number>;

const DAY_MS = 24 * 3600 * 1000;

/** Offsets of the zone, by zone and UTC hour looked up: an answer of 20,000 events asks few. */
const offsets = new Map<string, number>();
const formats = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's wall clock is ahead of UTC at the instant `utc`, in milliseconds. */
function zoneOffset(utc: number, timeZone: string): number {
  const key = `${timeZone} ${Math.floor(utc / 3600_000)}`;
  const known = offsets.get(key);
  if (known !== undefined) return known;
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  const part = (type: string) =>
    Number(format.formatToParts(utc).find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  const offset = wall - Math.floor(utc / 1000) * 1000;
  if (offsets.size > 10_000) offsets.clear();
  offsets.set(key, offset);
  return offset;
}

/** The instant at which the city's clock reads `day` (`YYYY-MM-DD`) plus `minutes`. */
function cityInstant(day: string, minutes: number, timeZone: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const wall =
    Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) + minutes * 60_000;
  // The offset at the instant itself: a first guess, then the offset there.
  const guess = wall - zoneOffset(wall, timeZone);
  return wall - zoneOffset(guess, timeZone);
}

/** Minutes after midnight of a time `HH:mm` or `HH:mm:ss`; undefined for anything else. */
function minutesOf(text: unknown): number | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/.exec(String(text ?? '').trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) + Number(match[3] ?? 0) / 60 : undefined;
}

/**
 * When a record ends: its day at its end time, the day after when the end time is not after the
 * start (a night from 22:00 to 02:00), or the end of its day without an end time. Undefined when
 * its day cannot be read: such a record is never left out.
 */
export function endOf(
  schedule: NonNullable<CollectionDefinition['schedule']>,
  row: Row,
  timeZone: string,
): number | undefined {
  const start = minutesOf(row[schedule.start]);
  const end = minutesOf(row[schedule.end]);
  const minutes =
    end === undefined ? 24 * 60 : start !== undefined && end <= start ? end + 24 * 60 : end;
  return cityInstant(String(row[schedule.date] ?? ''), minutes, timeZone);
}

/**
 * The records of a scheduled list that are still answered at `now` (those that ended at most
 * `keptDays` days before), and the moment at which the next of them is left out (undefined when
 * none ever is).
 */
export function stillAnswered(
  schedule: NonNullable<CollectionDefinition['schedule']>,
  rows: Row[],
  rules: { timeZone: string; pastEventDays: number; now: number },
): { rows: Row[]; until: number | undefined } {
  const kept: Row[] = [];
  let until: number | undefined;
  for (const row of rows) {
    const end = endOf(schedule, row, rules.timeZone);
    if (end === undefined) {
      kept.push(row);
      continue;
    }
    const leaves = end + rules.pastEventDays * DAY_MS;
    if (leaves < rules.now) continue;
    kept.push(row);
    if (until === undefined || leaves < until) until = leaves;
  }
  return { rows: kept, until };
}

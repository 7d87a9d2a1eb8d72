/** Dates and times as the forms' fields write them: "YYYY-MM-DD" and "HH:mm", in the phone's local time. */

const two = (n: number) => String(n).padStart(2, '0');

export function dateText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The local midnight of a "YYYY-MM-DD" text; undefined when it is not a calendar date. */
export function parseDateText(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

/** Today's date at the given "HH:mm"; undefined when the text is no such time. */
export function parseTimeText(text: string | undefined, day = new Date()): Date | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return undefined;
  const date = new Date(day);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/** Whether a "YYYY-MM-DD" text lies between the bounds (both included; a missing bound is open). */
export function withinDates(text: string, earliest?: string, latest?: string): boolean {
  if (parseDateText(text) === undefined) return false;
  // Texts of this form order like the dates they name.
  return (earliest === undefined || text >= earliest) && (latest === undefined || text <= latest);
}

/** The value a picker opens on: the picked one, or now brought within the bounds. */
export function startingDate(
  mode: 'date' | 'time',
  value: string,
  earliest?: string,
  latest?: string,
  now = new Date(),
): Date {
  const picked = mode === 'date' ? parseDateText(value) : parseTimeText(value, now);
  if (picked !== undefined) return picked;
  if (mode === 'date') {
    const today = dateText(now);
    if (earliest !== undefined && today < earliest) return parseDateText(earliest) ?? now;
    if (latest !== undefined && today > latest) return parseDateText(latest) ?? now;
  }
  return now;
}

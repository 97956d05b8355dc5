import dayjs from 'dayjs';

// Apart from the other utilities: the date library comes only with the screens that show times.

export type TimeInput = number | Date | string;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Elapsed time as hh:mm:ss within the day (25 h gives 01:00:00); "0:0:0" when end is before start. */
export function countTime(start: TimeInput, end: TimeInput): string {
  const ms = dayjs(end).diff(dayjs(start));
  if (!(ms >= 0)) return '0:0:0';
  const seconds = Math.floor(ms / 1000);
  return [Math.floor(seconds / 3600) % 24, Math.floor(seconds / 60) % 60, seconds % 60].map(pad2).join(':');
}

/** Whole days from start to end plus one, or null when end is before start. */
export function remainTime(start: TimeInput, end: TimeInput): number | null {
  const from = dayjs(start);
  const to = dayjs(end);
  if (!from.isValid() || !to.isValid() || to.isBefore(from)) return null;
  return to.diff(from, 'day') + 1;
}

/** "YYYY-MM-DD  HH:mm", date and time separated by two spaces; empty for a time that cannot be read. */
export function transformTimeToDate(time: TimeInput): string {
  const at = dayjs(time);
  return at.isValid() ? at.format('YYYY-MM-DD  HH:mm') : '';
}

const DATE_TEXT = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[\sT]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** Reads "2024-05-01 09:05" (or with "/") as a local date and time; null for an empty or unreadable text. */
export function parseDate(text?: string | null): Date | null {
  if (!text) return null;
  const slashed = text.replace(/-/g, '/');
  const m = DATE_TEXT.exec(slashed);
  if (!m) {
    const date = new Date(slashed);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => +(m[i] ?? 0));
  // Date would roll "13/45 99:99" over into the next year; such a text names no moment.
  const monthDays = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1 || day > monthDays) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return new Date(year, month - 1, day, hour, minute, second);
}

/** True when a is strictly later than b. */
export function compareTime(a: TimeInput, b: TimeInput): boolean {
  return dayjs(a).isAfter(dayjs(b));
}

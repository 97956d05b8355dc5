import { parseDate } from '@/src/services/time';

/** A shown date-time: year, month 1–12, day, "am"/"pm", hour within the half day 0–11, minute. */
export type DateArr = [number, number, number, 'am' | 'pm', number, number];

/** The local date-time of an instant. */
export function toDateArr(ms: number): DateArr {
  const d = new Date(ms);
  const hour = d.getHours();
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), hour > 11 ? 'pm' : 'am', hour % 12, d.getMinutes()];
}

/** "2026-3-1 21:5": no leading zeros, the hour of the whole day. */
export function dateArrText([year, month, day, half, hour, minute]: DateArr): string {
  return `${year}-${month}-${day} ${hour + (half === 'pm' ? 12 : 0)}:${minute}`;
}

/** The local instant of a shown date-time, second 0. */
export function dateArrTime(arr: DateArr): number {
  return parseDate(dateArrText(arr))?.getTime() ?? NaN;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The picker's wheels: fifty years, months, days, half day, hours, minutes. */
export const PICKER_COLUMNS: readonly (readonly (number | string)[])[] = [
  range(2018, 2067),
  range(1, 12),
  range(1, 31),
  ['am', 'pm'],
  range(0, 11),
  range(0, 59),
];

export const PICKER_WIDTHS = [2, 1, 1, 2, 1, 1];

/**
 * The wheels' values with a day the month lacks lowered to its last day, or null when the day
 * exists. Within 2018–2067 a year divisible by 4 is a leap year.
 */
export function correctDay(values: readonly (number | string)[]): (number | string)[] | null {
  const [year, month, day] = values.map(Number);
  let last = 31;
  if (month === 2) last = year % 4 === 0 ? 29 : 28;
  else if ([4, 6, 9, 11].includes(month)) last = 30;
  if (!(day > last)) return null;
  return values.map((v, i) => (i === 3 ? v : i === 2 ? last : Number(v)));
}

import dayjs from 'dayjs';

// Apart from the other utilities: the date library comes only with the screens that show times.

export type TimeInput = string | number | Date;

const UNITS = [
  ['year', '年'],
  ['month', '月'],
  ['week', '周'],
  ['day', '天'],
  ['hour', '小时'],
  ['minute', '分钟'],
  ['second', '秒'],
] as const;

/**
 * The first non-zero count of whole calendar units from `from` to `to` with its unit ("1分钟";
 * negative when `from` is later), or "" when they are less than a second apart or unreadable.
 */
export function timeDiff(from: TimeInput, to: TimeInput): string {
  const start = dayjs(from);
  const end = dayjs(to);
  if (!start.isValid() || !end.isValid()) return '';
  for (const [unit, text] of UNITS) {
    // dayjs truncates toward zero; `|| 0` turns a -0 into 0.
    const count = end.diff(start, unit) || 0;
    if (count !== 0) return `${count}${text}`;
  }
  return '';
}

/** How long ago a time was: "5分钟前", or "刚刚" within the second. */
export function howLongBefore(time: TimeInput): string {
  const diff = timeDiff(time, Date.now());
  return diff ? `${diff}前` : '刚刚';
}

/** The local date as "YYYY-MM-DD"; "" for a time that cannot be read. */
export function transformTimeToDate(time: TimeInput): string {
  const at = dayjs(time);
  return at.isValid() ? at.format('YYYY-MM-DD') : '';
}

/** True when now is later than the time. */
export const timeAfter = (time: TimeInput): boolean => dayjs().isAfter(dayjs(time));

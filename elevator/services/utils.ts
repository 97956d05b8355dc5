import dayjs from 'dayjs';
import { windowSize } from '@/platform/window';
import { originText } from '@/platform/origin/parse';
import { config } from './config';

export { confirm } from './dialogs';

export type TimeInput = string | number | Date;

// ---- sizes -----------------------------------------------------------------

/** The window height times the fraction, rounded down. */
export const h = (fraction: number): number => Math.floor(windowSize().height * fraction);
/** The window width times the fraction, rounded down. */
export const w = (fraction: number): number => Math.floor(windowSize().width * fraction);
/** The value times the fraction, rounded down. */
export const p = (value: number, fraction: number): number => Math.floor(value * fraction);

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- work-order and elevator texts ----------------------------------------

const STATUS_TEXT: Readonly<Record<string, string>> = {
  NEW: '未接单',
  CONFIRMED: '已接单',
  STARTED: '维修中',
  DONE: '待验收',
  FINISHED: '已结束',
};
const TYPE_TEXT: Readonly<Record<string, string>> = { TRAP: '困人', REPAIR: '维修' };
const ELEVATOR_TYPE_TEXT: Readonly<Record<string, string>> = {
  LIFT: '直梯',
  CARGO: '货梯',
  ESCALATOR: '扶梯',
  LUXURY: '别墅电梯',
};
/** What a work order's history says when it reached a status. */
const STEP_TEXT: Readonly<Record<string, string>> = {
  CONFIRMED: '接单',
  STARTED: '开始维修',
  DONE: '维修完成待验收',
};

const lookup = (table: Readonly<Record<string, string>>, key: unknown): string =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : '';

export const repStatusText = (status: unknown): string => lookup(STATUS_TEXT, status);
export const issueStatus2Text = (issue: { status?: unknown } | null | undefined): string =>
  repStatusText(issue?.status);
export const repTypeText = (type: unknown): string => lookup(TYPE_TEXT, type);
export const issueType2Text = (issue: { type?: unknown } | null | undefined): string =>
  repTypeText(issue?.type);
export const elevatorType2Text = (type: unknown): string => lookup(ELEVATOR_TYPE_TEXT, type);

export interface IssueEvent {
  _id?: string;
  createdAt?: string;
  type?: string;
  initiatorName?: string;
  recipientRole?: string;
  recipientName?: string;
  newState?: string;
  message?: string;
  desc?: string;
}

const str = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** One line of a work order's event history: its age, then what happened. */
export function event2Text({ startText, event }: { startText: string; event: IssueEvent }): string {
  const who = str(event.initiatorName);
  let what: string;
  switch (event.type) {
    case 'START':
      what = ` ${who}${startText}`;
      break;
    case 'END':
      what = ` ${who}结束流程`;
      break;
    case 'TIMEOUT':
      what = ` 通知${str(event.recipientRole)}${str(event.recipientName)}已超时`;
      break;
    case 'STATE_CHANGE':
      // A status without a step of its own (back to new, finished) is named by its status text.
      what = ` ${who}${lookup(STEP_TEXT, event.newState) || `将状态改为${repStatusText(event.newState)}`}`;
      // The note of a started repair says what is being done.
      if (event.newState === 'STARTED' && str(event.desc)) what += `: ${str(event.desc)}`;
      break;
    case 'MESSAGE':
      what = ` ${who}留言: ${str(event.message)}`;
      break;
    case 'PHOTO':
      what = ` ${who}上传了照片[${str(event.desc)}.jpg]`;
      break;
    case 'REVIEW':
      what = ` ${who}签字评价`;
      break;
    default:
      return '';
  }
  return howLongBefore(event.createdAt ?? '') + what;
}

// ---- addresses ---------------------------------------------------------------

const origin = () => originText(config.quorServer);

/** The two live-stream addresses of a camera; `sub` is the smaller, secondary stream. */
export function getStreamUrl(urn: string, token = ''): { main: string; sub: string } {
  const main = `rtmp://${config.quorServer.host}:1935/live?token=${token}/${urn}`;
  return { main, sub: `${main}_sub` };
}

/** A camera's still picture; the snapshot path carries its own query already. */
export function getSnapshotUrl(snapshot: string, token = ''): string {
  return `${origin()}/api${snapshot}&token=${encodeURIComponent(token)}`;
}

/** A picture of a person or a signature. */
export function getImageUrl({ path, token = '' }: { path: string; token?: string }): string {
  return `${origin()}/api-thumbor${path}?token=${encodeURIComponent(token)}`;
}

// ---- records -----------------------------------------------------------------

/** A copy without the fields that hold nothing (null, undefined or the empty text); 0 and false stay. */
export function removeFalsy<T extends Record<string, unknown>>(record: T): Partial<T> {
  const copy: Partial<T> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== null && value !== undefined && value !== '') copy[key as keyof T] = value as T[keyof T];
  }
  return copy;
}

// ---- times -------------------------------------------------------------------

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

// "DONE" counts as none of these: it is set by the service, after the maintainer's steps.
export const isConfirmed = (status: unknown): boolean =>
  status === 'CONFIRMED' || status === 'STARTED' || status === 'FINISHED';
export const isStarted = (status: unknown): boolean => status === 'STARTED' || status === 'FINISHED';
export const isFinished = (status: unknown): boolean => status === 'FINISHED';

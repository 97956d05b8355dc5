import { howLongBefore } from './time';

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

import { isConfirmed, isFinished, isStarted } from '@/elevator/services/utils';
import type { Issue, IssueStatus } from './types';

export type StepKey = 'report' | 'confirm' | 'start' | 'end';

export interface Step {
  key: StepKey;
  text: string;
  done: boolean;
  /** When it was reached, for its age. */
  time?: string;
  note?: string;
  /** Its change is on its way: an indicator instead of the text. */
  busy: boolean;
  /** The status this step sends when tapped; only the owner's next step has one. */
  next?: IssueStatus;
}

/**
 * The four steps of the issue screen. "DONE" (a repair waiting for the property company) comes
 * after the maintainer's last step, so on this screen it counts as accepted, started and ended, and
 * leaves the owner nothing to tap.
 */
export function stepsOf(issue: Partial<Issue>, owner: boolean, updating: boolean): Step[] {
  const status = issue.status;
  const done = status === 'DONE';
  const confirmed = done || isConfirmed(status);
  const started = done || isStarted(status);
  const ended = done || isFinished(status);
  const busyFrom = (from: IssueStatus) => updating && status === from;
  return [
    { key: 'report', text: '报修', done: true, time: issue.createdAt, note: '监控室', busy: false },
    {
      key: 'confirm',
      text: '接单',
      done: confirmed,
      time: issue.confirmedAt,
      busy: busyFrom('NEW'),
      next: owner && !confirmed ? 'CONFIRMED' : undefined,
    },
    {
      key: 'start',
      text: '处理',
      done: started,
      time: issue.startedAt,
      note: started ? issue.desc : undefined,
      busy: busyFrom('CONFIRMED'),
      next: owner && confirmed && !started ? 'STARTED' : undefined,
    },
    {
      key: 'end',
      text: '结束',
      done: ended,
      time: done ? (issue.doneAt ?? issue.finishedAt) : issue.finishedAt,
      note: done ? '待验收' : undefined,
      busy: busyFrom('STARTED'),
      next: owner && started && !ended ? 'FINISHED' : undefined,
    },
  ];
}

/** The assignee of the order is the signed-in user. */
export const isOwner = (issue: Partial<Issue>, accountId: string | undefined): boolean =>
  Boolean(accountId) && issue.assignee?._id === accountId;

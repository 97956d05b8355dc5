import type { AppThunk, KeyValueStore, RootState } from '@/elevator/app/types';
import { endpoints, withId } from '@/elevator/services/endpoints';
import { NETWORK_FAILURE } from '@/elevator/services/request';
import {
  addStep,
  BULK_FIELD,
  bulkKey,
  bulkKind,
  isStep,
  markRefused,
  ownSteps,
  removeSteps,
  setReplaying,
  stepsOfIssue,
  writeSteps,
  type QueuedItem,
  type QueuedReview,
  type QueuedStep,
  type Work,
} from './stepQueue';
import type { Issue, IssueStatus } from './types';

// The work taken without the service, as the screens show it and as it is sent: apart from the
// queue's slice, so that it comes with the screens that queue work, not with the first screen.

/** What the outbox says of a step: the order's history text of the status it leads to. */
export const STEP_TEXT: Record<IssueStatus, string> = {
  NEW: '未接单',
  CONFIRMED: '接单',
  STARTED: '开始维修',
  DONE: '维修完成待验收',
  FINISHED: '结束维修',
};

/** What the outbox says of the other kinds. */
export const KIND_TEXT = { REVIEW: '签字评价', MESSAGE: '留言', PHOTO: '照片' } as const;

/** The outbox's text for an item: a step's history text, or its kind's. */
export const itemText = (item: QueuedItem): string =>
  isStep(item) ? STEP_TEXT[item.status] : KIND_TEXT[item.kind];

const TIME_FIELD: Record<string, keyof Issue> = {
  CONFIRMED: 'confirmedAt',
  STARTED: 'startedAt',
  DONE: 'doneAt',
  FINISHED: 'finishedAt',
};

/** The order as the service will make it once the step arrives (an ended repair waits for sign-off). */
export function withStep(issue: Issue, step: Pick<QueuedStep, 'status' | 'desc' | 'takenAt'>): Issue {
  const status: IssueStatus = step.status === 'FINISHED' && issue.type === 'REPAIR' ? 'DONE' : step.status;
  const next: Issue = { ...issue, status, [TIME_FIELD[status]]: step.takenAt };
  if (status === 'STARTED') next.desc = step.desc ?? '';
  return next;
}

/** The order as a waiting sign-off will make it: ended, with the review and the drawing. */
export function withReview(issue: Issue, review: QueuedReview): Issue {
  return {
    ...issue,
    status: 'FINISHED',
    finishedAt: review.takenAt,
    review: {
      score: review.score,
      comment: review.comment,
      reviewAt: review.takenAt,
      signature: review.signature,
    },
  };
}

export const bodyOf = ({ status, desc, takenAt }: Pick<QueuedStep, 'status' | 'desc' | 'takenAt'>) =>
  desc === undefined ? { status, takenAt } : { status, desc, takenAt };

export const statusPath = (id: string) => withId(`${endpoints.issue.list}/`, id, '/status');
const orderPath = (id: string, tail: string) => withId(`${endpoints.issue.list}/`, id, tail);

/** The request that sends an item, with the time it was taken. */
export function requestOf(item: Omit<QueuedItem, 'key' | 'accountId'> & Work) {
  const { issueId: id, takenAt } = item;
  switch (item.kind) {
    case 'REVIEW':
      return {
        method: 'POST',
        path: orderPath(id, '/review'),
        body: { score: item.score, comment: item.comment, signature: item.signature, takenAt },
      };
    case 'MESSAGE':
      return { method: 'POST', path: orderPath(id, '/message'), body: { message: item.message, takenAt } };
    case 'PHOTO':
      return {
        method: 'POST',
        path: orderPath(id, '/photo'),
        body: item.desc ? { photo: item.photo, desc: item.desc, takenAt } : { photo: item.photo, takenAt },
      };
    default:
      return { method: 'PUT', path: statusPath(id), body: bodyOf({ ...item, takenAt }) };
  }
}

/** Drops the pictures of items that left the queue. */
async function forgetPictures(bulk: KeyValueStore, items: QueuedItem[]): Promise<void> {
  for (const item of items) {
    if (!bulkKind(item)) continue;
    await bulk.removeItem(bulkKey(item.key)).catch((error: unknown) => {
      console.warn('Error removing a queued picture', error);
    });
  }
}

let serial = 0;
const newKey = () =>
  `${Date.now().toString(36)}-${(serial++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** The elevator's address of an order, from wherever this client holds a copy of it. */
export function addressOf(state: RootState, issueId: string): string | undefined {
  const copies = [
    state.issueDetail.issue._id === issueId ? state.issueDetail.issue : undefined,
    state.repairDetails.details[issueId],
    ...state.repairList.repairList.filter((row) => row._id === issueId),
  ];
  const found = copies.find((copy) => copy?.elevator?.address);
  if (found) return found.elevator?.address;
  return state.main.tasks.find((task) => task._id === issueId)?.elevator?.address;
}

/**
 * Queues an item of the signed-in user (or of `taker`), taken at `takenAt`, and stores the queue;
 * a picture goes to the bulk store first. Resolves to the item.
 */
export const queueItem =
  (
    issueId: string,
    work: Work,
    takenAt = new Date().toISOString(),
    taker?: string,
  ): AppThunk<QueuedItem | undefined> =>
  async (dispatch, getState, { storage, bulk }) => {
    const accountId = taker ?? getState().profile.account._id;
    if (!accountId) return undefined;
    const item = { ...work, key: newKey(), accountId, issueId, takenAt } as QueuedItem;
    const address = addressOf(getState(), issueId);
    if (address) item.address = address;
    const kind = bulkKind(item);
    if (kind) {
      // Kept for this run even when the bulk store is full; only a restart would lose it then.
      await bulk
        .setItem(bulkKey(item.key), String(item[BULK_FIELD[kind] as keyof QueuedItem]))
        .catch((error: unknown) => {
          console.warn('Error storing a queued picture', error);
        });
    }
    dispatch(addStep(item));
    await writeSteps(storage, getState().stepQueue.steps);
    return item;
  };

/** Queues a step of the signed-in user, taken at `takenAt`, and stores the queue; resolves to the step. */
export const queueStep =
  (
    issueId: string,
    status: IssueStatus,
    desc?: string,
    takenAt = new Date().toISOString(),
    taker?: string,
  ): AppThunk<QueuedStep | undefined> =>
  async (dispatch) => {
    const work: Work = desc === undefined ? { status } : { status, desc };
    return (await dispatch(queueItem(issueId, work, takenAt, taker))) as QueuedStep | undefined;
  };

/** Codes that say nothing about the step: it waits for the connection or the next login. */
const KEEPS_STEP = new Set([NETWORK_FAILURE, 'INVALID_TOKEN']);
/** The service has the step or the sign-off already (an earlier try arrived, its reply did not). */
const ALREADY_THERE = 'STATUS_UNCHANGED';

export interface Replay {
  /** Steps the service took. */
  sent: number;
  /** Orders with no step left to send: their copies are read back. */
  settled: string[];
}

/**
 * Sends the signed-in user's steps one at a time, oldest first, until none waits or the service
 * cannot be reached. A refused step stays in the outbox marked with the service's reason, and so do
 * the later steps of its order, which build on it; none of them is sent again.
 */
export const replaySteps =
  (): AppThunk<Replay> =>
  async (dispatch, getState, { request, storage, bulk }) => {
    if (getState().stepQueue.replaying) return { sent: 0, settled: [] };
    dispatch(setReplaying(true));
    const settled = new Set<string>();
    let sent = 0;
    try {
      for (;;) {
        const state = getState();
        const [step] = ownSteps(state);
        if (!step || !state.profile.token) break;
        const reply = await request(requestOf(step));
        const code = reply.errorCode ? String(reply.errorCode) : '';
        if (KEEPS_STEP.has(code)) break;
        if (!code || code === ALREADY_THERE) {
          dispatch(removeSteps([step.key]));
          await forgetPictures(bulk, [step]);
          sent += 1;
        } else {
          const held = stepsOfIssue(ownSteps(getState()), step.issueId);
          const reason =
            reply.errorMessage == null || reply.errorMessage === '' ? code : String(reply.errorMessage);
          dispatch(
            markRefused(
              held.map((s) => s.key),
              reason,
            ),
          );
        }
        await writeSteps(storage, getState().stepQueue.steps);
        if (stepsOfIssue(ownSteps(getState()), step.issueId).length === 0) settled.add(step.issueId);
      }
    } finally {
      dispatch(setReplaying(false));
    }
    return { sent, settled: [...settled] };
  };

/** Takes a refused item out of the outbox. */
export const dismissStep =
  (key: string): AppThunk =>
  async (dispatch, getState, { storage, bulk }) => {
    const gone = getState().stepQueue.steps.filter((s) => s.key === key);
    dispatch(removeSteps([key]));
    await forgetPictures(bulk, gone);
    await writeSteps(storage, getState().stepQueue.steps);
  };

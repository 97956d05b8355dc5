import { createAction, sliceReducer } from '@/platform/state/slice';
import type { AppThunk, KeyValueStore, RootState } from '@/elevator/app/types';
import { endpoints, withId } from '@/elevator/services/endpoints';
import { NETWORK_FAILURE } from '@/elevator/services/request';
import { isRecord } from '@/elevator/services/serviceCall';
import type { Issue, IssueStatus } from './types';

/** Its own key: the steps outlive a sign-out and a reload, and hold no token. */
export const STEP_QUEUE_KEY = 'quorElevator:stepQueue';

interface QueuedBase {
  key: string;
  /** Who took it: it is sent only while they are signed in. */
  accountId: string;
  issueId: string;
  /** The time of the tap, sent with the item: the service records it then. */
  takenAt: string;
  /** The elevator's address, for the outbox: the order may not be at hand when it is listed. */
  address?: string;
  /** The service's reason, once it refused the item; it stays listed until dismissed. */
  refused?: string;
}

/** One step of a work order taken while the service could not be reached. */
export interface QueuedStep extends QueuedBase {
  /** Stored before the other kinds joined the queue: no kind is a step. */
  kind?: 'STEP';
  status: IssueStatus;
  desc?: string;
}

/** A sign-off: `signature` is the drawing's PNG data URL, kept apart from the queue in the bulk store. */
export interface QueuedReview extends QueuedBase {
  kind: 'REVIEW';
  score: number;
  comment: string;
  signature: string;
}

export interface QueuedMessage extends QueuedBase {
  kind: 'MESSAGE';
  message: string;
}

/** A photo: `photo` is its data URL, kept apart from the queue in the bulk store. */
export interface QueuedPhoto extends QueuedBase {
  kind: 'PHOTO';
  photo: string;
  desc?: string;
}

/** What waits in the queue: steps, and the sign-offs, messages and photos sent in order with them. */
export type QueuedItem = QueuedStep | QueuedReview | QueuedMessage | QueuedPhoto;

/** An item as the user gives it, before it is queued. */
export type Work = QueuedItem extends infer T
  ? T extends QueuedItem
    ? Omit<T, keyof QueuedBase>
    : never
  : never;

export const isStep = (item: QueuedItem): item is QueuedStep =>
  item.kind === undefined || item.kind === 'STEP';

export interface StepQueueState {
  /** Every item, in the order taken. */
  steps: QueuedItem[];
  replaying: boolean;
}

export const setSteps = createAction('STEP_QUEUE/SET', (steps: QueuedItem[]) => ({ payload: { steps } }));
export const addStep = createAction('STEP_QUEUE/ADD', (step: QueuedItem) => ({ payload: { step } }));
export const removeSteps = createAction('STEP_QUEUE/REMOVE', (keys: string[]) => ({ payload: { keys } }));
export const markRefused = createAction('STEP_QUEUE/REFUSED', (keys: string[], reason: string) => ({
  payload: { keys, reason },
}));
export const setReplaying = createAction('STEP_QUEUE/SET_REPLAYING', (replaying: boolean) => ({
  payload: { replaying },
}));

export const stepQueue = sliceReducer<StepQueueState>({ steps: [], replaying: false }, (on) => [
  on(setSteps, (state, { steps }) => ({ ...state, steps })),
  on(addStep, (state, { step }) => ({ ...state, steps: [...state.steps, step] })),
  on(removeSteps, (state, { keys }) => ({
    ...state,
    steps: state.steps.filter((s) => !keys.includes(s.key)),
  })),
  on(markRefused, (state, { keys, reason }) => ({
    ...state,
    steps: state.steps.map((s) => (keys.includes(s.key) ? { ...s, refused: reason } : s)),
  })),
  on(setReplaying, (state, { replaying }) => ({ ...state, replaying })),
]);

const STATUSES: readonly string[] = ['NEW', 'CONFIRMED', 'STARTED', 'DONE', 'FINISHED'];

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** The item as stored in the queue's key, without what the bulk store holds. */
const isStoredItem = (value: unknown): value is QueuedItem => {
  if (
    !isRecord(value) ||
    typeof value.key !== 'string' ||
    typeof value.accountId !== 'string' ||
    typeof value.issueId !== 'string' ||
    typeof value.takenAt !== 'string' ||
    !optionalText(value.address) ||
    !optionalText(value.refused)
  )
    return false;
  switch (value.kind) {
    case undefined:
    case 'STEP':
      return typeof value.status === 'string' && STATUSES.includes(value.status) && optionalText(value.desc);
    case 'REVIEW':
      return typeof value.score === 'number' && typeof value.comment === 'string';
    case 'MESSAGE':
      return typeof value.message === 'string';
    case 'PHOTO':
      return optionalText(value.desc);
    default:
      return false;
  }
};

/** The field of a kind that is too large for the queue's key. */
const BULK_FIELD = { REVIEW: 'signature', PHOTO: 'photo' } as const;
type BulkKind = keyof typeof BULK_FIELD;
const bulkKind = (item: QueuedItem): BulkKind | undefined =>
  item.kind === 'REVIEW' || item.kind === 'PHOTO' ? item.kind : undefined;

/** Where the picture of a queued item is kept in the bulk store. */
export const bulkKey = (key: string) => `quorElevator:outbox:${key}`;

/** The item without its picture: what the queue's key, and the state snapshot, hold. */
export function storedForm(item: QueuedItem): QueuedItem {
  const kind = bulkKind(item);
  if (!kind) return item;
  const { [BULK_FIELD[kind]]: _picture, ...rest } = item as unknown as Record<string, unknown>;
  return rest as unknown as QueuedItem;
}

/**
 * The stored items; a broken entry is left out, a broken store reads as empty. A sign-off or a photo
 * whose picture the bulk store lost cannot be sent: it is left out too.
 */
export async function readSteps(
  storage: KeyValueStore,
  bulk: KeyValueStore = storage,
): Promise<QueuedItem[]> {
  let stored: QueuedItem[];
  try {
    const text = await storage.getItem(STEP_QUEUE_KEY);
    const parsed: unknown = text === null ? [] : JSON.parse(text);
    stored = Array.isArray(parsed) ? parsed.filter(isStoredItem) : [];
  } catch (error) {
    console.warn('Error reading the queued work-order steps', error);
    return [];
  }
  const items: QueuedItem[] = [];
  for (const item of stored) {
    const kind = bulkKind(item);
    if (!kind) {
      items.push(item);
      continue;
    }
    const picture = await bulk.getItem(bulkKey(item.key)).catch((error: unknown) => {
      console.warn('Error reading a queued picture', error);
      return null;
    });
    if (picture) items.push({ ...item, [BULK_FIELD[kind]]: picture });
    else console.warn('A queued picture is lost; its item is left out', item.key);
  }
  return items;
}

export async function writeSteps(storage: KeyValueStore, steps: QueuedItem[]): Promise<void> {
  try {
    if (steps.length === 0) await storage.removeItem(STEP_QUEUE_KEY);
    else await storage.setItem(STEP_QUEUE_KEY, JSON.stringify(steps.map(storedForm)));
  } catch (error) {
    console.warn('Error storing the queued work-order steps', error);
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

/** The signed-in user's outbox: the steps waiting and those refused, oldest first. */
export const ownOutbox = (state: RootState): QueuedItem[] => {
  const me = state.profile.account._id;
  return me ? state.stepQueue.steps.filter((s) => s.accountId === me) : [];
};

/** The signed-in user's items still to be sent, oldest first. */
export const ownSteps = (state: RootState): QueuedItem[] => ownOutbox(state).filter((s) => !s.refused);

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

/** The waiting items of one order. */
export const stepsOfIssue = <T extends QueuedItem>(steps: T[], issueId: string | undefined): T[] =>
  issueId ? steps.filter((s) => s.issueId === issueId) : [];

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

let serial = 0;
const newKey = () =>
  `${Date.now().toString(36)}-${(serial++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** Reads the stored steps into the queue, behind any taken since the start. */
export const restoreSteps =
  (): AppThunk =>
  async (dispatch, getState, { storage, bulk }) => {
    const stored = await readSteps(storage, bulk);
    const known = new Set(getState().stepQueue.steps.map((s) => s.key));
    dispatch(setSteps([...stored.filter((s) => !known.has(s.key)), ...getState().stepQueue.steps]));
  };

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

import { createAction, sliceReducer } from '@/platform/state/slice';
import type { AppThunk, KeyValueStore, RootState } from '@/elevator/app/types';
import { isRecord } from '@/elevator/services/serviceCall';
import type { IssueStatus } from './types';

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
export const BULK_FIELD = { REVIEW: 'signature', PHOTO: 'photo' } as const;
type BulkKind = keyof typeof BULK_FIELD;
export const bulkKind = (item: QueuedItem): BulkKind | undefined =>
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

/** The signed-in user's outbox: the steps waiting and those refused, oldest first. */
export const ownOutbox = (state: RootState): QueuedItem[] => {
  const me = state.profile.account._id;
  return me ? state.stepQueue.steps.filter((s) => s.accountId === me) : [];
};

/** The signed-in user's items still to be sent, oldest first. */
export const ownSteps = (state: RootState): QueuedItem[] => ownOutbox(state).filter((s) => !s.refused);

/** The waiting items of one order. */
export const stepsOfIssue = <T extends QueuedItem>(steps: T[], issueId: string | undefined): T[] =>
  issueId ? steps.filter((s) => s.issueId === issueId) : [];

/** Reads the stored steps into the queue, behind any taken since the start. */
export const restoreSteps =
  (): AppThunk =>
  async (dispatch, getState, { storage, bulk }) => {
    const stored = await readSteps(storage, bulk);
    const known = new Set(getState().stepQueue.steps.map((s) => s.key));
    dispatch(setSteps([...stored.filter((s) => !known.has(s.key)), ...getState().stepQueue.steps]));
  };

/**
 * Sends the signed-in user's waiting items, as `syncSteps` does, when any wait: the sending code is
 * fetched then (the screens that queue items have it in already). A failed fetch leaves them waiting
 * for the next try.
 */
export const sendSteps = (): AppThunk => async (dispatch, getState) => {
  if (ownSteps(getState()).length === 0) return;
  const actions = await import('./actions').catch((error: unknown) => {
    console.warn('The sending of the queued steps could not be fetched', error);
    return undefined;
  });
  if (actions) await dispatch(actions.syncSteps());
};

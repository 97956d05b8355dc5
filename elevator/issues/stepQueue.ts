import { createAction, sliceReducer } from '@/platform/state/slice';
import type { AppThunk, KeyValueStore, RootState } from '@/elevator/app/types';
import { endpoints, withId } from '@/elevator/services/endpoints';
import { NETWORK_FAILURE } from '@/elevator/services/request';
import { isRecord } from '@/elevator/services/serviceCall';
import type { Issue, IssueStatus } from './types';

/** Its own key: the steps outlive a sign-out and a reload, and hold no token. */
export const STEP_QUEUE_KEY = 'quorElevator:stepQueue';

/** One step of a work order taken while the service could not be reached. */
export interface QueuedStep {
  key: string;
  /** Who took it: it is sent only while they are signed in. */
  accountId: string;
  issueId: string;
  status: IssueStatus;
  desc?: string;
  /** The time of the tap, sent with the step: the service records it then. */
  takenAt: string;
  /** The elevator's address, for the outbox: the order may not be at hand when it is listed. */
  address?: string;
  /** The service's reason, once it refused the step; it stays listed until dismissed. */
  refused?: string;
}

export interface StepQueueState {
  /** In the order they were taken. */
  steps: QueuedStep[];
  replaying: boolean;
}

export const setSteps = createAction('STEP_QUEUE/SET', (steps: QueuedStep[]) => ({ payload: { steps } }));
export const addStep = createAction('STEP_QUEUE/ADD', (step: QueuedStep) => ({ payload: { step } }));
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

const isQueuedStep = (value: unknown): value is QueuedStep =>
  isRecord(value) &&
  typeof value.key === 'string' &&
  typeof value.accountId === 'string' &&
  typeof value.issueId === 'string' &&
  typeof value.status === 'string' &&
  STATUSES.includes(value.status) &&
  (value.desc === undefined || typeof value.desc === 'string') &&
  typeof value.takenAt === 'string' &&
  (value.address === undefined || typeof value.address === 'string') &&
  (value.refused === undefined || typeof value.refused === 'string');

/** The stored steps; a broken entry is left out, a broken store reads as empty. */
export async function readSteps(storage: KeyValueStore): Promise<QueuedStep[]> {
  try {
    const text = await storage.getItem(STEP_QUEUE_KEY);
    const stored: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(stored) ? stored.filter(isQueuedStep) : [];
  } catch (error) {
    console.warn('Error reading the queued work-order steps', error);
    return [];
  }
}

export async function writeSteps(storage: KeyValueStore, steps: QueuedStep[]): Promise<void> {
  try {
    if (steps.length === 0) await storage.removeItem(STEP_QUEUE_KEY);
    else await storage.setItem(STEP_QUEUE_KEY, JSON.stringify(steps));
  } catch (error) {
    console.warn('Error storing the queued work-order steps', error);
  }
}

/** The signed-in user's outbox: the steps waiting and those refused, oldest first. */
export const ownOutbox = (state: RootState): QueuedStep[] => {
  const me = state.profile.account._id;
  return me ? state.stepQueue.steps.filter((s) => s.accountId === me) : [];
};

/** The signed-in user's steps still to be sent, oldest first. */
export const ownSteps = (state: RootState): QueuedStep[] => ownOutbox(state).filter((s) => !s.refused);

/** What the outbox says of a step: the order's history text of the status it leads to. */
export const STEP_TEXT: Record<IssueStatus, string> = {
  NEW: '未接单',
  CONFIRMED: '接单',
  STARTED: '开始维修',
  DONE: '维修完成待验收',
  FINISHED: '结束维修',
};

/** The waiting steps of one order. */
export const stepsOfIssue = (steps: QueuedStep[], issueId: string | undefined): QueuedStep[] =>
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

export const bodyOf = ({ status, desc, takenAt }: Pick<QueuedStep, 'status' | 'desc' | 'takenAt'>) =>
  desc === undefined ? { status, takenAt } : { status, desc, takenAt };

export const statusPath = (id: string) => withId(`${endpoints.issue.list}/`, id, '/status');

let serial = 0;
const newKey = () =>
  `${Date.now().toString(36)}-${(serial++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** Reads the stored steps into the queue, behind any taken since the start. */
export const restoreSteps =
  (): AppThunk =>
  async (dispatch, getState, { storage }) => {
    const stored = await readSteps(storage);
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

/** Queues a step of the signed-in user, taken at `takenAt`, and stores the queue; resolves to the step. */
export const queueStep =
  (
    issueId: string,
    status: IssueStatus,
    desc?: string,
    takenAt = new Date().toISOString(),
    taker?: string,
  ): AppThunk<QueuedStep | undefined> =>
  async (dispatch, getState, { storage }) => {
    const accountId = taker ?? getState().profile.account._id;
    if (!accountId) return undefined;
    const step: QueuedStep = { key: newKey(), accountId, issueId, status, takenAt };
    if (desc !== undefined) step.desc = desc;
    const address = addressOf(getState(), issueId);
    if (address) step.address = address;
    dispatch(addStep(step));
    await writeSteps(storage, getState().stepQueue.steps);
    return step;
  };

/** Codes that say nothing about the step: it waits for the connection or the next login. */
const KEEPS_STEP = new Set([NETWORK_FAILURE, 'INVALID_TOKEN']);
/** The service has the step already (an earlier try arrived, its reply did not). */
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
  async (dispatch, getState, { request, storage }) => {
    if (getState().stepQueue.replaying) return { sent: 0, settled: [] };
    dispatch(setReplaying(true));
    const settled = new Set<string>();
    let sent = 0;
    try {
      for (;;) {
        const state = getState();
        const [step] = ownSteps(state);
        if (!step || !state.profile.token) break;
        const reply = await request({ method: 'PUT', path: statusPath(step.issueId), body: bodyOf(step) });
        const code = reply.errorCode ? String(reply.errorCode) : '';
        if (KEEPS_STEP.has(code)) break;
        if (!code || code === ALREADY_THERE) {
          dispatch(removeSteps([step.key]));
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

/** Takes a refused step out of the outbox. */
export const dismissStep =
  (key: string): AppThunk =>
  async (dispatch, getState, { storage }) => {
    dispatch(removeSteps([key]));
    await writeSteps(storage, getState().stepQueue.steps);
  };

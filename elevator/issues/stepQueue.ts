import { createAction, sliceReducer } from '@/platform/state/slice';
import type { AppThunk, KeyValueStore, RootState } from '@/elevator/app/types';
import { showAlert } from '@/elevator/services/dialogs';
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
  takenAt: string;
}

export interface StepQueueState {
  /** In the order they were taken. */
  steps: QueuedStep[];
  replaying: boolean;
}

export const setSteps = createAction('STEP_QUEUE/SET', (steps: QueuedStep[]) => ({ payload: { steps } }));
export const addStep = createAction('STEP_QUEUE/ADD', (step: QueuedStep) => ({ payload: { step } }));
export const removeSteps = createAction('STEP_QUEUE/REMOVE', (keys: string[]) => ({ payload: { keys } }));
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
  typeof value.takenAt === 'string';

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

async function writeSteps(storage: KeyValueStore, steps: QueuedStep[]): Promise<void> {
  try {
    if (steps.length === 0) await storage.removeItem(STEP_QUEUE_KEY);
    else await storage.setItem(STEP_QUEUE_KEY, JSON.stringify(steps));
  } catch (error) {
    console.warn('Error storing the queued work-order steps', error);
  }
}

/** The steps of the signed-in user, oldest first. */
export const ownSteps = (state: RootState): QueuedStep[] => {
  const me = state.profile.account._id;
  return me ? state.stepQueue.steps.filter((s) => s.accountId === me) : [];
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

export const bodyOf = (step: Pick<QueuedStep, 'status' | 'desc'>) =>
  step.desc === undefined ? { status: step.status } : { status: step.status, desc: step.desc };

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

/** Queues a step of the signed-in user and stores the queue; resolves to the step. */
export const queueStep =
  (issueId: string, status: IssueStatus, desc?: string): AppThunk<QueuedStep | undefined> =>
  async (dispatch, getState, { storage }) => {
    const accountId = getState().profile.account._id;
    if (!accountId) return undefined;
    const step: QueuedStep = { key: newKey(), accountId, issueId, status, takenAt: new Date().toISOString() };
    if (desc !== undefined) step.desc = desc;
    dispatch(addStep(step));
    await writeSteps(storage, getState().stepQueue.steps);
    return step;
  };

/** Codes that say nothing about the step: it waits for the connection or the next login. */
const KEEPS_STEP = new Set([NETWORK_FAILURE, 'INVALID_TOKEN']);
/** The service has the step already (an earlier try arrived, its reply did not). */
const ALREADY_THERE = 'STATUS_UNCHANGED';

/**
 * Sends the signed-in user's steps one at a time, oldest first, until the queue is empty or the
 * service cannot be reached. A refused step goes, with the later steps of its order, which build on
 * it, and the service's message is shown. Resolves to the orders whose steps all went.
 */
export const replaySteps =
  (): AppThunk<string[]> =>
  async (dispatch, getState, { request, storage }) => {
    if (getState().stepQueue.replaying) return [];
    dispatch(setReplaying(true));
    const settled = new Set<string>();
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
        } else {
          const dropped = stepsOfIssue(getState().stepQueue.steps, step.issueId).filter(
            (s) => s.accountId === step.accountId,
          );
          dispatch(removeSteps(dropped.map((s) => s.key)));
          showAlert(code, reply.errorMessage == null ? undefined : String(reply.errorMessage));
        }
        await writeSteps(storage, getState().stepQueue.steps);
        if (stepsOfIssue(getState().stepQueue.steps, step.issueId).length === 0) settled.add(step.issueId);
      }
    } finally {
      dispatch(setReplaying(false));
    }
    return [...settled];
  };

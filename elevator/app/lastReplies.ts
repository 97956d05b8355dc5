import type { Issue } from '@/elevator/issues/types';
import { setRepairDetail } from '@/elevator/repairs/repairDetails';
import { repairListSlice, repairReqListSlice, repairUrgListSlice } from '@/elevator/repairs/repairList';
import type { ListQuery } from '@/elevator/repairs/pagedList';
import { isRecord } from '@/elevator/services/serviceCall';
import type { AppThunk, KeyValueStore, RootState } from './types';

/** The last lists and details the user saw, for reading them offline; no token in them. */
export const REPLIES_KEY = 'quorElevator:lastReplies';
/** Details kept, the latest first. */
export const KEPT_DETAILS = 30;
export const REPLIES_DELAY_MS = 250;

const LISTS = {
  repairList: repairListSlice,
  repairUrgList: repairUrgListSlice,
  repairReqList: repairReqListSlice,
};
type ListKey = keyof typeof LISTS;

interface StoredList {
  query: ListQuery;
  rows: Issue[];
  count: number;
  updatedAt: string;
}

export interface StoredReplies {
  accountId: string;
  lists: Partial<Record<ListKey, StoredList>>;
  details: { issue: Issue; updatedAt: string }[];
}

/** What is worth keeping of the state: what came from the service, for the signed-in user. */
export function repliesOf(state: RootState): StoredReplies | undefined {
  const accountId = state.profile.account._id;
  if (!accountId) return undefined;
  const lists: StoredReplies['lists'] = {};
  for (const key of Object.keys(LISTS) as ListKey[]) {
    const list = state[key];
    if (list.updatedAt)
      lists[key] = { query: list.query, rows: list.repairList, count: list.count, updatedAt: list.updatedAt };
  }
  const { details, updatedAt } = state.repairDetails;
  const kept = Object.keys(updatedAt)
    .filter((id) => details[id])
    .sort((a, b) => updatedAt[b].localeCompare(updatedAt[a]))
    .slice(0, KEPT_DETAILS)
    .map((id) => ({ issue: details[id], updatedAt: updatedAt[id] }));
  return { accountId, lists, details: kept };
}

async function readReplies(storage: KeyValueStore): Promise<StoredReplies | undefined> {
  try {
    const text = await storage.getItem(REPLIES_KEY);
    const stored: unknown = text === null ? undefined : JSON.parse(text);
    if (!isRecord(stored) || typeof stored.accountId !== 'string') return undefined;
    return {
      accountId: stored.accountId,
      lists: isRecord(stored.lists) ? (stored.lists as StoredReplies['lists']) : {},
      details: Array.isArray(stored.details) ? (stored.details as StoredReplies['details']) : [],
    };
  } catch (error) {
    console.warn('Error reading the last replies', error);
    return undefined;
  }
}

const sameQuery = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Puts what the signed-in user last saw back into the lists and the detail cache, where nothing
 * newer is there. A list keeps its loading box: its rows show when its load finds no connection.
 */
export const restoreReplies =
  (): AppThunk =>
  async (dispatch, getState, { storage }) => {
    const stored = await readReplies(storage);
    const state = getState();
    if (!stored || stored.accountId !== state.profile.account._id) return;
    for (const key of Object.keys(LISTS) as ListKey[]) {
      const list = stored.lists[key];
      if (
        !list ||
        !Array.isArray(list.rows) ||
        state[key].updatedAt ||
        !sameQuery(list.query, state[key].query)
      )
        continue;
      dispatch(
        LISTS[key].actions.setList(list.rows, Number(list.count) || list.rows.length, true, list.updatedAt),
      );
    }
    for (const { issue, updatedAt } of [...stored.details].reverse()) {
      if (isRecord(issue) && typeof issue._id === 'string' && !getState().repairDetails.details[issue._id])
        dispatch(setRepairDetail(issue, updatedAt));
    }
  };

/** Forgets them: after a sign-out the device keeps nobody's work orders. */
export const forgetReplies =
  (): AppThunk =>
  async (_dispatch, _getState, { storage }) => {
    try {
      await storage.removeItem(REPLIES_KEY);
    } catch (error) {
      console.warn('Error clearing the last replies', error);
    }
  };

interface Observed {
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}

/** Stores the replies a short while after they change; returns the function that stops it. */
export function startRepliesWriter(store: Observed, storage: KeyValueStore, delayMs = REPLIES_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let seen: unknown[] = [];
  const parts = (state: RootState) => [
    state.profile.account._id,
    state.repairList,
    state.repairUrgList,
    state.repairReqList,
    state.repairDetails,
  ];
  const write = async () => {
    timer = undefined;
    const replies = repliesOf(store.getState());
    if (!replies) return;
    try {
      await storage.setItem(REPLIES_KEY, JSON.stringify(replies));
    } catch (error) {
      console.warn('Error storing the last replies', error);
    }
  };
  const unsubscribe = store.subscribe(() => {
    const now = parts(store.getState());
    if (now.every((part, i) => part === seen[i])) return;
    seen = now;
    timer ??= setTimeout(() => void write(), delayMs);
  });
  return () => {
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}

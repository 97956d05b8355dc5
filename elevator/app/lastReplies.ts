/*
 * Keeps a copy of the service's replies on the device, so that the signed-in user can read them
 * without a connection. startRepliesWriter watches the store and, after a delay, stores what
 * repliesOf picks from the state as JSON under one key. restoreReplies reads that JSON back and
 * dispatches it into the same slices; it needs the profile to be set first, because it compares
 * the account ids. Restored data never replaces what a slice already loaded, and forgetReplies
 * removes the stored copy.
 */
import type { Issue } from '@/elevator/issues/types';
import {
  setElevators,
  ELEVATOR_LISTS,
  type ElevatorListKey,
  type ElevatorQuery,
} from '@/elevator/elevators/elevator';
import type { Elevator } from '@/elevator/elevators/types';
import { setTasks, type Task, type TaskLists } from '@/elevator/home/main';
import { setUser, type UserCounters } from '@/elevator/home/user';
import { appendVideos } from '@/elevator/videos/videos';
import { setMapVideos } from '@/elevator/videos/videosMap';
import type { Camera } from '@/elevator/videos/types';
import { setRepairDetail } from '@/elevator/repairs/repairDetails';
import { repairListSlice, repairReqListSlice, repairUrgListSlice } from '@/elevator/repairs/repairList';
import type { ListQuery } from '@/elevator/repairs/pagedList';
import { isRecord } from '@/elevator/services/serviceCall';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppThunk, KeyValueStore, RootState } from './types';

/** The last lists and details the user saw, for reading them offline; no token in them. */
export const REPLIES_KEY = 'quorElevator:lastReplies';
/** Details kept, the latest first. */
export const KEPT_DETAILS = 30;
/**
 * Counted from the first change after a write; later changes do not restart it.
 */
export const REPLIES_DELAY_MS = 250;

/**
 * The keys serve both as names in the root state and as names in the stored JSON, so renaming one
 * orphans the rows already stored under it.
 */
const LISTS = {
  repairList: repairListSlice,
  repairUrgList: repairUrgListSlice,
  repairReqList: repairReqListSlice,
};
type ListKey = keyof typeof LISTS;

interface StoredList {
  query: ListQuery;
  /**
   * Rows belong to their query: they are restored only while the slice has an equal one.
   */
  rows: Issue[];
  count: number;
  updatedAt: string;
}

interface StoredElevators {
  query: ElevatorQuery;
  /**
   * Whole records, although the state holds ids in the list and the records in elevatorMap.
   */
  rows: Elevator[];
  count: number;
  updatedAt: string;
}

export interface StoredReplies {
  accountId: string;
  lists: Partial<Record<ListKey, StoredList>>;
  details: { issue: Issue; updatedAt: string }[];
  /** The to-do list, and the profile tab's counters. */
  tasks?: { rows: Task[]; updatedAt: string };
  counters?: UserCounters;
  elevators?: Partial<Record<ElevatorListKey, StoredElevators>>;
  cameras?: { rows: Camera[]; updatedAt: string };
}

/** What is worth keeping of the state: what came from the service, for the signed-in user. */
export function repliesOf(state: RootState): StoredReplies | undefined {
  const accountId = state.profile.account._id;
  // Without an account there is nobody to tag the copy with, so the writer skips its turn and
  // leaves the storage as it is.
  if (!accountId) return undefined;
  const lists: StoredReplies['lists'] = {};
  for (const key of Object.keys(LISTS) as ListKey[]) {
    const list = state[key];
    // The time decides and not the number of rows, so a list that loaded empty is kept too.
    if (list.updatedAt)
      lists[key] = { query: list.query, rows: list.repairList, count: list.count, updatedAt: list.updatedAt };
  }
  const { details, updatedAt } = state.repairDetails;
  // The orders of the to-do list always, then the latest others.
  const tasks = new Set(state.main.tasks.map((task) => task._id));
  // ISO times sort as text, so swapping a and b puts the newest first: 09:00:00.800Z comes before
  // 09:00:00.000Z. The limit applies to these others alone: with 40 cached details, 5 of them for
  // tasks, the remaining 35 are cut to 30 and 35 are stored in all.
  const latest = Object.keys(updatedAt)
    .filter((id) => details[id] && !tasks.has(id))
    .sort((a, b) => updatedAt[b].localeCompare(updatedAt[a]))
    .slice(0, KEPT_DETAILS);
  // A task whose order has not been fetched yet is left out, as there is no detail to store.
  const kept = [...[...tasks].filter((id) => details[id] && updatedAt[id]), ...latest].map((id) => ({
    issue: details[id],
    updatedAt: updatedAt[id],
  }));
  const stored: StoredReplies = { accountId, lists, details: kept };
  if (state.main.updatedAt) stored.tasks = { rows: state.main.tasks, updatedAt: state.main.updatedAt };
  // The counters carry no time, so having any key at all counts as loaded.
  if (Object.keys(state.user.user).length > 0) stored.counters = state.user.user;
  const elevators: StoredReplies['elevators'] = {};
  for (const key of ELEVATOR_LISTS) {
    const list = state.elevator[key];
    if (!list.updatedAt) continue;
    // An id without a record in the map is dropped, so rows can be shorter than the id list.
    const rows = list.elevatorList.map((id) => state.elevator.elevatorMap[id]).filter(Boolean);
    elevators[key] = { query: list.query, rows, count: list.count, updatedAt: list.updatedAt };
  }
  if (Object.keys(elevators).length > 0) stored.elevators = elevators;
  const { ids, updatedAt: camerasAt } = state.videosMap;
  // videosMap holds the ids and videos the records, so the two are joined here.
  if (camerasAt)
    stored.cameras = { rows: ids.map((id) => state.videos[id]).filter(Boolean), updatedAt: camerasAt };
  return stored;
}

async function readReplies(storage: KeyValueStore): Promise<StoredReplies | undefined> {
  try {
    const text = await storage.getItem(REPLIES_KEY);
    const stored: unknown = text === null ? undefined : JSON.parse(text);
    // Checks the outer shape alone; the rows are checked where they are restored. Text that is not
    // JSON ends in the catch and counts as nothing stored.
    if (!isRecord(stored) || typeof stored.accountId !== 'string') return undefined;
    return {
      accountId: stored.accountId,
      lists: isRecord(stored.lists) ? (stored.lists as StoredReplies['lists']) : {},
      details: Array.isArray(stored.details) ? (stored.details as StoredReplies['details']) : [],
      tasks: isRecord(stored.tasks) ? (stored.tasks as StoredReplies['tasks']) : undefined,
      counters: isRecord(stored.counters) ? (stored.counters as UserCounters) : undefined,
      elevators: isRecord(stored.elevators) ? (stored.elevators as StoredReplies['elevators']) : undefined,
      cameras: isRecord(stored.cameras) ? (stored.cameras as StoredReplies['cameras']) : undefined,
    };
  } catch (error) {
    console.warn('Error reading the last replies', error);
    return undefined;
  }
}

/**
 * Compares as JSON because the stored query has been through JSON itself, which drops undefined
 * fields. The order of keys matters: the same fields in another order count as different.
 */
const sameQuery = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Puts what the signed-in user last saw back into the lists and the detail cache, where nothing
 * newer is there. A list keeps its loading box: its rows show when its load finds no connection.
 */
export const restoreReplies =
  (): AppThunk =>
  async (dispatch, getState, { storage }) => {
    const stored = await readReplies(storage);
    // Read after the await, so a list that loaded while the storage was being read counts as
    // newer.
    const state = getState();
    if (!stored || stored.accountId !== state.profile.account._id) return;
    for (const key of Object.keys(LISTS) as ListKey[]) {
      const list = stored.lists[key];
      // Rows stored for another query would show under the wrong filter, and a list with a time of
      // its own has already loaded.
      if (
        !list ||
        !Array.isArray(list.rows) ||
        state[key].updatedAt ||
        !sameQuery(list.query, state[key].query)
      )
        continue;
      // A count that is missing, not a number or 0 falls back to the number of rows. The stored
      // time goes along, so the rows do not look freshly loaded.
      dispatch(
        LISTS[key].actions.setList(list.rows, Number(list.count) || list.rows.length, true, list.updatedAt),
      );
    }
    // Goes from last to first, so the details stored first are dispatched last. The state is read
    // anew each time, so a repeated id is skipped.
    for (const { issue, updatedAt } of [...stored.details].reverse()) {
      if (isRecord(issue) && typeof issue._id === 'string' && !getState().repairDetails.details[issue._id])
        dispatch(setRepairDetail(issue, updatedAt));
    }
    restoreMore(stored, getState(), dispatch);
  };

/**
 * One row without a string _id rejects the whole list; an empty list passes.
 */
const isRows = (rows: unknown): rows is { _id: string }[] =>
  Array.isArray(rows) && rows.every((row) => isRecord(row) && typeof row._id === 'string');

/** The to-do list, the counters, the elevator lists and the cameras, where nothing newer is there. */
function restoreMore(stored: StoredReplies, state: RootState, dispatch: (action: UnknownAction) => unknown) {
  const { tasks, counters, elevators, cameras } = stored;
  if (tasks && isRows(tasks.rows) && !state.main.updatedAt) {
    const rows = tasks.rows as Task[];
    // The stored rows are one flat list, while setTasks takes them by kind. A row of another
    // taskType ends up in none of the three.
    const of = (type: Task['taskType']) => rows.filter((task) => task.taskType === type);
    const lists: TaskLists = { issues: of('ISSUE'), maintenance: of('MAINTENANCE'), checks: of('CHECK') };
    dispatch(setTasks(lists, tasks.updatedAt));
  }
  if (counters && Object.keys(state.user.user).length === 0) dispatch(setUser(counters));
  for (const key of ELEVATOR_LISTS) {
    const list = elevators?.[key];
    if (
      !list ||
      !isRows(list.rows) ||
      state.elevator[key].updatedAt ||
      !sameQuery(list.query, state.elevator[key].query)
    )
      continue;
    // Rebuilds the id-to-record form of the slice; of two rows with the same id the later one
    // stays.
    const map: Record<string, Elevator> = {};
    for (const row of list.rows) map[row._id] = row;
    // Its loading box stays: the rows show when the list's load finds no connection.
    dispatch(
      setElevators(key, map, Object.keys(map), Number(list.count) || list.rows.length, true, list.updatedAt),
    );
  }
  if (cameras && isRows(cameras.rows) && !state.videosMap.updatedAt) {
    // The records go to videos and the ids to videosMap; without the records, repliesOf would find
    // nothing behind the ids.
    dispatch(appendVideos(cameras.rows as Camera[]));
    dispatch(setMapVideos(cameras.rows as Camera[], cameras.updatedAt));
  }
}

/** Forgets them: after a sign-out the device keeps nobody's work orders. */
export const forgetReplies =
  (): AppThunk =>
  async (_dispatch, _getState, { storage }) => {
    // A failed removal is logged and the thunk still resolves, so a caller awaiting it goes on.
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
  // Starts empty, so the first store notification counts as a change and schedules a write.
  let seen: unknown[] = [];
  // What the writer reacts to: a change outside these parts schedules no write by itself.
  const parts = (state: RootState) => [
    state.profile.account._id,
    state.repairList,
    state.repairUrgList,
    state.repairReqList,
    state.repairDetails,
    state.main.tasks,
    state.user,
    state.elevator,
    state.videosMap,
  ];
  const write = async () => {
    // Cleared before the storage is awaited, so a change during the write can schedule the next
    // one.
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
    // Compares by reference, which works because reducers return the same object when nothing
    // changed.
    if (now.every((part, i) => part === seen[i])) return;
    seen = now;
    // A running timer is kept: changes at 0, 100 and 200 ms give one write at 250 ms, with the
    // state as it is then. Restarting the timer instead could put the write off for as long as
    // changes keep coming.
    timer ??= setTimeout(() => void write(), delayMs);
  });
  return () => {
    unsubscribe();
    // A write still waiting is dropped, not brought forward.
    if (timer !== undefined) clearTimeout(timer);
  };
}

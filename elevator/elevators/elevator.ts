/*
 * Holds the state of the five elevator lists and the actions that change it. Records sit once in a
 * shared `elevatorMap` while each list keeps ordered ids, its query and its flags, so replacing
 * one record updates every list that has its id. A thunk raises a flag, fetches a page and
 * dispatches `setElevators` for a first page or `appendElevators` for a later one. The cases here
 * merge records into the map and remove none.
 */
import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';
import type { Elevator } from './types';

export type ElevatorQuery = Record<string, string | boolean>;

export interface ElevatorListState {
  query: ElevatorQuery;
  /** The `_id`s of the list's rows, in order; the records are in `elevatorMap`. */
  elevatorList: string[];
  /**
   * True from the start and again while `set` loads a first page. `append` refuses to run while it
   * is true.
   */
  firstloading: boolean;
  loading: boolean;
  /**
   * True during a pull to refresh; it blocks `set`, `append` and a second `reset` of the same
   * list.
   */
  reseting: boolean;
  /**
   * Whether the latest page had any rows. It is not worked out from `count`, so the end is known
   * only after an empty page.
   */
  hasMore: boolean;
  /**
   * The total from the latest first page; appending leaves it as it was.
   */
  count: number;
  /** When the service last sent a first page. */
  updatedAt?: string;
}

export const ELEVATOR_LISTS = [
  'elevatorAll',
  'elevatorReq',
  'elevatorMaintain',
  'elevatorCheck',
  'elevatorColl',
] as const;
/**
 * Relies on the `as const` above: without it the key type would widen to any string.
 */
export type ElevatorListKey = (typeof ELEVATOR_LISTS)[number];

export type ElevatorState = { elevatorMap: Record<string, Elevator> } & Record<
  ElevatorListKey,
  ElevatorListState
>;

const list = (query: ElevatorQuery): ElevatorListState => ({
  query: { text: '', ...query },
  elevatorList: [],
  firstloading: true,
  loading: false,
  reseting: false,
  hasMore: true,
  count: 0,
});

export const initialElevator: ElevatorState = {
  elevatorMap: {},
  elevatorAll: list({}),
  elevatorReq: list({ hasIssue: true }),
  elevatorMaintain: list({ hasMaintenance: true }),
  elevatorCheck: list({ hasCheck: true }),
  elevatorColl: list({ isFavorite: true }),
};

type ElevatorMap = Record<string, Elevator>;
type Flag = 'firstloading' | 'loading' | 'reseting';

export const setElevatorQuery = createAction(ACTION.ELEVATOR_LIST.SET_QUERY, (query: ElevatorQuery) => ({
  payload: { query },
}));
/**
 * `reset` leaves `firstloading` out and the reducer takes that as false. The time is read here, on
 * each call, which keeps the clock out of the reducer.
 */
export const setElevators = createAction(
  ACTION.ELEVATOR_LIST.SET,
  (
    key: ElevatorListKey,
    map: ElevatorMap,
    ids: string[],
    count: number,
    firstloading?: boolean,
    updatedAt = new Date().toISOString(),
  ) => ({
    payload: { key, map, ids, count, firstloading, updatedAt },
  }),
);
export const appendElevators = createAction(
  ACTION.ELEVATOR_LIST.APPEND,
  (key: ElevatorListKey, map: ElevatorMap, ids: string[]) => ({ payload: { key, map, ids } }),
);
export const setOneElevator = createAction(ACTION.ELEVATOR_LIST.SETONE, (map: ElevatorMap) => ({
  payload: { map },
}));
/**
 * The field name travels in the payload, which lets the three flag actions share the one `setFlag`
 * reducer.
 */
const flag = (type: string, field: Flag) =>
  createAction(type, (key: ElevatorListKey, value: boolean) => ({ payload: { key, field, value } }));
export const setElevatorFirstLoading = flag(ACTION.ELEVATOR_LIST.SET_FIRST_LOADING, 'firstloading');
export const setElevatorLoading = flag(ACTION.ELEVATOR_LIST.SET_LOADING, 'loading');
export const setElevatorReseting = flag(ACTION.ELEVATOR_LIST.SET_RESETING, 'reseting');

/**
 * Callers may pass a state whose map is already merged, so records and ids change in a single step
 * and no id is listed without its record.
 */
const withList = (state: ElevatorState, key: ElevatorListKey, change: Partial<ElevatorListState>) => ({
  ...state,
  [key]: { ...state[key], ...change },
});

const setFlag = (state: ElevatorState, p: { key: ElevatorListKey; field: Flag; value: boolean }) =>
  withList(state, p.key, { [p.field]: p.value });

export const elevator = sliceReducer<ElevatorState>(initialElevator, (on) => [
  on(setElevatorQuery, (state, { query }) => {
    // Copied first so that assigning the lists in the loop leaves the previous state untouched.
    const next = { ...state };
    // Each list keeps its own filter fields.
    for (const key of ELEVATOR_LISTS) next[key] = { ...state[key], query: { ...state[key].query, ...query } };
    return next;
  }),
  on(setElevators, (state, { key, map, ids, count, firstloading, updatedAt }) =>
    withList({ ...state, elevatorMap: { ...state.elevatorMap, ...map } }, key, {
      elevatorList: ids,
      updatedAt,
      firstloading: firstloading ?? false,
      count,
      hasMore: ids.length > 0,
    }),
  ),
  on(appendElevators, (state, { key, map, ids }) =>
    withList({ ...state, elevatorMap: { ...state.elevatorMap, ...map } }, key, {
      elevatorList: [...state[key].elevatorList, ...ids],
      hasMore: ids.length > 0,
    }),
  ),
  on(setOneElevator, (state, { map }) => ({ ...state, elevatorMap: { ...state.elevatorMap, ...map } })),
  on(setElevatorFirstLoading, setFlag),
  on(setElevatorLoading, setFlag),
  on(setElevatorReseting, setFlag),
]);

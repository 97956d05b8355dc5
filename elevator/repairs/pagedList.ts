import { createAction, sliceReducer } from '@/platform/state/slice';
import type { Issue } from '@/elevator/issues/types';
import { setRepairDetail } from './repairDetails';

export type ListQuery = Record<string, string | number | boolean>;

/** A work-order list that loads page by page. */
export interface PagedListState {
  query: ListQuery;
  repairList: Issue[];
  /** The first page is on its way: the list shows the loading box. */
  firstloading: boolean;
  /** A next page is on its way. */
  loading: boolean;
  /** A refresh is under way. */
  reseting: boolean;
  /** The last page received was not empty. */
  hasMore: boolean;
  /** The total the service reports. */
  count: number;
  /** When the service last sent a page. */
  updatedAt?: string;
}

interface Types {
  SET_QUERY: string;
  APPEND: string;
  SET: string;
  SET_RESETING: string;
  SET_LOADING: string;
  SET_FIRST_LOADING: string;
}

/** The state, creators and reducer of one paged work-order list, under its own action group. */
export function pagedList(types: Types, query: ListQuery) {
  const initial: PagedListState = {
    query,
    repairList: [],
    firstloading: true,
    loading: false,
    reseting: false,
    hasMore: true,
    count: 0,
  };
  const actions = {
    setQuery: createAction(types.SET_QUERY, (q: ListQuery) => ({ payload: { query: q } })),
    setList: createAction(
      types.SET,
      (repairList: Issue[], count: number, firstloading?: boolean, updatedAt = new Date().toISOString()) => ({
        payload: { repairList, count, firstloading, updatedAt },
      }),
    ),
    appendList: createAction(
      types.APPEND,
      (repairList: Issue[], count: number, updatedAt = new Date().toISOString()) => ({
        payload: { repairList, count, updatedAt },
      }),
    ),
    setLoading: createAction(types.SET_LOADING, (loading: boolean) => ({ payload: { loading } })),
    setFirstLoading: createAction(types.SET_FIRST_LOADING, (firstloading: boolean) => ({
      payload: { firstloading },
    })),
    setReseting: createAction(types.SET_RESETING, (reseting: boolean) => ({ payload: { reseting } })),
  };
  const reducer = sliceReducer<PagedListState>(initial, (on) => [
    on(actions.setQuery, (state, { query: q }) => ({ ...state, query: q })),
    on(actions.setList, (state, { repairList, count, firstloading, updatedAt }) => ({
      ...state,
      repairList,
      updatedAt,
      hasMore: repairList.length > 0,
      firstloading: firstloading ?? false,
      count,
    })),
    on(actions.appendList, (state, { repairList, count, updatedAt }) => ({
      ...state,
      updatedAt,
      repairList: [...state.repairList, ...repairList],
      hasMore: repairList.length > 0,
      count,
    })),
    on(actions.setLoading, (state, { loading }) => ({ ...state, loading })),
    on(actions.setFirstLoading, (state, { firstloading }) => ({ ...state, firstloading })),
    on(actions.setReseting, (state, { reseting }) => ({ ...state, reseting })),
    // A fresh copy of an order, or one moved offline, shows in its row too.
    on(setRepairDetail, (state, { repair }) =>
      state.repairList.some((row) => row._id === repair._id)
        ? {
            ...state,
            repairList: state.repairList.map((row) => (row._id === repair._id ? { ...row, ...repair } : row)),
          }
        : state,
    ),
  ]);
  return { initial, actions, reducer };
}

import { createAction, sliceReducer } from '@/platform/state/slice';
import type { Issue } from '@/elevator/issues/types';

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
    setList: createAction(types.SET, (repairList: Issue[], count: number, firstloading?: boolean) => ({
      payload: { repairList, count, firstloading },
    })),
    appendList: createAction(types.APPEND, (repairList: Issue[], count: number) => ({
      payload: { repairList, count },
    })),
    setLoading: createAction(types.SET_LOADING, (loading: boolean) => ({ payload: { loading } })),
    setFirstLoading: createAction(types.SET_FIRST_LOADING, (firstloading: boolean) => ({
      payload: { firstloading },
    })),
    setReseting: createAction(types.SET_RESETING, (reseting: boolean) => ({ payload: { reseting } })),
  };
  const reducer = sliceReducer<PagedListState>(initial, (on) => [
    on(actions.setQuery, (state, { query: q }) => ({ ...state, query: q })),
    on(actions.setList, (state, { repairList, count, firstloading }) => ({
      ...state,
      repairList,
      hasMore: repairList.length > 0,
      firstloading: firstloading ?? false,
      count,
    })),
    on(actions.appendList, (state, { repairList, count }) => ({
      ...state,
      repairList: [...state.repairList, ...repairList],
      hasMore: repairList.length > 0,
      count,
    })),
    on(actions.setLoading, (state, { loading }) => ({ ...state, loading })),
    on(actions.setFirstLoading, (state, { firstloading }) => ({ ...state, firstloading })),
    on(actions.setReseting, (state, { reseting }) => ({ ...state, reseting })),
  ]);
  return { initial, actions, reducer };
}

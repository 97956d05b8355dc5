import { ACTION } from '@/elevator/services/constants';
import { endpoints } from '@/elevator/services/endpoints';
import { countOf, isRows, PAGE_SIZE, pausedSend, type Rows } from '@/elevator/services/paging';
import { serviceCall } from '@/elevator/services/serviceCall';
import type { AppThunk, RootState } from '@/elevator/app/types';
import type { Issue } from '@/elevator/issues/types';
import { pagedList, type ListQuery, type PagedListState } from './pagedList';

/** All work orders ("全部"). */
export const repairListSlice = pagedList(ACTION.REPAIR_LIST, { text: '' });
/** Trapped-passenger orders ("困人"). */
export const repairUrgListSlice = pagedList(ACTION.REPAIR_URG_LIST, { desc: '', type: 'TRAP' });
/** Repair orders ("维修"). */
export const repairReqListSlice = pagedList(ACTION.REPAIR_REQ_LIST, { desc: '', type: 'REPAIR' });

export const repairList = repairListSlice.reducer;
export const repairUrgList = repairUrgListSlice.reducer;
export const repairReqList = repairReqListSlice.reducer;

type Slice = ReturnType<typeof pagedList>;

/** The first page, the refresh and the next page of one list. */
function pagedLoads(slice: Slice, select: (state: RootState) => PagedListState) {
  const { actions } = slice;
  const page =
    (skip: number): AppThunk<Rows<Issue> | undefined> =>
    async (_dispatch, getState, { request }) => {
      const reply = await serviceCall(
        pausedSend(request),
        { path: endpoints.repair.repairlist, query: { ...select(getState()).query, skip, limit: PAGE_SIZE } },
        { accept: isRows<Issue>, quietOffline: select(getState()).repairList.length > 0 },
      );
      return reply?.data;
    };

  const set = (): AppThunk => async (dispatch, getState) => {
    if (select(getState()).reseting) return;
    dispatch(actions.setFirstLoading(true));
    const data = await dispatch(page(0));
    // A failed first page keeps its loading box; without a connection the rows loaded before show.
    if (!data) {
      if (getState().connection.offline && select(getState()).repairList.length > 0)
        dispatch(actions.setFirstLoading(false));
      return;
    }
    dispatch(actions.setList(data.rows, countOf(data), false));
  };

  const reset = (): AppThunk => async (dispatch, getState) => {
    if (select(getState()).reseting) return;
    dispatch(actions.setReseting(true));
    const data = await dispatch(page(0));
    dispatch(actions.setReseting(false));
    if (!data) return;
    dispatch(actions.setList(data.rows, countOf(data)));
  };

  // Runs at the list's end also when the last page was empty: the service may have more by now.
  const append = (): AppThunk => async (dispatch, getState) => {
    const state = select(getState());
    if (state.loading || state.reseting) return;
    dispatch(actions.setLoading(true));
    const data = await dispatch(page(state.repairList.length));
    dispatch(actions.setLoading(false));
    if (!data) return;
    dispatch(actions.appendList(data.rows, countOf(data)));
  };

  return { setQuery: actions.setQuery, set, reset, append };
}

export const repairListLoads = pagedLoads(repairListSlice, (state) => state.repairList);
export const repairUrgListLoads = pagedLoads(repairUrgListSlice, (state) => state.repairUrgList);
export const repairReqListLoads = pagedLoads(repairReqListSlice, (state) => state.repairReqList);

/** The three lists of the repair screen, in tab order. */
export const REPAIR_TABS = [
  { key: 'repairList', loads: repairListLoads },
  { key: 'repairUrgList', loads: repairUrgListLoads },
  { key: 'repairReqList', loads: repairReqListLoads },
] as const;

/** One search for the three lists: every one gets the whole query, the two kinds keep their kind. */
export const setRepairQuery =
  (query: ListQuery): AppThunk =>
  async (dispatch) => {
    dispatch(repairListLoads.setQuery(query));
    dispatch(repairUrgListLoads.setQuery({ ...query, type: 'TRAP' }));
    dispatch(repairReqListLoads.setQuery({ ...query, type: 'REPAIR' }));
  };

/** The first page of all three lists, requested together. */
export const reloadRepairs = (): AppThunk => async (dispatch) => {
  await Promise.all(REPAIR_TABS.map(({ loads }) => dispatch(loads.set())));
};

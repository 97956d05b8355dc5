import { createAction, sliceReducer } from '@/platform/state/slice';
import type { AppThunk } from '@/elevator/app/types';
import { ACTION } from '@/elevator/services/constants';
import { endpoints, withId } from '@/elevator/services/endpoints';
import { isRecord, serviceCall } from '@/elevator/services/serviceCall';
import type { Issue } from '@/elevator/issues/types';

export interface RepairDetailsState {
  loading: boolean;
  /** Work orders by `_id`, kept for the application's life. */
  details: Record<string, Issue>;
}

export const setRepairDetailLoading = createAction(ACTION.REPAIR_LIST_DETAIL.LOADING, (loading: boolean) => ({
  payload: { loading },
}));
export const setRepairDetail = createAction(ACTION.REPAIR_LIST_DETAIL.SET, (repair: Issue) => ({
  payload: { repair },
}));

export const repairDetails = sliceReducer<RepairDetailsState>({ loading: true, details: {} }, (on) => [
  on(setRepairDetailLoading, (state, { loading }) => ({ ...state, loading })),
  on(setRepairDetail, (state, { repair }) => ({
    ...state,
    details: { ...state.details, [repair._id]: repair },
  })),
]);

/** The least time between asking for a detail and showing it. */
export const DETAIL_MIN_MS = 2000;

const isIssue = (data: unknown): data is Issue => isRecord(data) && typeof data._id === 'string';

/** Loads a work order into the cache; the copy is stored no sooner than 2 s after the call. */
export const loadRepairDetail =
  ({ id }: { id: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const start = Date.now();
    const reply = await serviceCall(
      request,
      { path: withId(endpoints.repair.repairdetail, id) },
      { accept: isIssue },
    );
    // A failure keeps whatever the cache holds.
    if (!reply) return;
    dispatch(setRepairDetailLoading(true));
    const rest = DETAIL_MIN_MS - (Date.now() - start);
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    dispatch(setRepairDetail(reply.data));
  };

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
  /** When the service last sent each of them. */
  updatedAt: Record<string, string>;
}

export const setRepairDetailLoading = createAction(ACTION.REPAIR_LIST_DETAIL.LOADING, (loading: boolean) => ({
  payload: { loading },
}));
/** A copy from the service comes with the time it arrived; a step taken offline keeps the last one. */
export const setRepairDetail = createAction(
  ACTION.REPAIR_LIST_DETAIL.SET,
  (repair: Issue, updatedAt?: string) => ({ payload: { repair, updatedAt } }),
);

export const repairDetails = sliceReducer<RepairDetailsState>(
  { loading: true, details: {}, updatedAt: {} },
  (on) => [
    on(setRepairDetailLoading, (state, { loading }) => ({ ...state, loading })),
    on(setRepairDetail, (state, { repair, updatedAt }) => ({
      ...state,
      details: { ...state.details, [repair._id]: repair },
      updatedAt: updatedAt ? { ...state.updatedAt, [repair._id]: updatedAt } : state.updatedAt,
    })),
  ],
);

/** The least time between asking for a detail and showing it. */
export const DETAIL_MIN_MS = 2000;

const isIssue = (data: unknown): data is Issue => isRecord(data) && typeof data._id === 'string';

/** Loads a work order into the cache; the copy is stored no sooner than 2 s after the call. */
export const loadRepairDetail =
  ({ id }: { id: string }): AppThunk =>
  async (dispatch, getState, { request }) => {
    const start = Date.now();
    const asked = new Date(start).toISOString();
    const reply = await serviceCall(
      request,
      { path: withId(endpoints.repair.repairdetail, id) },
      { accept: isIssue, quietOffline: Boolean(getState().repairDetails.details[id]) },
    );
    // A failure keeps whatever the cache holds.
    if (!reply) return;
    dispatch(setRepairDetailLoading(true));
    const rest = DETAIL_MIN_MS - (Date.now() - start);
    if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    // A copy that came back meanwhile (after a message, a photo, a step) is newer than this one.
    const held = getState().repairDetails.updatedAt[id];
    if (held && held >= asked) return;
    dispatch(setRepairDetail(reply.data, asked));
  };

import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';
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

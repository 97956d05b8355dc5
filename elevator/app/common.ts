import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';

export interface CommonState {
  /** Window size in layout units. */
  w: number;
  h: number;
  /** The device's push token; "" while the host has given none. */
  deviceToken: string;
  /** Work orders already opened from a launch notification in this run (a set). */
  autoNavigateIssueIds: Record<string, true>;
}

export const initialCommon: CommonState = { w: 0, h: 0, deviceToken: '', autoNavigateIssueIds: {} };

export const setWH = createAction<{ w: number; h: number }>(ACTION.COMMON.SET_W_H);
export const setDeviceToken = createAction(ACTION.COMMON.SET_DEVICE_TOKEN, (deviceToken: string) => ({
  payload: { deviceToken },
}));
export const addAutoNavigateIssueId = createAction(
  ACTION.COMMON.ADD_AUTO_NAVIGATE_ISSUE_IDS,
  (autoNavigateIssueId: string) => ({ payload: { autoNavigateIssueId } }),
);

export const common = sliceReducer<CommonState>(initialCommon, (on) => [
  on(setWH, (state, { w, h }) => ({ ...state, w, h })),
  on(setDeviceToken, (state, { deviceToken }) => ({ ...state, deviceToken })),
  on(addAutoNavigateIssueId, (state, { autoNavigateIssueId }) => ({
    ...state,
    autoNavigateIssueIds: { ...state.autoNavigateIssueIds, [autoNavigateIssueId]: true },
  })),
]);

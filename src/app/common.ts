import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from './slice';

export interface CommonState {
  w: number;
  h: number;
  deviceToken: string;
  notificationMethod: string;
  autoNavigateIssueIds: Record<string, true>;
}

export const initialCommon: CommonState = {
  w: 0,
  h: 0,
  deviceToken: '',
  notificationMethod: '',
  autoNavigateIssueIds: {},
};

export const common = sliceReducer<CommonState>(initialCommon, {
  [ACTION.COMMON.SET_W_H]: (state, { w, h }) => ({ ...state, w, h }),
  [ACTION.COMMON.SET_DEVICE_TOKEN]: (state, { deviceToken, notificationMethod }) => ({
    ...state,
    deviceToken,
    notificationMethod,
  }),
  [ACTION.COMMON.ADD_AUTO_NAVIGATE_ISSUE_IDS]: (state, { autoNavigateIssueId }) => ({
    ...state,
    autoNavigateIssueIds: { ...state.autoNavigateIssueIds, [autoNavigateIssueId]: true },
  }),
});

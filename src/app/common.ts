/*
 * Keeps app-wide values that belong to no single screen: a width and height, the device token with
 * its notification method, and a set of issue ids. Each action creator is paired with a handler
 * that copies the state rather than changing it.
 */
import { ACTION } from '@/src/services/actionTypes';
import { createAction, sliceReducer } from './slice';

export interface CommonState {
  w: number;
  h: number;
  deviceToken: string;
  notificationMethod: string;
  /**
   * Used as a set: adding an id twice leaves one key, and no handler here removes one.
   */
  autoNavigateIssueIds: Record<string, true>;
}

export const initialCommon: CommonState = {
  w: 0,
  h: 0,
  deviceToken: '',
  notificationMethod: '',
  autoNavigateIssueIds: {},
};

export const setWH = createAction<{ w: number; h: number }>(ACTION.COMMON.SET_W_H);
/**
 * Both values travel in one action, so the token is never stored beside the method of an earlier
 * one.
 */
export const setDeviceToken = createAction<{ deviceToken: string; notificationMethod: string }>(
  ACTION.COMMON.SET_DEVICE_TOKEN,
);
export const addAutoNavigateIssueId = createAction<{ autoNavigateIssueId: string }>(
  ACTION.COMMON.ADD_AUTO_NAVIGATE_ISSUE_IDS,
);

export const common = sliceReducer<CommonState>(initialCommon, (on) => [
  on(setWH, (state, { w, h }) => ({ ...state, w, h })),
  on(setDeviceToken, (state, { deviceToken, notificationMethod }) => ({
    ...state,
    deviceToken,
    notificationMethod,
  })),
  on(addAutoNavigateIssueId, (state, { autoNavigateIssueId }) => ({
    ...state,
    autoNavigateIssueIds: { ...state.autoNavigateIssueIds, [autoNavigateIssueId]: true },
  })),
]);

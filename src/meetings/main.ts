import { ACTION } from '@/src/services/actionTypes';
import { rowsOf, wholeList } from '@/src/services/rows';
import { endpoints } from '@/src/services/endpoints';
import { serviceCall } from '@/src/services/serviceCall';
import { delay } from '@/src/services/utils';
import { createAction, sliceReducer } from '@/src/app/slice';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { RequestOptions } from '@/src/services/request';
import type { AppThunk } from '@/src/app/types';
import { sortListByType, type MeetingLists } from './constants';
import type { Meeting } from './types';

export interface MainState {
  immediate: Meeting[];
  schedule: Meeting[];
  artificial: Meeting[];
  isRefreshing: boolean;
  /** The last load of the rooms failed; the rooms shown are those of the load before. */
  loadFailed: boolean;
}

export const initialMain: MainState = {
  immediate: [],
  schedule: [],
  artificial: [],
  isRefreshing: false,
  loadFailed: false,
};

/** The indicator of a pull stays up at least this long, so it never just flickers. */
export const REFRESH_MIN_MS = 1500;

export const setMeeting = createAction<MeetingLists>(ACTION.MAIN.SET_MEETING);
export const setRefresh = createAction(ACTION.MAIN.SET_REFRESH, (isRefreshing: boolean) => ({
  payload: { isRefreshing },
}));

export const setMainLoadFailed = createAction(ACTION.MAIN.SET_LOAD_FAILED, (loadFailed: boolean) => ({
  payload: { loadFailed },
}));

export const main = sliceReducer<MainState>(initialMain, (on) => [
  on(setMeeting, (state, { immediate, schedule, artificial }) => ({
    ...state,
    immediate,
    schedule,
    artificial,
  })),
  on(setRefresh, (state, { isRefreshing }) => ({ ...state, isRefreshing })),
  on(setMainLoadFailed, (state, { loadFailed }) => ({ ...state, loadFailed })),
]);

type Flag = (on: boolean) => UnknownAction;

/**
 * A list load: on a failure the alert, the old rows kept and the failure noted (the screen offers
 * a retry); otherwise the rows go into their slice.
 */
export const listLoad =
  (options: RequestOptions, apply: (rows: Meeting[]) => UnknownAction, failed?: Flag): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, options);
    if (failed) dispatch(failed(!reply));
    if (reply) dispatch(apply(rowsOf<Meeting>(reply.data)));
  };

/** A pull-to-refresh load: the indicator stays up at least REFRESH_MIN_MS, but ends at once on a failure. */
export const pulledLoad =
  (
    setFlag: Flag,
    options: RequestOptions,
    apply: (rows: Meeting[]) => UnknownAction,
    failed?: Flag,
  ): AppThunk =>
  async (dispatch, _getState, { request }) => {
    dispatch(setFlag(true));
    const started = Date.now();
    const reply = await serviceCall(request, options);
    if (!reply) {
      dispatch(setFlag(false));
      if (failed) dispatch(failed(true));
      return;
    }
    const rest = REFRESH_MIN_MS - (Date.now() - started);
    if (rest > 0) await delay(rest);
    dispatch(setFlag(false));
    if (failed) dispatch(failed(false));
    dispatch(apply(rowsOf<Meeting>(reply.data)));
  };

const roomList = wholeList(endpoints.conference.conferenceList);
const roomLists = (rows: Meeting[]) => setMeeting(sortListByType(rows));

export const getMeetingList = (): AppThunk => listLoad(roomList, roomLists, setMainLoadFailed);

export const refreshMeetingList = (): AppThunk =>
  pulledLoad(setRefresh, roomList, roomLists, setMainLoadFailed);

/** One PUT without body; on a true `data` the given reloads run, on a failure the alert shows. */
export const meetingCommand =
  (path: string, reload: () => AppThunk[]): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, { method: 'PUT', path });
    if (reply?.data) for (const next of reload()) void dispatch(next);
  };

/** Activate, recall and stop of a room; the home screen's and the card's differ in what they reload. */
export interface MeetingCommands {
  activateMeeting: (id: string) => AppThunk;
  cancelMeeting: (id: string) => AppThunk;
  endlMeeting: (id: string) => AppThunk;
}

const reloadRooms = () => [getMeetingList()];

/** The home screen's: the room list follows. */
export const roomCommands: MeetingCommands = {
  activateMeeting: (id) => meetingCommand(endpoints.conference.activateConference(id), reloadRooms),
  cancelMeeting: (id) => meetingCommand(endpoints.conference.cancelConference(id), reloadRooms),
  endlMeeting: (id) => meetingCommand(endpoints.conference.endConference(id), reloadRooms),
};
export const { activateMeeting, cancelMeeting, endlMeeting } = roomCommands;

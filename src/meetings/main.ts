import { ACTION } from '@/src/services/actionTypes';
import { rowsOf } from '@/src/services/rows';
import { endpoints } from '@/src/services/endpoints';
import { showAlert } from '@/src/services/dialogs';
import { delay } from '@/src/services/utils';
import { plainAction, sliceReducer } from '@/src/app/slice';
import type { AppThunk, StoreRequest } from '@/src/app/types';
import { sortListByType, type MeetingLists } from './constants';
import type { Meeting } from './types';

export interface MainState {
  immediate: Meeting[];
  schedule: Meeting[];
  artificial: Meeting[];
  isRefreshing: boolean;
}

export const initialMain: MainState = { immediate: [], schedule: [], artificial: [], isRefreshing: false };

export const main = sliceReducer<MainState>(initialMain, {
  [ACTION.MAIN.SET_MEETING]: (state, { immediate, schedule, artificial }) => ({ ...state, immediate, schedule, artificial }),
  [ACTION.MAIN.SET_REFRESH]: (state, { isRefreshing }) => ({ ...state, isRefreshing }),
});

/** The indicator of a pull stays up at least this long, so it never just flickers. */
export const REFRESH_MIN_MS = 1500;

export const setMeeting = (lists: MeetingLists) => plainAction(ACTION.MAIN.SET_MEETING, lists);
export const setRefresh = (isRefreshing: boolean) => plainAction(ACTION.MAIN.SET_REFRESH, { isRefreshing });

export const fetchMeetingList = (request: StoreRequest) =>
  request<{ rows?: Meeting[] }>({
    method: 'GET',
    path: endpoints.conference.conferenceList,
    query: { limit: 10000, skip: 0 },
  });

export const getMeetingList = (): AppThunk => async (dispatch, _getState, { request }) => {
  const reply = await fetchMeetingList(request);
  if (reply?.errorCode) {
    showAlert(reply.errorCode, reply.errorMessage);
    return;
  }
  dispatch(setMeeting(sortListByType(rowsOf(reply))));
};

export const refreshMeetingList = (): AppThunk => async (dispatch, _getState, { request }) => {
  dispatch(setRefresh(true));
  const started = Date.now();
  const reply = await fetchMeetingList(request);
  if (reply?.errorCode) {
    dispatch(setRefresh(false));
    showAlert(reply.errorCode, reply.errorMessage);
    return;
  }
  const rest = REFRESH_MIN_MS - (Date.now() - started);
  if (rest > 0) await delay(rest);
  dispatch(setRefresh(false));
  dispatch(setMeeting(sortListByType(rowsOf(reply))));
};

/** One PUT without body; on a true `data` the given reloads run, on an error the alert shows. */
export const meetingCommand =
  (path: string, reload: () => AppThunk[]): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await request({ method: 'PUT', path });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    if (reply?.data) for (const next of reload()) void dispatch(next);
  };

const reloadRooms = () => [getMeetingList()];

export const activateMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.activateConference(id), reloadRooms);
export const cancelMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.cancelConference(id), reloadRooms);
export const endlMeeting = (id: string): AppThunk => meetingCommand(endpoints.conference.endConference(id), reloadRooms);

import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { showAlert } from '@/src/services/dialogs';
import { delay } from '@/src/services/utils';
import { plainAction, sliceReducer } from '@/src/app/slice';
import type { AppThunk, StoreRequest } from '@/src/app/types';
import { sortListByType } from './constants';
import { rowsOf } from '@/src/services/rows';
import { fetchMeetingList, meetingCommand, REFRESH_MIN_MS, setMeeting } from './main';
import type { Meeting } from './types';

export interface LatestMeetingState {
  query: { text: string };
  refreshing: boolean;
  latestMeetingList: Meeting[];
}

export const initialLatestMeeting: LatestMeetingState = { query: { text: '' }, refreshing: false, latestMeetingList: [] };

export const latestMeeting = sliceReducer<LatestMeetingState>(initialLatestMeeting, {
  [ACTION.LATEST_MEETING.SET_LATEST_MEETING]: (state, { latestMeetingList }) => ({
    ...state,
    latestMeetingList: [...(latestMeetingList ?? [])],
  }),
  [ACTION.LATEST_MEETING.REFRESH]: (state, { refreshing }) => ({ ...state, refreshing }),
});

export const setLatestMeeting = (latestMeetingList: Meeting[]) =>
  plainAction(ACTION.LATEST_MEETING.SET_LATEST_MEETING, { latestMeetingList });
export const setLatestRefreshing = (refreshing: boolean) => plainAction(ACTION.LATEST_MEETING.REFRESH, { refreshing });

const fetchLatest = (request: StoreRequest) =>
  request<{ rows?: Meeting[] }>({
    method: 'GET',
    path: endpoints.conference.latestConferenceList,
    query: { limit: 10000, skip: 0 },
  });

export const getLatestMeeting = (): AppThunk => async (dispatch, _getState, { request }) => {
  const reply = await fetchLatest(request);
  if (reply?.errorCode) {
    showAlert(reply.errorCode, reply.errorMessage);
    return;
  }
  dispatch(setLatestMeeting(rowsOf(reply)));
};

export const refreshLatestMeeting = (): AppThunk => async (dispatch, _getState, { request }) => {
  dispatch(setLatestRefreshing(true));
  const started = Date.now();
  const reply = await fetchLatest(request);
  if (reply?.errorCode) {
    dispatch(setLatestRefreshing(false));
    showAlert(reply.errorCode, reply.errorMessage);
    return;
  }
  const rest = REFRESH_MIN_MS - (Date.now() - started);
  if (rest > 0) await delay(rest);
  dispatch(setLatestRefreshing(false));
  dispatch(setLatestMeeting(rowsOf(reply)));
};

/** The room list of the home screen, reloaded from here after a card's operation. */
export const updateMeetingList = (): AppThunk => async (dispatch, _getState, { request }) => {
  const reply = await fetchMeetingList(request);
  if (reply?.errorCode) {
    showAlert(reply.errorCode, reply.errorMessage);
    return;
  }
  dispatch(setMeeting(sortListByType(rowsOf(reply))));
};

// The card's twins reload both lists, so the home screen's count follows.
const reloadBoth = () => [getLatestMeeting(), updateMeetingList()];

export const activateMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.activateConference(id), reloadBoth);
export const cancelMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.cancelConference(id), reloadBoth);
export const endlMeeting = (id: string): AppThunk => meetingCommand(endpoints.conference.endConference(id), reloadBoth);

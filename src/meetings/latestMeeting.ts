import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { createAction, sliceReducer } from '@/src/app/slice';
import type { AppThunk } from '@/src/app/types';
import { wholeList } from '@/src/services/rows';
import { getMeetingList, listLoad, meetingCommand, pulledLoad, type MeetingCommands } from './main';
import type { Meeting } from './types';

export interface LatestMeetingState {
  query: { text: string };
  refreshing: boolean;
  latestMeetingList: Meeting[];
  /** The last load failed; the cards shown are those of the load before. */
  loadFailed: boolean;
}

export const initialLatestMeeting: LatestMeetingState = {
  query: { text: '' },
  refreshing: false,
  latestMeetingList: [],
  loadFailed: false,
};

export const setLatestMeeting = createAction(
  ACTION.LATEST_MEETING.SET_LATEST_MEETING,
  (latestMeetingList: Meeting[]) => ({ payload: { latestMeetingList } }),
);
export const setLatestRefreshing = createAction(ACTION.LATEST_MEETING.REFRESH, (refreshing: boolean) => ({
  payload: { refreshing },
}));

export const setLatestLoadFailed = createAction(
  ACTION.LATEST_MEETING.SET_LOAD_FAILED,
  (loadFailed: boolean) => ({ payload: { loadFailed } }),
);

export const latestMeeting = sliceReducer<LatestMeetingState>(initialLatestMeeting, (on) => [
  on(setLatestMeeting, (state, { latestMeetingList }) => ({
    ...state,
    latestMeetingList: [...(latestMeetingList ?? [])],
  })),
  on(setLatestRefreshing, (state, { refreshing }) => ({ ...state, refreshing })),
  on(setLatestLoadFailed, (state, { loadFailed }) => ({ ...state, loadFailed })),
]);

const latestList = wholeList(endpoints.conference.latestConferenceList);

export const getLatestMeeting = (): AppThunk => listLoad(latestList, setLatestMeeting, setLatestLoadFailed);

export const refreshLatestMeeting = (): AppThunk =>
  pulledLoad(setLatestRefreshing, latestList, setLatestMeeting, setLatestLoadFailed);

/** The room list of the home screen, reloaded from here after a card's operation: the same load as the home screen's. */
export const updateMeetingList = (): AppThunk => getMeetingList();

// A card's command reloads both lists, so the home screen's count follows.
const reloadBoth = () => [getLatestMeeting(), updateMeetingList()];

/** The latest-meetings card's: both lists follow. */
export const cardCommands: MeetingCommands = {
  activateMeeting: (id) => meetingCommand(endpoints.conference.activateConference(id), reloadBoth),
  cancelMeeting: (id) => meetingCommand(endpoints.conference.cancelConference(id), reloadBoth),
  endlMeeting: (id) => meetingCommand(endpoints.conference.endConference(id), reloadBoth),
};
export const { activateMeeting, cancelMeeting, endlMeeting } = cardCommands;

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
}

export const initialLatestMeeting: LatestMeetingState = {
  query: { text: '' },
  refreshing: false,
  latestMeetingList: [],
};

export const setLatestMeeting = createAction(
  ACTION.LATEST_MEETING.SET_LATEST_MEETING,
  (latestMeetingList: Meeting[]) => ({ payload: { latestMeetingList } }),
);
export const setLatestRefreshing = createAction(ACTION.LATEST_MEETING.REFRESH, (refreshing: boolean) => ({
  payload: { refreshing },
}));

export const latestMeeting = sliceReducer<LatestMeetingState>(initialLatestMeeting, (on) => [
  on(setLatestMeeting, (state, { latestMeetingList }) => ({
    ...state,
    latestMeetingList: [...(latestMeetingList ?? [])],
  })),
  on(setLatestRefreshing, (state, { refreshing }) => ({ ...state, refreshing })),
]);

const latestList = wholeList(endpoints.conference.latestConferenceList);

export const getLatestMeeting = (): AppThunk => listLoad(latestList, setLatestMeeting);

export const refreshLatestMeeting = (): AppThunk =>
  pulledLoad(setLatestRefreshing, latestList, setLatestMeeting);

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

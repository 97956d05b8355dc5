import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { plainAction, sliceReducer } from '@/src/app/slice';
import type { AppThunk, StoreRequest } from '@/src/app/types';
import { rowsOf } from '@/src/services/rows';
import { getMeetingList, listLoad, meetingCommand, pulledLoad } from './main';
import type { ServiceReply } from '@/src/services/request';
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

export const latestMeeting = sliceReducer<LatestMeetingState>(initialLatestMeeting, {
  [ACTION.LATEST_MEETING.SET_LATEST_MEETING]: (state, { latestMeetingList }) => ({
    ...state,
    latestMeetingList: [...(latestMeetingList ?? [])],
  }),
  [ACTION.LATEST_MEETING.REFRESH]: (state, { refreshing }) => ({ ...state, refreshing }),
});

export const setLatestMeeting = (latestMeetingList: Meeting[]) =>
  plainAction(ACTION.LATEST_MEETING.SET_LATEST_MEETING, { latestMeetingList });
export const setLatestRefreshing = (refreshing: boolean) =>
  plainAction(ACTION.LATEST_MEETING.REFRESH, { refreshing });

const fetchLatest = (request: StoreRequest) =>
  request<{ rows?: Meeting[] }>({
    method: 'GET',
    path: endpoints.conference.latestConferenceList,
    query: { limit: 10000, skip: 0 },
  });

const latestList = (reply: ServiceReply<{ rows?: Meeting[] }>) => setLatestMeeting(rowsOf(reply));

export const getLatestMeeting = (): AppThunk => listLoad(fetchLatest, latestList);

export const refreshLatestMeeting = (): AppThunk => pulledLoad(setLatestRefreshing, fetchLatest, latestList);

/** The room list of the home screen, reloaded from here after a card's operation: the same load as the home screen's. */
export const updateMeetingList = (): AppThunk => getMeetingList();

// The card's twins reload both lists, so the home screen's count follows.
const reloadBoth = () => [getLatestMeeting(), updateMeetingList()];

export const activateMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.activateConference(id), reloadBoth);
export const cancelMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.cancelConference(id), reloadBoth);
export const endlMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.endConference(id), reloadBoth);

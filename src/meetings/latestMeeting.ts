import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';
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

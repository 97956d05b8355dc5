import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';
import type { Meeting } from './types';

export interface MeetingDetailState {
  meetingDetail: Partial<Meeting>;
  acceptModal: boolean;
  rejectModal: boolean;
}

export const initialMeetingDetail: MeetingDetailState = {
  meetingDetail: {},
  acceptModal: false,
  rejectModal: false,
};

export const meetingDetail = sliceReducer<MeetingDetailState>(initialMeetingDetail, {
  [ACTION.MEETING_DETAIL.SET_DETAIL]: (state, { meetingDetail }) => ({ ...state, meetingDetail }),
  [ACTION.MEETING_DETAIL.SET_ACCEPT_MODAL]: (state, { acceptModal }) => ({ ...state, acceptModal }),
  [ACTION.MEETING_DETAIL.SET_REJECT_MODAL]: (state, { rejectModal }) => ({ ...state, rejectModal }),
});

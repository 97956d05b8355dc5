import { ACTION } from '@/src/services/actionTypes';
import { createAction, sliceReducer } from '@/src/app/slice';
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

export const setMeetingDetail = createAction(
  ACTION.MEETING_DETAIL.SET_DETAIL,
  (meetingDetail: Partial<Meeting>) => ({ payload: { meetingDetail } }),
);
export const setAcceptModal = createAction(
  ACTION.MEETING_DETAIL.SET_ACCEPT_MODAL,
  (acceptModal: boolean) => ({
    payload: { acceptModal },
  }),
);
export const setRejectModal = createAction(
  ACTION.MEETING_DETAIL.SET_REJECT_MODAL,
  (rejectModal: boolean) => ({
    payload: { rejectModal },
  }),
);

export const meetingDetail = sliceReducer<MeetingDetailState>(initialMeetingDetail, (on) => [
  on(setMeetingDetail, (state, { meetingDetail }) => ({ ...state, meetingDetail })),
  on(setAcceptModal, (state, { acceptModal }) => ({ ...state, acceptModal })),
  on(setRejectModal, (state, { rejectModal }) => ({ ...state, rejectModal })),
]);

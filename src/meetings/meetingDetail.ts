import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { isRecord, serviceCall } from '@/src/services/serviceCall';
import { delay } from '@/src/services/utils';
import { oneAtATime } from '@/src/app/oneAtATime';
import { createAction, sliceReducer } from '@/src/app/slice';
import type { AppThunk } from '@/src/app/types';
import type { Meeting } from './types';
import { languageObj } from '@/src/setup/constants';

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

/** The dialog after an acceptance stays up at least this long, so the user can read it. */
export const ACCEPT_MIN_MS = 1500;

/** The reject reasons, in display order; the chosen text goes to the service unchanged. */
export const REJECT_REASONS = ['不方便接听电话', '现在正忙', '正在开会', '正在开车', '其他'] as const;

/** The language of a record as shown, from the booking form's table: "0" 中文, "1" 英文, anything else nothing. */
export function languageText(language: unknown): string {
  const at = languageObj.selectArr.findIndex((code) => code === language);
  return at < 0 ? '' : (languageObj.options[at] ?? '');
}

export const getMeetingDetail =
  (id: string): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, {
      method: 'GET',
      path: endpoints.conference.conferenceDetail(id),
    });
    // The screen shows the record under its own id, so a reply without one is given it.
    if (reply && isRecord(reply.data))
      dispatch(setMeetingDetail({ _id: id, ...reply.data } as Partial<Meeting>));
  };

export const acceptInvitation =
  (id: string): AppThunk =>
  async (dispatch, getState, { request }) => {
    // The dialog is up while an acceptance is out: a second tap before it shows sends nothing.
    if (getState().meetingDetail.acceptModal) return;
    const started = Date.now();
    // Shown before the service answers: the answer is what the user expects.
    dispatch(setAcceptModal(true));
    const reply = await serviceCall(request, { method: 'PUT', path: endpoints.invite.acceptInvite(id) });
    if (!reply) {
      dispatch(setAcceptModal(false));
      return;
    }
    void dispatch(getMeetingDetail(id));
    const rest = ACCEPT_MIN_MS - (Date.now() - started);
    if (rest > 0) await delay(rest);
    dispatch(setAcceptModal(false));
  };

export const rejectedInvitation = (id: string, rejectedMessage: string): AppThunk =>
  oneAtATime(`reject:${id}`, async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, {
      method: 'PUT',
      path: endpoints.invite.rejectInvite(id),
      body: { rejectedMessage },
    });
    if (!reply) return;
    dispatch(setRejectModal(false));
    await dispatch(getMeetingDetail(id));
  });

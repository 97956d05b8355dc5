import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';
import type { ControlRecord, Participant } from './types';

export interface MeetingControlState {
  modal: { h: number; showModal: boolean; modaldata: Partial<Participant> };
  conveneModal: boolean;
  selectList: string[];
  control: ControlRecord;
  allCount: number;
  onlineCount: number;
  participantList: string[];
  participantMap: Record<string, Participant>;
}

export const initialMeetingControl: MeetingControlState = {
  modal: { h: 0, showModal: false, modaldata: {} },
  conveneModal: false,
  selectList: [],
  control: {},
  allCount: 0,
  onlineCount: 0,
  participantList: [],
  participantMap: {},
};

export const meetingControl = sliceReducer<MeetingControlState>(initialMeetingControl, {
  [ACTION.MEETING_CONTROL.SET_MODAL_DATA]: (state, { h, showModal, modaldata }) => ({
    ...state,
    modal: { h, showModal, modaldata },
  }),
  [ACTION.MEETING_CONTROL.SET_CONVENE_MODAL]: (state, { conveneModal }) => ({ ...state, conveneModal }),
  [ACTION.MEETING_CONTROL.SET_SELECT]: (state, { selectList }) => ({ ...state, selectList }),
  [ACTION.MEETING_CONTROL.SET_CONTROL]: (state, { control }) => ({ ...state, control }),
  [ACTION.MEETING_CONTROL.SET_PARTICIPANT_ALL]: (state, { allCount, onlineCount, participantMap }) => ({
    ...state,
    allCount,
    onlineCount,
    participantMap,
  }),
  [ACTION.MEETING_CONTROL.SET_PARTICIPANT_SEARCH]: (state, { participantList }) => ({
    ...state,
    participantList,
  }),
});

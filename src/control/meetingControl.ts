import { ACTION } from '@/src/services/actionTypes';
import { createAction, sliceReducer } from '@/src/app/slice';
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

export const setModalData = createAction(
  ACTION.MEETING_CONTROL.SET_MODAL_DATA,
  (h: number, showModal: boolean, modaldata: Partial<Participant>) => ({
    payload: { h, showModal, modaldata },
  }),
);
export const setConveneModal = createAction(
  ACTION.MEETING_CONTROL.SET_CONVENE_MODAL,
  (conveneModal: boolean) => ({
    payload: { conveneModal },
  }),
);
export const setSelectList = createAction(ACTION.MEETING_CONTROL.SET_SELECT, (selectList: string[]) => ({
  payload: { selectList },
}));
export const setControl = createAction(ACTION.MEETING_CONTROL.SET_CONTROL, (control: ControlRecord) => ({
  payload: { control },
}));
export const setParticipantAll = createAction<{
  allCount: number;
  onlineCount: number;
  participantMap: Record<string, Participant>;
}>(ACTION.MEETING_CONTROL.SET_PARTICIPANT_ALL);
export const setParticipantSearch = createAction(
  ACTION.MEETING_CONTROL.SET_PARTICIPANT_SEARCH,
  (participantList: string[]) => ({ payload: { participantList } }),
);

export const meetingControl = sliceReducer<MeetingControlState>(initialMeetingControl, (on) => [
  on(setModalData, (state, { h, showModal, modaldata }) => ({
    ...state,
    modal: { h, showModal, modaldata },
  })),
  on(setConveneModal, (state, { conveneModal }) => ({ ...state, conveneModal })),
  on(setSelectList, (state, { selectList }) => ({ ...state, selectList })),
  on(setControl, (state, { control }) => ({ ...state, control })),
  on(setParticipantAll, (state, { allCount, onlineCount, participantMap }) => ({
    ...state,
    allCount,
    onlineCount,
    participantMap,
  })),
  on(setParticipantSearch, (state, { participantList }) => ({ ...state, participantList })),
]);

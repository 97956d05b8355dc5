import { ACTION } from '@/src/services/actionTypes';
import { createAction, sliceReducer } from '@/src/app/slice';
import type { Person } from '@/src/contacts/types';

export interface Section<T> {
  title: string;
  data: T[];
}

export interface InviteSlot {
  query: { text: string };
  list: Section<Person>[];
  count: number;
  firstLoading: boolean;
  loading: boolean;
}

export interface InviteState {
  list: InviteSlot;
  acceptList: InviteSlot;
  refusedList: InviteSlot;
  selectList: string[];
  email: boolean;
  sms: boolean;
  startAt: string;
  modalShow: boolean;
  sending: boolean;
}

const freshSlot = (): InviteSlot => ({
  query: { text: '' },
  list: [],
  count: 0,
  firstLoading: true,
  loading: false,
});

export const initialInvite = (): InviteState => ({
  list: freshSlot(),
  acceptList: freshSlot(),
  refusedList: freshSlot(),
  selectList: [],
  email: true,
  sms: true,
  startAt: '',
  modalShow: false,
  sending: false,
});

export type SlotKey = 'list' | 'acceptList' | 'refusedList';

export const setInviteList = createAction<{ list: Section<Person>[]; count: number }>(ACTION.INVITE.SET_LIST);
export const setAcceptList = createAction<{ acceptList: Section<Person>[]; count: number }>(
  ACTION.INVITE.SET_ACCEPT_LIST,
);
export const setRefusedList = createAction<{ refusedList: Section<Person>[]; count: number }>(
  ACTION.INVITE.SET_REFUSED_LIST,
);
export const setFirstLoading = createAction(
  ACTION.INVITE.SET_FIRST_LOADING,
  (key: SlotKey, firstLoading: boolean) => ({
    payload: { key, firstLoading },
  }),
);
export const setSelectList = createAction(ACTION.INVITE.SET_SELECT_LIST, (selectList: string[]) => ({
  payload: { selectList },
}));
export const setModal = createAction(ACTION.INVITE.SET_MODAL, (modalShow: boolean) => ({
  payload: { modalShow },
}));
export const setEmail = createAction(ACTION.INVITE.SET_EMAIL, (email: boolean) => ({ payload: { email } }));
export const setSms = createAction(ACTION.INVITE.SET_SMS, (sms: boolean) => ({ payload: { sms } }));
export const setStartAt = createAction(ACTION.INVITE.SET_START_AT, (startAt: string) => ({
  payload: { startAt },
}));
export const setSending = createAction(ACTION.INVITE.SET_SENDING, (sending: boolean) => ({
  payload: { sending },
}));

export const invite = sliceReducer<InviteState>(initialInvite, (on) => [
  on(setInviteList, (state, { list, count }) => ({ ...state, list: { ...state.list, list, count } })),
  on(setAcceptList, (state, { acceptList, count }) => ({
    ...state,
    acceptList: { ...state.acceptList, list: acceptList, count },
  })),
  on(setRefusedList, (state, { refusedList, count }) => ({
    ...state,
    refusedList: { ...state.refusedList, list: refusedList, count },
  })),
  on(setFirstLoading, (state, { key, firstLoading }) =>
    key === 'list' || key === 'acceptList' || key === 'refusedList'
      ? { ...state, [key]: { ...state[key], firstLoading } }
      : state,
  ),
  on(setSelectList, (state, { selectList }) => ({ ...state, selectList })),
  on(setModal, (state, { modalShow }) => ({ ...state, modalShow })),
  on(setEmail, (state, { email }) => ({ ...state, email })),
  on(setSms, (state, { sms }) => ({ ...state, sms })),
  on(setStartAt, (state, { startAt }) => ({ ...state, startAt })),
  on(setSending, (state, { sending }) => ({ ...state, sending })),
]);

import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';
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

type SlotKey = 'list' | 'acceptList' | 'refusedList';

export const invite = sliceReducer<InviteState>(initialInvite, {
  [ACTION.INVITE.SET_LIST]: (state, { list, count }) => ({ ...state, list: { ...state.list, list, count } }),
  [ACTION.INVITE.SET_ACCEPT_LIST]: (state, { acceptList, count }) => ({
    ...state,
    acceptList: { ...state.acceptList, list: acceptList, count },
  }),
  [ACTION.INVITE.SET_REFUSED_LIST]: (state, { refusedList, count }) => ({
    ...state,
    refusedList: { ...state.refusedList, list: refusedList, count },
  }),
  [ACTION.INVITE.SET_FIRST_LOADING]: (
    state,
    { key, firstLoading }: { key: SlotKey; firstLoading: boolean },
  ) =>
    key === 'list' || key === 'acceptList' || key === 'refusedList'
      ? { ...state, [key]: { ...state[key], firstLoading } }
      : state,
  [ACTION.INVITE.SET_SELECT_LIST]: (state, { selectList }) => ({ ...state, selectList }),
  [ACTION.INVITE.SET_MODAL]: (state, { modalShow }) => ({ ...state, modalShow }),
  [ACTION.INVITE.SET_EMAIL]: (state, { email }) => ({ ...state, email }),
  [ACTION.INVITE.SET_SMS]: (state, { sms }) => ({ ...state, sms }),
  [ACTION.INVITE.SET_START_AT]: (state, { startAt }) => ({ ...state, startAt }),
  [ACTION.INVITE.SET_SENDING]: (state, { sending }) => ({ ...state, sending }),
});

/*
 * Holds the invited persons of one meeting in three lists, along with the selection and settings
 * for sending a notice. A load first claims the slots for its meeting, then requests the persons,
 * groups them by letter and stores them, unless the meeting has changed or a later request has
 * already been stored. Those checks rest on the meeting id in the state and on ticket counters
 * kept outside it, per store. Sending validates the selection, posts it under a `sending` flag
 * and, on success, resets the form and navigates back; on a failure the form stays as it was.
 */
import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { tip } from '@/src/services/dialogs';
import { isRecord, serviceCall } from '@/src/services/serviceCall';
import { data_letter_sort, transformMapToArr } from '@/src/services/utils';
import { createAction, sliceReducer } from '@/src/app/slice';
import { back } from '@/src/app/navigation';
import type { AppThunk } from '@/src/app/types';
import type { Person } from '@/src/contacts/types';
import type { Meeting } from './types';

export interface Section<T> {
  title: string;
  data: T[];
}

/**
 * `count` is the number of persons, not of sections. `firstLoading` starts true and ends with the
 * first reply for the meeting, including a failed one, so an empty list can be told from one not
 * yet answered.
 */
export interface InviteSlot {
  query: { text: string };
  list: Section<Person>[];
  count: number;
  firstLoading: boolean;
  loading: boolean;
}

export interface InviteState {
  /** The meeting whose invited persons the three slots hold. */
  meetingId: string;
  list: InviteSlot;
  acceptList: InviteSlot;
  refusedList: InviteSlot;
  /**
   * Person ids in the order of ticking, without duplicates, since ticking an id that is present
   * removes it.
   */
  selectList: string[];
  email: boolean;
  sms: boolean;
  /**
   * The time as typed, free text such as 明天上午9点; it is not parsed here.
   */
  startAt: string;
  modalShow: boolean;
  /**
   * True from just before the notice is posted until its reply is in; `send` uses it as its lock.
   */
  sending: boolean;
}

/**
 * A function, so that the three slots get separate objects, both at the start and on a change of
 * meeting.
 */
export const freshSlot = (): InviteSlot => ({
  query: { text: '' },
  list: [],
  count: 0,
  firstLoading: true,
  loading: false,
});

export const initialInvite = (): InviteState => ({
  meetingId: '',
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

/**
 * These names are at once fields of the state, keys of `SET_SLOT` and keys of the ticket record,
 * so a new slot has to be added in all of those places.
 */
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

/** The slots now belong to this meeting: another meeting's lists and counts go, its loading shows. */
export const setInviteMeeting = createAction(ACTION.INVITE.SET_MEETING, (meetingId: string) => ({
  payload: { meetingId },
}));

/**
 * Claiming the slots for the meeting they already belong to returns the same state object, so
 * loads for one meeting do not wipe each other's lists. A change of meeting replaces the three
 * slots and leaves the selection and the sending fields alone. The key check in `setFirstLoading`
 * keeps an unexpected key from adding a field to the state.
 */
export const invite = sliceReducer<InviteState>(initialInvite, (on) => [
  on(setInviteMeeting, (state, { meetingId }) =>
    state.meetingId === meetingId
      ? state
      : { ...state, meetingId, list: freshSlot(), acceptList: freshSlot(), refusedList: freshSlot() },
  ),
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

export const clearSelect = () => setSelectList([]);

/**
 * The three actions name their payload fields differently; this table gives them one signature, so
 * `loadSlot` can store into a slot by its key.
 */
const SET_SLOT = {
  list: (list: Section<Person>[], count: number) => setInviteList({ list, count }),
  acceptList: (acceptList: Section<Person>[], count: number) => setAcceptList({ acceptList, count }),
  refusedList: (refusedList: Section<Person>[], count: number) => setRefusedList({ refusedList, count }),
} as const;

// Per store and slot: the last request sent and the last one stored. Grouping may wait for the
// pinyin module, and a screen opened for another meeting must not get the earlier meeting's reply.
const tickets = new WeakMap<object, Record<SlotKey, { sent: number; stored: number }>>();

/**
 * Creates the counters on first use. The map holds its owner weakly, so the counters do not keep a
 * discarded store in memory.
 */
function ticketsOf(owner: object) {
  let own = tickets.get(owner);
  if (!own) {
    own = {
      list: { sent: 0, stored: 0 },
      acceptList: { sent: 0, stored: 0 },
      refusedList: { sent: 0, stored: 0 },
    };
    tickets.set(owner, own);
  }
  return own;
}

const loadSlot =
  (key: SlotKey, id: string, query?: { rejected: boolean }): AppThunk =>
  async (dispatch, getState, { request }) => {
    // Must come before the request: the checks after each wait compare the state with this id, and
    // the old meeting's persons must not stay on show in the meantime.
    if (getState().invite.meetingId !== id) dispatch(setInviteMeeting(id));
    const slot = ticketsOf(getState)[key];
    // Example for one meeting: requests 1 and 2 go out and 2 is stored first, so `stored` is 2 and
    // reply 1 is dropped because 1 < 2. If 1 arrives first it is stored, and 2 replaces it later.
    slot.sent += 1;
    const ticket = slot.sent;
    const reply = await serviceCall(request, { method: 'GET', path: endpoints.invite.inviteList(id), query });
    // A reply for the meeting shown before this one is no answer for this one's lists.
    if (getState().invite.meetingId !== id) return;
    // Comes before the failure check, so a failed request also ends the first loading instead of
    // leaving the slot marked as loading.
    dispatch(setFirstLoading(key, false));
    if (!reply) return;
    // The persons come straight in `data`, not in `data.rows`.
    const persons = Array.isArray(reply.data) ? (reply.data.filter(isRecord) as Person[]) : [];
    // With nobody to sort, the wait for grouping is skipped and the slot simply gets an empty
    // list.
    const sections = persons.length ? transformMapToArr(await data_letter_sort(persons, 'name')) : [];
    // Both conditions are tested after the wait for grouping, because another meeting or a later
    // reply may have come in during it.
    if (ticket < slot.stored || getState().invite.meetingId !== id) return;
    // Raised only when a list is really stored, so a later request that fails does not block an
    // earlier one whose reply is still to come.
    slot.stored = ticket;
    dispatch(SET_SLOT[key](sections, persons.length));
  };

export const getList = (id: string): AppThunk => loadSlot('list', id);
export const getAcceptList = (id: string): AppThunk => loadSlot('acceptList', id, { rejected: false });
export const getRefuseList = (id: string): AppThunk => loadSlot('refusedList', id, { rejected: true });

/** Ticks or unticks a person for the notice; the order of ticking is the order sent. */
export const setSelect =
  (personId: string): AppThunk =>
  async (dispatch, getState) => {
    const selected = getState().invite.selectList;
    // -1 means not ticked yet, and the id goes to the end. Otherwise the parts around it are
    // joined: for b in [a, b, c], `at` is 1 and [a] and [c] remain. Both ways build a new array,
    // as the state must not be changed in place.
    const at = selected.indexOf(personId);
    dispatch(
      setSelectList(at < 0 ? [...selected, personId] : [...selected.slice(0, at), ...selected.slice(at + 1)]),
    );
  };

/**
 * `never[]` admits just an empty array, so `unSavedPersons` is sent but never filled. `startAt` is
 * absent, not empty, unless the meeting is of type MEETME.
 */
export interface NoticeBody {
  personIds: string[];
  unSavedPersons: never[];
  email: boolean;
  sms: boolean;
  startAt?: string;
}

/** Sends the meeting notice to the ticked persons; on success the picker is left and the defaults return. */
export const send =
  (meeting: Meeting): AppThunk =>
  async (dispatch, getState, { request }) => {
    // One reading of the state serves the whole send, so changes made while the notice is out do
    // not affect its body.
    const { selectList, email, sms, startAt, sending } = getState().invite;
    // The send row hides while a notice is out, but a second tap can come before it redraws.
    if (sending) return;
    if (selectList.length === 0) {
      tip('至少选择一位联系人');
      return;
    }
    if (!email && !sms) {
      tip('至少选择一种发送方式');
      return;
    }
    const body: NoticeBody = { personIds: [...selectList], unSavedPersons: [], email, sms };
    if (meeting.type === 'MEETME') {
      // Spaces alone are no time: the service would refuse them with the same words.
      if (!startAt.trim()) {
        tip('开会时间不可为空');
        return;
      }
      // Trimming serves the check alone; the text goes out exactly as typed.
      body.startAt = startAt;
    }
    // Set after the validations and before the wait: a rejected form never raises the flag, and a
    // second call during the request finds it up.
    dispatch(setSending(true));
    const reply = await serviceCall(request, {
      method: 'POST',
      path: endpoints.invite.invite(meeting._id),
      body,
    });
    // Lowered before the reply is examined, so that a failed send can be tried again.
    dispatch(setSending(false));
    if (!reply) return;
    // From here on the notice has been accepted. The ticks go, so the next use of the picker
    // starts with nobody selected, and time and ways return to the values of `initialInvite`.
    dispatch(clearSelect());
    dispatch(setModal(false));
    dispatch(back());
    dispatch(setStartAt(''));
    dispatch(setSms(true));
    dispatch(setEmail(true));
  };

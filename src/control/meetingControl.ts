import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { innerStack } from '@/platform/navigation';
import { ACTION } from '@/src/services/actionTypes';
import { tip } from '@/src/services/dialogs';
import { endpoints } from '@/src/services/endpoints';
import type { RequestOptions } from '@/src/services/request';
import { rowsOf, wholeList } from '@/src/services/rows';
import { isRecord, serviceCall } from '@/src/services/serviceCall';
import { phoneValid } from '@/src/services/utils';
import { oneAtATime } from '@/src/app/oneAtATime';
import { createAction, sliceReducer } from '@/src/app/slice';
import { back } from '@/src/app/navigation';
import type { AppDispatch, AppThunk, Extras, RootState } from '@/src/app/types';
import { getLatestMeeting, updateMeetingList } from '@/src/meetings/latestMeeting';
import type { ControlRecord, Participant } from './types';

export { updateMeetingList };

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

/** Closes the action bar. */
export const closeModal = () => setModalData(0, false, {});

export const clearSelect = () => setSelectList([]);

function sameRecord(a: Participant, b: Participant): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
}

/**
 * The new map with every record that did not change kept as the old object, and the old map
 * itself when nothing changed: the refresh every 3 s then redraws only the rows that changed.
 */
function shareRecords(
  old: Record<string, Participant>,
  next: Record<string, Participant>,
): Record<string, Participant> {
  let changed = Object.keys(old).length !== Object.keys(next).length;
  const shared: Record<string, Participant> = {};
  for (const [id, record] of Object.entries(next)) {
    const before = Object.hasOwn(old, id) ? old[id] : undefined;
    const keep = before !== undefined && sameRecord(before, record);
    if (!keep) changed = true;
    Object.defineProperty(shared, id, { value: keep ? before : record, enumerable: true, writable: true });
  }
  return changed ? shared : old;
}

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
    participantMap: shareRecords(state.participantMap, participantMap),
  })),
  on(setParticipantSearch, (state, { participantList }) => ({ ...state, participantList })),
]);

/** The record of a listed `_id`, or nothing when the last full list no longer holds it. */
export const participantOf = (map: Record<string, Participant>, id: string): Participant | undefined =>
  Object.hasOwn(map, id) ? map[id] : undefined;

type SyncThunk = ThunkAction<void, RootState, Extras, UnknownAction>;

/** Toggles a participant in the multi-select list; the list keeps the order of choosing. */
export const setSelect =
  (id: string): SyncThunk =>
  (dispatch, getState) => {
    const current = getState().meetingControl.selectList;
    dispatch(setSelectList(current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));
  };

// ---- participant list ------------------------------------------------------

export interface ParticipantLoad {
  allCount: number;
  onlineCount: number;
  participantMap: Record<string, Participant>;
  participantList: string[];
}

/**
 * Hosts first, each group in the service's order; a repeated `_id` keeps its first place and its
 * last record. Rows without an id cannot be acted on and are left out.
 */
export function organiseParticipants(rows: readonly Participant[]): ParticipantLoad {
  const withId = rows.filter((r) => typeof r._id === 'string' || typeof r._id === 'number');
  const ordered = [...withId.filter((r) => r.isHost === true), ...withId.filter((r) => r.isHost !== true)];
  const participantMap: Record<string, Participant> = {};
  const participantList: string[] = [];
  for (const row of ordered) {
    const id = String(row._id);
    if (!Object.hasOwn(participantMap, id)) participantList.push(id);
    // Defined, not assigned: an id such as "__proto__" is a key like any other.
    Object.defineProperty(participantMap, id, {
      value: { ...row, _id: id },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return {
    allCount: participantList.length,
    onlineCount: withId.filter((r) => r.online === true).length,
    participantMap,
    participantList,
  };
}

const listQuery = (conferenceId: string, text?: string): RequestOptions => {
  const whole = wholeList(endpoints.participant.participantList);
  return { ...whole, query: { ...whole.query, conferenceId, ...(text ? { text } : {}) } };
};

const anyData = (_data: unknown): _data is unknown => true;

export const initParticipantData =
  (conferenceId: string): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, listQuery(conferenceId));
    if (!reply) return;
    const { participantList, ...all } = organiseParticipants(rowsOf<Participant>(reply.data));
    dispatch(setParticipantAll(all));
    dispatch(setParticipantSearch(participantList));
  };

/** The control screen for this conference is what the user sees. */
function controlShown(state: RootState, conferenceId: string): boolean {
  const stack = innerStack(state.navigatorState);
  const top = stack.routes[stack.index];
  const item = (top?.params as { item?: { _id?: unknown } } | undefined)?.item;
  return top?.routeName === 'MeetingControl' && item?._id === conferenceId;
}

/**
 * Leaves the control screen of a conference that is over and reloads the lists that show it.
 * Goes back only while that screen is on top: a late reply (to a read sent before the screen
 * closed) must not take the user back a second time. True when it went back.
 */
function leaveControl(dispatch: AppDispatch, getState: () => RootState, conferenceId: string): boolean {
  const shown = controlShown(getState(), conferenceId);
  if (shown) dispatch(back());
  void dispatch(updateLatestMeeting());
  void dispatch(updateMeetingList());
  return shown;
}

/** The silent refresh: counts and records only; "NO_MEETING" means the meeting ended elsewhere. */
export const updateParticipantData =
  (conferenceId: string): AppThunk =>
  async (dispatch, getState, { request }) => {
    const reply = await serviceCall(request, listQuery(conferenceId), {
      silent: true,
      quiet: ['NO_MEETING'],
      accept: anyData,
    });
    if (!reply) return;
    if ('failure' in reply) {
      // A late reply after the screen closed changes nothing.
      if (controlShown(getState(), conferenceId) && leaveControl(dispatch, getState, conferenceId)) {
        tip('您的会议已结束');
      }
      return;
    }
    const { participantList: _ids, ...all } = organiseParticipants(rowsOf<Participant>(reply.data));
    dispatch(setParticipantAll(all));
  };

export const searchParticipantData =
  (conferenceId: string, text: string): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, listQuery(conferenceId, text));
    if (!reply) return;
    dispatch(setParticipantSearch(organiseParticipants(rowsOf<Participant>(reply.data)).participantList));
  };

// ---- conference ------------------------------------------------------------

/** The polling read of the control record: silent, and the board keeps its state on a failure. */
export const getControlData =
  (conferenceId: string): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(
      request,
      { method: 'GET', path: endpoints.conference.controlConference(conferenceId) },
      { silent: true },
    );
    if (reply) dispatch(setControl(isRecord(reply.data) ? (reply.data as ControlRecord) : {}));
  };

/** One command; on success its follow-up read shows the effect. */
const command =
  (options: RequestOptions, next?: () => AppThunk): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, options);
    if (reply && next) await dispatch(next());
  };

const put = (path: string, body?: Record<string, unknown>): RequestOptions => ({
  method: 'PUT',
  path,
  ...(body ? { body } : {}),
});

export const muteConference = (conferenceId: string, muted: boolean): AppThunk =>
  command(put(endpoints.conference.muteConference(conferenceId), { muted }), () =>
    getControlData(conferenceId),
  );

export const recordConference = (conferenceId: string, recording: boolean): AppThunk =>
  command(put(endpoints.conference.recordConference(conferenceId), { recording }), () =>
    getControlData(conferenceId),
  );

export const lockConference = (conferenceId: string, locked: boolean): AppThunk =>
  command(put(endpoints.conference.lockConference(conferenceId), { locked }), () =>
    getControlData(conferenceId),
  );

export const endConference = (conferenceId: string): AppThunk =>
  oneAtATime(
    `end:${conferenceId}`,
    command(put(endpoints.conference.endConference(conferenceId)), () => async (dispatch, getState) => {
      leaveControl(dispatch, getState, conferenceId);
    }),
  );

/** The pending-meetings list, reloaded after the meeting ended. */
export const updateLatestMeeting = (): AppThunk => getLatestMeeting();

// ---- participants ----------------------------------------------------------

export const deleteParticipant = (conferenceId: string, participantId: string): AppThunk =>
  command({ method: 'DELETE', path: endpoints.participant.delete(participantId) }, () =>
    initParticipantData(conferenceId),
  );

export const addParticipant = (
  conferenceId: string,
  name: string,
  phone: string,
  isHost: boolean,
): AppThunk =>
  // One call-in at a time: a second "确定" before the reply would call the person in twice.
  oneAtATime(`callIn:${conferenceId}`, async (dispatch) => {
    if (!name) return tip('姓名不能为空');
    if (!phone) return tip('手机不能为空');
    if (!(await phoneValid(phone))) return tip('手机号不合法');
    await dispatch(
      command(
        {
          method: 'POST',
          path: endpoints.participant.participantList,
          body: { conferenceId, name, phone, isHost },
        },
        () => async (next) => {
          // The dialog closes only once the service took the call-in; its values stay till then.
          next(setConveneModal(false));
          await next(initParticipantData(conferenceId));
        },
      ),
    );
  });

export const muteParticipant =
  (conferenceId: string, participantIds: string[], muted: boolean): AppThunk =>
  async (dispatch) => {
    if (participantIds.length === 0) return tip('请至少选择一位参与者');
    await dispatch(
      command(put(endpoints.participant.mute, { conferenceId, participantIds, muted }), () =>
        updateParticipantData(conferenceId),
      ),
    );
  };

export const disconnectParticipant = (conferenceId: string, participantId: string): AppThunk =>
  command(put(endpoints.participant.disconnect(participantId)), () => updateParticipantData(conferenceId));

/** Calls out; the next refresh shows the participant's new state. */
export const dialoutParticipant = (conferenceId: string, participantIds: string[]): AppThunk =>
  command(put(endpoints.participant.dialout, { conferenceId, participantIds }));

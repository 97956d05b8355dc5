import { ACTION } from '@/src/services/actionTypes';
import { rowsOf } from '@/src/services/rows';
import { endpoints } from '@/src/services/endpoints';
import { showAlert } from '@/src/services/dialogs';
import { delay } from '@/src/services/utils';
import { plainAction, sliceReducer, type PlainAction } from '@/src/app/slice';
import type { ServiceReply } from '@/src/services/request';
import type { AppThunk, StoreRequest } from '@/src/app/types';
import { sortListByType, type MeetingLists } from './constants';
import type { Meeting } from './types';

export interface MainState {
  immediate: Meeting[];
  schedule: Meeting[];
  artificial: Meeting[];
  isRefreshing: boolean;
}

export const initialMain: MainState = { immediate: [], schedule: [], artificial: [], isRefreshing: false };

export const main = sliceReducer<MainState>(initialMain, {
  [ACTION.MAIN.SET_MEETING]: (state, { immediate, schedule, artificial }) => ({
    ...state,
    immediate,
    schedule,
    artificial,
  }),
  [ACTION.MAIN.SET_REFRESH]: (state, { isRefreshing }) => ({ ...state, isRefreshing }),
});

/** The indicator of a pull stays up at least this long, so it never just flickers. */
export const REFRESH_MIN_MS = 1500;

export const setMeeting = (lists: MeetingLists) => plainAction(ACTION.MAIN.SET_MEETING, lists);
export const setRefresh = (isRefreshing: boolean) => plainAction(ACTION.MAIN.SET_REFRESH, { isRefreshing });

export const fetchMeetingList = (request: StoreRequest) =>
  request<{ rows?: Meeting[] }>({
    method: 'GET',
    path: endpoints.conference.conferenceList,
    query: { limit: 10000, skip: 0 },
  });

type ListReply = ServiceReply<{ rows?: Meeting[] }>;

/** A list load: on an error the alert and nothing else, otherwise the reply goes into its slice. */
export const listLoad =
  (load: (request: StoreRequest) => Promise<ListReply>, apply: (reply: ListReply) => PlainAction): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await load(request);
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    dispatch(apply(reply));
  };

/** A pull-to-refresh load: the indicator stays up at least REFRESH_MIN_MS, but ends at once on a failure. */
export const pulledLoad =
  (
    setFlag: (on: boolean) => PlainAction,
    load: (request: StoreRequest) => Promise<ListReply>,
    apply: (reply: ListReply) => PlainAction,
  ): AppThunk =>
  async (dispatch, _getState, { request }) => {
    dispatch(setFlag(true));
    const started = Date.now();
    const reply = await load(request);
    if (reply?.errorCode) {
      dispatch(setFlag(false));
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    const rest = REFRESH_MIN_MS - (Date.now() - started);
    if (rest > 0) await delay(rest);
    dispatch(setFlag(false));
    dispatch(apply(reply));
  };

const roomLists = (reply: ListReply) => setMeeting(sortListByType(rowsOf(reply)));

export const getMeetingList = (): AppThunk => listLoad(fetchMeetingList, roomLists);

export const refreshMeetingList = (): AppThunk => pulledLoad(setRefresh, fetchMeetingList, roomLists);

/** One PUT without body; on a true `data` the given reloads run, on an error the alert shows. */
export const meetingCommand =
  (path: string, reload: () => AppThunk[]): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await request({ method: 'PUT', path });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    if (reply?.data) for (const next of reload()) void dispatch(next);
  };

const reloadRooms = () => [getMeetingList()];

export const activateMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.activateConference(id), reloadRooms);
export const cancelMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.cancelConference(id), reloadRooms);
export const endlMeeting = (id: string): AppThunk =>
  meetingCommand(endpoints.conference.endConference(id), reloadRooms);

import { innerStack } from '@/platform/navigation';
import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { tip } from '@/src/services/dialogs';
import { isRecord, serviceCall } from '@/src/services/serviceCall';
import type { RequestOptions } from '@/src/services/request';
import { createAction, sliceReducer } from '@/src/app/slice';
import { back as navigateBack } from '@/src/app/navigation';
import type { AppThunk, RootState } from '@/src/app/types';
import { getMeetingList } from '@/src/meetings/main';
import { getLatestMeeting } from '@/src/meetings/latestMeeting';
import { setLoading } from '@/src/session/loginPage';
import {
  applicationBody,
  applicationCheck,
  artificialBody,
  changeBody,
  changeCheck,
  fullCheck,
  scheduleBody,
} from './form';

export interface MeetingForm {
  title: string;
  desc: string;
  /** Language code: "0" Chinese, "1" English. */
  language: string;
  /** Milliseconds since the epoch. */
  startAt: number;
  /** Duration in milliseconds. */
  time: number;
  /** Name of the audience department. */
  target: string;
  host: string;
  bigMeeting: boolean;
  /** As typed; read as a number only by the checks. */
  count: string;
  message: string;
}

export interface MeetingSettingState {
  query: MeetingForm;
}

/** A new form starts an hour from the moment it is made. */
export const START_AHEAD_MS = 3600000;

export const initialMeetingSetting = (): MeetingSettingState => ({
  query: {
    title: '',
    desc: '',
    language: '0',
    startAt: Date.now() + START_AHEAD_MS,
    time: 1800000,
    target: '',
    host: '',
    bigMeeting: false,
    count: '100',
    message: '',
  },
});

const fieldSetter = <K extends keyof MeetingForm>(type: string, field: K) =>
  createAction(type, (value: MeetingForm[K]) => ({ payload: { [field]: value } as Pick<MeetingForm, K> }));

export const setTitle = fieldSetter(ACTION.MEETING_SETTING.SET_TITLE, 'title');
export const setDesc = fieldSetter(ACTION.MEETING_SETTING.SET_DESC, 'desc');
export const setLanguage = fieldSetter(ACTION.MEETING_SETTING.SET_LANGUAGE, 'language');
export const setStartAt = fieldSetter(ACTION.MEETING_SETTING.SET_START, 'startAt');
export const setTime = fieldSetter(ACTION.MEETING_SETTING.SET_TIME, 'time');
export const setTarget = fieldSetter(ACTION.MEETING_SETTING.SET_TARGET, 'target');
export const setHost = fieldSetter(ACTION.MEETING_SETTING.SET_HONST, 'host');
export const setBigMeeting = fieldSetter(ACTION.MEETING_SETTING.SET_BIGMEETING, 'bigMeeting');
export const setCount = fieldSetter(ACTION.MEETING_SETTING.SET_COUNT, 'count');
export const setMessage = fieldSetter(ACTION.MEETING_SETTING.SET_MESSAGE, 'message');

/** The editable texts of a meeting; the others of the form stay. */
export type MeetingTexts = Pick<MeetingForm, 'title' | 'desc' | 'language' | 'target' | 'host'>;
export const setMeetingSetting = createAction<Partial<MeetingTexts>>(
  ACTION.MEETING_SETTING.SET_MEETING_SETTING,
);
export const clear = createAction(ACTION.MEETING_SETTING.CLEAR);

const setField =
  <K extends keyof MeetingForm>(field: K) =>
  (state: MeetingSettingState, payload: Pick<MeetingForm, K>): MeetingSettingState => ({
    ...state,
    query: { ...state.query, [field]: payload[field] },
  });

// A service record may hold anything: only a text is taken, anything else leaves the field empty.
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export const meetingSetting = sliceReducer<MeetingSettingState>(initialMeetingSetting, (on) => [
  on(setTitle, setField('title')),
  on(setDesc, setField('desc')),
  on(setLanguage, setField('language')),
  on(setStartAt, setField('startAt')),
  on(setTime, setField('time')),
  on(setTarget, setField('target')),
  on(setHost, setField('host')),
  on(setBigMeeting, setField('bigMeeting')),
  on(setCount, setField('count')),
  on(setMessage, setField('message')),
  on(setMeetingSetting, (state, p) => ({
    ...state,
    query: {
      ...state.query,
      title: textOf(p.title),
      desc: textOf(p.desc),
      language: textOf(p.language),
      target: textOf(p.target),
      host: textOf(p.host),
    },
  })),
  on(clear, () => initialMeetingSetting()),
]);

/** Reloads the home screen's rooms. */
export const updateMeetingList = (): AppThunk => getMeetingList();

/** Reloads the latest meetings. */
export const updateLatestMeeting = (): AppThunk => getLatestMeeting();

/** One screen back and nothing else: the closing screen clears the form. */
export const back = () => navigateBack();

interface Submit {
  check: (q: MeetingForm) => string;
  /** New meetings must start in the future; changes send no time. */
  startCheck: boolean;
  method: 'POST' | 'PUT';
  path: string;
  body: (q: MeetingForm) => Record<string, unknown>;
}

const submit =
  ({ check, startCheck, method, path, body }: Submit): AppThunk =>
  async (dispatch, getState, { request }) => {
    // One send of the form at a time: a second tap before the reply would book twice.
    if (getState().loginPage.loading) return;
    const message = check(getState().meetingSetting.query);
    if (message) {
      tip(message);
      return;
    }
    // Both are milliseconds: compareTime's "strictly later" is a plain comparison here.
    if (startCheck && Date.now() > getState().meetingSetting.query.startAt) {
      tip('选择时间应大于当前时间');
      return;
    }
    dispatch(setLoading(true));
    const options: RequestOptions = { method, path, body: body(getState().meetingSetting.query) };
    const reply = await serviceCall(request, options);
    dispatch(setLoading(false));
    // On a failure the alert has been shown; the form and the screen stay for another try.
    if (!reply) return;
    void dispatch(updateMeetingList());
    void dispatch(updateLatestMeeting());
    dispatch(navigateBack());
  };

const conference = endpoints.conference;

export const setScheduleMeeting = (id: string): AppThunk =>
  submit({
    check: fullCheck,
    startCheck: true,
    method: 'POST',
    path: conference.scheduleMeeting(id),
    body: scheduleBody,
  });

export const setArtificialMeeting = (id: string): AppThunk =>
  submit({
    check: fullCheck,
    startCheck: true,
    method: 'POST',
    path: conference.addArtificialMeeting(id),
    body: artificialBody,
  });

export const applyBigMeeting = (id: string): AppThunk =>
  submit({
    check: applicationCheck,
    startCheck: true,
    method: 'POST',
    path: conference.applyBigMeeting(id),
    body: applicationBody,
  });

const change = (path: string): AppThunk =>
  submit({ check: changeCheck, startCheck: false, method: 'PUT', path, body: changeBody });

export const updateScheduleMeeting = (id: string): AppThunk => change(conference.scheduleMeeting(id));
export const updateImmediateMeeting = (id: string): AppThunk => change(conference.updateImmediateMeeting(id));
export const updateArtificialMeeting = (id: string): AppThunk =>
  change(conference.updateArtificialMeeting(id));

const topKey = (state: RootState) => {
  const { index, routes } = innerStack(state.navigatorState);
  return routes[index]?.key;
};
const inStack = (state: RootState, key: string) =>
  innerStack(state.navigatorState).routes.some((route) => route.key === key);

/**
 * Loads the editable texts of meeting `id` into the form of the screen on top. A reply that comes
 * after that screen has closed is dropped: the form has been cleared for the next one.
 */
export const initMeeting =
  (id: string): AppThunk =>
  async (dispatch, getState, { request }) => {
    const asking = topKey(getState());
    const reply = await serviceCall(request, { method: 'GET', path: conference.conferenceDetail(id) });
    if (!reply || !isRecord(reply.data)) return;
    if (asking !== undefined && !inStack(getState(), asking)) return;
    const { title, host, desc, target, language } = reply.data;
    dispatch(setMeetingSetting({ title, host, desc, target, language } as Partial<MeetingTexts>));
  };

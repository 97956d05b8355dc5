import { ACTION } from '@/src/services/actionTypes';
import { createAction, sliceReducer } from '@/src/app/slice';

export interface MeetingForm {
  title: string;
  desc: string;
  language: string;
  /** Milliseconds since the epoch. */
  startAt: number;
  /** Duration in milliseconds. */
  time: number;
  target: string;
  host: string;
  bigMeeting: boolean;
  count: string;
  message: string;
}

export interface MeetingSettingState {
  query: MeetingForm;
}

export const initialMeetingSetting = (): MeetingSettingState => ({
  query: {
    title: '',
    desc: '',
    language: '0',
    startAt: Date.now() + 3600000,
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
export const setStart = fieldSetter(ACTION.MEETING_SETTING.SET_START, 'startAt');
export const setTime = fieldSetter(ACTION.MEETING_SETTING.SET_TIME, 'time');
export const setTarget = fieldSetter(ACTION.MEETING_SETTING.SET_TARGET, 'target');
export const setHost = fieldSetter(ACTION.MEETING_SETTING.SET_HONST, 'host');
export const setBigMeeting = fieldSetter(ACTION.MEETING_SETTING.SET_BIGMEETING, 'bigMeeting');
export const setCount = fieldSetter(ACTION.MEETING_SETTING.SET_COUNT, 'count');
export const setMessage = fieldSetter(ACTION.MEETING_SETTING.SET_MESSAGE, 'message');
export const setMeetingSetting = createAction<
  Partial<Pick<MeetingForm, 'title' | 'desc' | 'language' | 'target' | 'host'>>
>(ACTION.MEETING_SETTING.SET_MEETING_SETTING);
export const clear = createAction(ACTION.MEETING_SETTING.CLEAR);

const setField =
  <K extends keyof MeetingForm>(field: K) =>
  (state: MeetingSettingState, payload: Pick<MeetingForm, K>): MeetingSettingState => ({
    ...state,
    query: { ...state.query, [field]: payload[field] },
  });

export const meetingSetting = sliceReducer<MeetingSettingState>(initialMeetingSetting, (on) => [
  on(setTitle, setField('title')),
  on(setDesc, setField('desc')),
  on(setLanguage, setField('language')),
  on(setStart, setField('startAt')),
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
      title: p.title ?? '',
      desc: p.desc ?? '',
      language: p.language ?? '',
      target: p.target ?? '',
      host: p.host ?? '',
    },
  })),
  on(clear, () => initialMeetingSetting()),
]);

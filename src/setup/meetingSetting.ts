import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';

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

const setField =
  (field: keyof MeetingForm) =>
  (state: MeetingSettingState, payload: Record<string, unknown>): MeetingSettingState => ({
    ...state,
    query: { ...state.query, [field]: payload[field] },
  });

export const meetingSetting = sliceReducer<MeetingSettingState>(initialMeetingSetting, {
  [ACTION.MEETING_SETTING.SET_TITLE]: setField('title'),
  [ACTION.MEETING_SETTING.SET_DESC]: setField('desc'),
  [ACTION.MEETING_SETTING.SET_LANGUAGE]: setField('language'),
  [ACTION.MEETING_SETTING.SET_START]: setField('startAt'),
  [ACTION.MEETING_SETTING.SET_TIME]: setField('time'),
  [ACTION.MEETING_SETTING.SET_TARGET]: setField('target'),
  [ACTION.MEETING_SETTING.SET_HONST]: setField('host'),
  [ACTION.MEETING_SETTING.SET_BIGMEETING]: setField('bigMeeting'),
  [ACTION.MEETING_SETTING.SET_COUNT]: setField('count'),
  [ACTION.MEETING_SETTING.SET_MESSAGE]: setField('message'),
  [ACTION.MEETING_SETTING.SET_MEETING_SETTING]: (state, p) => ({
    ...state,
    query: {
      ...state.query,
      title: p.title ?? '',
      desc: p.desc ?? '',
      language: p.language ?? '',
      target: p.target ?? '',
      host: p.host ?? '',
    },
  }),
  [ACTION.MEETING_SETTING.CLEAR]: () => initialMeetingSetting(),
});

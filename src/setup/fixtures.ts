/*
 * Gives the tests of this folder one set of sample data: service paths, a valid form, a meeting,
 * department rows, and a way to load a form into a store. The builders take overrides, so a test
 * spells out just the fields its case depends on.
 */
import type { Meeting } from '@/src/meetings/types';
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  setBigMeeting,
  setCount,
  setDesc,
  setHost,
  setLanguage,
  setMessage,
  setStartAt,
  setTarget,
  setTime,
  setTitle,
  type MeetingForm,
} from './meetingSetting';

const C = '/api/conference/server/conference';
/**
 * Ids go into a path as given; a test of an id with a slash passes the encoded form, 'a%2F1' for
 * 'a/1'.
 */
export const PATHS = {
  schedule: (id: string) => `${C}/schedule/${id}`,
  artificial: (id: string) => `${C}/applyArtificialMeeting/${id}`,
  big: (id: string) => `${C}/applyBigMeeting/${id}`,
  meetme: (id: string) => `${C}/meetme/${id}`,
  changeArtificial: (id: string) => `${C}/artificial/${id}`,
  detail: (id: string) => `${C}/detail/${id}`,
  list: `${C}/list`,
  pending: `${C}/myPendingConference`,
  departments: '/api/conference/server/department/list',
};
/**
 * Follows the list and pending paths in recorded request lines; the stub keys are written without
 * it.
 */
export const PAGING = '?limit=10000&skip=0';

/** 2026-03-01T01:30:00.000Z */
export const START = Date.UTC(2026, 2, 1, 1, 30);

/** A form that passes every check, starting at START for an hour. */
export const filledForm = (over: Partial<MeetingForm> = {}): MeetingForm => ({
  title: '季度评审',
  desc: '议程会前发出',
  language: '1',
  startAt: START,
  time: 3600000,
  target: '技术部',
  host: '王演示',
  bigMeeting: false,
  count: '100',
  message: '',
  ...over,
});

export const room = (over: Partial<Meeting> = {}): Meeting => ({
  _id: 'r1',
  type: 'SCHEDULE',
  status: 'IDLE',
  ...over,
});

export const DEPARTMENT_ROWS = [
  { _id: 'd1', name: '总经办' },
  { _id: 'd2', name: '技术部' },
  { _id: 'd3', name: '市场部' },
];

/** Puts every field of the form into the store through its setter. */
export function fillForm(store: { dispatch: (action: UnknownAction) => unknown }, form: MeetingForm): void {
  // Setters run no field checks, so a form that must fail on submit can be loaded the same way.
  store.dispatch(setTitle(form.title));
  store.dispatch(setDesc(form.desc));
  store.dispatch(setLanguage(form.language));
  store.dispatch(setStartAt(form.startAt));
  store.dispatch(setTime(form.time));
  store.dispatch(setTarget(form.target));
  store.dispatch(setHost(form.host));
  store.dispatch(setBigMeeting(form.bigMeeting));
  store.dispatch(setCount(form.count));
  store.dispatch(setMessage(form.message));
}

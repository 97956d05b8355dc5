// Fixtures of the control tests: the service's paths and a running meeting with its participants.
import { NavigationActions } from '@/platform/navigation';
import type { AppStore } from '@/src/app/store';
import { signedInStore } from '@/src/app/testing';
import type { Meeting } from '@/src/meetings/types';
import type { Participant } from './types';

const S = '/api/conference/server';
export const PARTICIPANTS = `${S}/participant/list`;
export const STATUS = (id: string) => `${S}/conference/status/${id}`;
export const ROOMS = `${S}/conference/list`;
export const PENDING = `${S}/conference/myPendingConference`;
export const WHOLE = '?limit=10000&skip=0';
export const listOf = (id: string, text?: string) =>
  `GET ${PARTICIPANTS}${WHOLE}&conferenceId=${id}${text ? `&text=${encodeURIComponent(text)}` : ''}`;

export const MEETING: Meeting = { _id: 'c1', type: 'MEETME', status: 'MEETING', title: '项目周会' };

const p = (_id: string, name: string, phone: string, state: Partial<Participant> = {}): Participant => ({
  _id,
  name,
  phone,
  isHost: false,
  online: true,
  muted: false,
  talking: false,
  ...state,
});

/** Service order: a guest before the host, as the service may send them. */
export const ZHANG = p('p1', '张伟', '+8613600000001', { talking: true });
export const HOST = p('p2', '王演示', '+8613800138000', { isHost: true });
export const LIU = p('p3', '刘洋', '+8613600000004', { muted: true });
export const YANG = p('p4', '杨帆', '+8613600000006', { online: false });
export const ROWS: Participant[] = [ZHANG, HOST, LIU, YANG];

export const rowsReply = (rows: Participant[]) => ({ data: { rows, count: rows.length } });

export const CONTROL = {
  muted: false,
  recording: false,
  locked: false,
  startMeetingAt: '2024-05-01T09:00:00.000Z',
};

/** A signed-in store with the control screen of MEETING on top of the tabs. */
export function controlStore(): AppStore {
  const store = signedInStore();
  store.dispatch(NavigationActions.navigate('Tab'));
  store.dispatch(NavigationActions.navigate('MeetingControl', { item: MEETING }));
  return store;
}

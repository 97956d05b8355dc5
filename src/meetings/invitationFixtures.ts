// Paths and records of the detail, invitation and notice tests.
import { act, fireEvent } from '@testing-library/react';
import type { Person } from '@/src/contacts/types';
import type { Meeting } from './types';

const conference = '/api/conference/server/conference';
export const DETAIL = (id: string) => `${conference}/detail/${id}`;
export const ACCEPT = (id: string) => `${conference}/acceptInvitation/${id}`;
export const REJECT = (id: string) => `${conference}/rejectInvitation/${id}`;
export const INVITED = (id: string) => `${conference}/getInviteParticipantList/${id}`;
export const NOTIFY = (id: string) => `${conference}/sendNotify/${id}`;
export const PERSONS = '/api/conference/server/person/list';

/** An invitation of another user's scheduled meeting, not yet answered. */
export const invitation: Meeting = {
  _id: 'm1',
  type: 'SCHEDULE',
  status: 'WAITING',
  title: '新人培训',
  desc: '入职第一周',
  target: '技术部',
  host: '李新人',
  language: '0',
  startAt: '2030-05-02T06:00:00.000Z',
  endAt: '2030-05-02T07:00:00.000Z',
  guestPasscode: '232425',
  isSponsor: false,
};

export const person = (id: string, name: string, phone = `+86136000000${id.padStart(2, '0')}`): Person => ({
  _id: id,
  name,
  phone,
});

/** Five invited persons as the invitation list sends them: two accepted, one refused. */
export const invited: Person[] = [
  { ...person('1', '张伟'), rejected: false },
  { ...person('2', '王芳'), rejected: false },
  { ...person('3', '李娜'), rejected: true, rejectedMessage: '正在开车' },
  person('4', '刘洋'),
  person('5', 'Alice Wang'),
];

/** jsdom runs no CSS animations: ends the fades, so that a hidden modal leaves the page. */
export function endFades(): void {
  act(() => {
    document.querySelectorAll('[class*="animationKeyframes"]').forEach((el) => {
      // React listens for the prefixed name where the window has no AnimationEvent.
      fireEvent(el, new Event('animationend', { bubbles: true }));
      fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
    });
  });
}

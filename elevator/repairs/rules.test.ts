/*
 * Checks the role rules of the detail screen as pure functions, with plain objects for viewers and
 * orders that hold just the fields the rules read. One table goes through the statuses, the other
 * through deadlines around a frozen clock, which the warning text is measured against.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IssueStatus } from '@/elevator/issues/types';
import { canAddPhoto, getButtonText, getWarnText, shouldShowBuy, shouldShowComment } from './rules';

const maintainer = { role: { isMaintainer: true, isPropertyCompany: false }, account: { _id: 'm1' } };
/**
 * Same role, other account: this tells the rules that ask for the assignee from those that ask for
 * any maintainer.
 */
const colleague = { ...maintainer, account: { _id: 'm2' } };
const assignee = { _id: 'm1' };
const property = { role: { isMaintainer: false, isPropertyCompany: true } };
const STATUSES: IssueStatus[] = ['NEW', 'CONFIRMED', 'STARTED', 'DONE', 'FINISHED'];

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00.000Z') });
});

describe('the role rules of the detail screen', () => {
  it.each([
    ['NEW', '接单', '', true, true],
    ['CONFIRMED', '签到', '', true, true],
    ['STARTED', '结束维修', '', true, true],
    ['DONE', '', '签字', false, true],
    ['FINISHED', '', '', false, false],
  ] as const)(
    '%s: button %j for its assignee, %j for property staff',
    (status, forMaintainer, forProperty, buy, comment) => {
      expect(getButtonText(maintainer, { status, assignee })).toBe(forMaintainer);
      // Another maintainer of the area would only be refused.
      expect(getButtonText(colleague, { status, assignee })).toBe('');
      expect(getButtonText(property, { status, assignee })).toBe(forProperty);
      expect(canAddPhoto(maintainer, { status, assignee })).toBe(buy);
      expect(canAddPhoto(colleague, { status, assignee })).toBe(false);
      // Needs no assignee, as it goes by role and status alone; it shares its column with
      // canAddPhoto because both require an open order.
      expect(shouldShowBuy(maintainer, { status })).toBe(buy);
      expect(shouldShowBuy(property, { status })).toBe(false);
      expect(shouldShowComment({ status })).toBe(comment);
    },
  );

  // Now is 12:00:00. A deadline one second earlier has passed; one at exactly 12:00:00 has not, so
  // the second row falls through to its warning time. Where both have passed, the deadline text
  // wins.
  it.each([
    // expireAt, warnAt, text for a maintainer on an open order
    ['2024-05-01T11:59:59.000Z', '2024-05-01T11:00:00.000Z', '您已超时! 已通知上级'],
    ['2024-05-01T12:00:00.000Z', '2024-05-01T11:00:00.000Z', '请在规定时间内处理，否则将通知上级！'],
    ['2024-05-01T13:00:00.000Z', '2024-05-01T12:00:01.000Z', ''],
    [undefined, undefined, ''],
  ])('deadline %s, warning %s', (expireAt, warnAt, text) => {
    // DONE and FINISHED silence the text even when the deadline has passed.
    for (const status of STATUSES) {
      const open = status === 'NEW' || status === 'CONFIRMED' || status === 'STARTED';
      expect(getWarnText(maintainer, { status, expireAt, warnAt })).toBe(open ? text : '');
      expect(getWarnText(property, { status, expireAt, warnAt })).toBe('');
    }
  });
});

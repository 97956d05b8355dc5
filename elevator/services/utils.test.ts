/*
 * Pins down the display texts, time differences, status checks and address builders of the
 * services with tables of input and expected output. Cases that depend on the present run under a
 * fake clock set to 10:00 on 1 May 2024, so the expected ages stay the same on every run. The
 * address cases write to the shared server setting and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import {
  getImageUrl,
  getSnapshotUrl,
  getStreamUrl,
  isConfirmed,
  isFinished,
  isStarted,
  p,
  removeFalsy,
} from './utils';
import {
  elevatorType2Text,
  event2Text,
  issueStatus2Text,
  issueType2Text,
  repStatusText,
  repTypeText,
} from './texts';
import { howLongBefore, timeAfter, timeDiff, transformTimeToDate } from './time';

/**
 * A text without a zone is read as local time, the way dayjs reads it, so the differences hold in
 * whatever zone the tests run.
 */
const at = (text: string) => new Date(text).getTime();

describe('timeDiff', () => {
  // Units are tried from the year down and the first non-zero count wins. 13 days is 0 years, 0
  // months and 13 / 7 = 1 whole week, so the other 6 days are dropped. 15 January to 14 February
  // is 30 days but no full calendar month, hence 4 weeks. 90 seconds the other way is -1.5
  // minutes, cut toward zero to -1.
  it.each([
    ['equal times', '2024-05-01T10:00:00', '2024-05-01T10:00:00', ''],
    ['less than a second', '2024-05-01T10:00:00.000', '2024-05-01T10:00:00.999', ''],
    ['seconds', '2024-05-01T10:00:00', '2024-05-01T10:00:59', '59秒'],
    ['90 seconds', '2024-05-01T10:00:00', '2024-05-01T10:01:30', '1分钟'],
    ['90 seconds ahead', '2024-05-01T10:01:30', '2024-05-01T10:00:00', '-1分钟'],
    ['hours, minutes dropped', '2024-05-01T10:00:00', '2024-05-01T12:59:00', '2小时'],
    ['a day and 23 hours', '2024-05-01T00:00:00', '2024-05-02T23:00:00', '1天'],
    ['13 days', '2024-05-01T00:00:00', '2024-05-14T00:00:00', '1周'],
    ['a calendar month', '2024-01-15T00:00:00', '2024-02-15T00:00:00', '1月'],
    ['a day short of a month', '2024-01-15T00:00:00', '2024-02-14T00:00:00', '4周'],
    ['a day short of a year', '2023-05-01T00:00:00', '2024-04-30T00:00:00', '11月'],
    ['a year', '2023-05-01T00:00:00', '2024-05-01T00:00:00', '1年'],
    ['a year back', '2024-05-01T00:00:00', '2023-05-01T00:00:00', '-1年'],
    ['an unreadable time', 'soon', '2024-05-01T00:00:00', ''],
  ])('%s: %s → %s gives %j', (_case, from, to, text) => {
    expect(timeDiff(from, to)).toBe(text);
  });

  it('counts from numbers and dates as well as texts', () => {
    // 190 seconds apart: 3 whole minutes, the remaining 10 seconds dropped.
    expect(timeDiff(at('2024-05-01T10:00:00'), new Date('2024-05-01T10:03:10'))).toBe('3分钟');
  });
});

describe('times against now', () => {
  beforeEach(() => {
    // howLongBefore and timeAfter read the current time themselves, so the clock has to stand
    // still before they are called.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T10:00:00'));
  });
  afterEach(() => vi.useRealTimers());

  // The last row lies 90 seconds ahead: the minus sign from timeDiff is kept and the suffix is
  // still added.
  it.each([
    ['2024-05-01T10:00:00', '刚刚'],
    ['2024-05-01T09:55:00', '5分钟前'],
    ['2024-04-28T10:00:00', '3天前'],
    ['2024-05-01T10:01:30', '-1分钟前'],
  ])('howLongBefore(%s) is %s', (time, text) => {
    expect(howLongBefore(time)).toBe(text);
  });

  it('timeAfter is true only once the time has passed', () => {
    expect(timeAfter('2024-05-01T09:59:59')).toBe(true);
    // The comparison is strict, so the very same moment does not count as passed.
    expect(timeAfter('2024-05-01T10:00:00')).toBe(false);
    expect(timeAfter('2024-05-01T10:00:01')).toBe(false);
  });

  // createdAt lies five minutes before the fake clock, which gives the age at the start of the
  // expected lines. `extra` is spread last, so a case can add fields or replace the defaults.
  const event = (type: string, extra: Record<string, unknown> = {}) => ({
    startText: '报修',
    event: { type, createdAt: '2024-05-01T09:55:00', initiatorName: '张建国', ...extra },
  });

  // A description shows after a repair was started but not after the order was accepted. FINISHED
  // has no step text, so the line is built from its status text instead. An unknown type such as
  // CALL gives an empty line, without even the age.
  it.each([
    ['START', {}, '5分钟前 张建国报修'],
    ['END', {}, '5分钟前 张建国结束流程'],
    ['TIMEOUT', { recipientRole: '主管', recipientName: '孙国华' }, '5分钟前 通知主管孙国华已超时'],
    ['STATE_CHANGE', { newState: 'CONFIRMED' }, '5分钟前 张建国接单'],
    ['STATE_CHANGE', { newState: 'STARTED' }, '5分钟前 张建国开始维修'],
    ['STATE_CHANGE', { newState: 'STARTED', desc: '更换门机皮带' }, '5分钟前 张建国开始维修: 更换门机皮带'],
    ['STATE_CHANGE', { newState: 'CONFIRMED', desc: '不显示' }, '5分钟前 张建国接单'],
    ['STATE_CHANGE', { newState: 'DONE' }, '5分钟前 张建国维修完成待验收'],
    ['STATE_CHANGE', { newState: 'FINISHED' }, '5分钟前 张建国将状态改为已结束'],
    ['MESSAGE', { message: '门机异响' }, '5分钟前 张建国留言: 门机异响'],
    ['PHOTO', { desc: 'p1' }, '5分钟前 张建国上传了照片[p1.jpg]'],
    ['REVIEW', {}, '5分钟前 张建国签字评价'],
    ['CALL', {}, ''],
  ])('event2Text of %s %j', (type, extra, text) => {
    expect(event2Text(event(type, extra))).toBe(text);
  });
});

describe('texts', () => {
  // 'toString' exists on every plain object by inheritance; it reads as empty because the lookup
  // accepts a table's own keys and nothing inherited.
  it.each([
    ['NEW', '未接单'],
    ['CONFIRMED', '已接单'],
    ['STARTED', '维修中'],
    ['DONE', '待验收'],
    ['FINISHED', '已结束'],
    ['LOST', ''],
    ['toString', ''],
  ])('status %s reads %j', (status, text) => {
    expect(repStatusText(status)).toBe(text);
    expect(issueStatus2Text({ status })).toBe(text);
  });

  it.each([
    ['TRAP', '困人'],
    ['REPAIR', '维修'],
    ['CHECK', ''],
  ])('kind %s reads %j', (type, text) => {
    expect(repTypeText(type)).toBe(text);
    expect(issueType2Text({ type })).toBe(text);
  });

  // undefined is not a string, so the lookup answers with the empty text before touching the
  // table.
  it.each([
    ['LIFT', '直梯'],
    ['CARGO', '货梯'],
    ['ESCALATOR', '扶梯'],
    ['LUXURY', '别墅电梯'],
    [undefined, ''],
  ])('elevator type %s reads %j', (type, text) => {
    expect(elevatorType2Text(type)).toBe(text);
  });

  // The checks are not cumulative along the whole workflow: DONE answers false to all three, while
  // FINISHED answers true to all three.
  it.each([
    ['NEW', false, false, false],
    ['CONFIRMED', true, false, false],
    ['STARTED', true, true, false],
    ['DONE', false, false, false],
    ['FINISHED', true, true, true],
  ])('status %s: confirmed %s, started %s, finished %s', (status, confirmed, started, finished) => {
    expect([isConfirmed(status), isStarted(status), isFinished(status)]).toEqual([
      confirmed,
      started,
      finished,
    ]);
  });
});

describe('records and numbers', () => {
  it('removeFalsy drops null, undefined and empty texts and keeps 0 and false', () => {
    // A single space is not the empty text, so `blank` stays.
    expect(
      removeFalsy({ zero: 0, no: false, none: null, empty: '', gone: undefined, text: '东方路', blank: ' ' }),
    ).toEqual({ zero: 0, no: false, text: '东方路', blank: ' ' });
  });

  it('writes dates as YYYY-MM-DD in local time', () => {
    // Months count from 0, so this is 5 January. One minute before midnight would land on the 6th
    // if the date were taken in UTC in a zone west of it.
    expect(transformTimeToDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(transformTimeToDate('soon')).toBe('');
  });

  it('p rounds down', () => {
    // 375 × 0.55 is 206.25 and 10 × 0.99 is 9.9; both lose their fraction, even where rounding
    // would go up.
    expect(p(375, 0.55)).toBe(206);
    expect(p(10, 0.99)).toBe(9);
  });
});

describe('addresses', () => {
  // A copy, because the cases overwrite the fields of the shared object in place; keeping a
  // reference would restore nothing.
  const saved = { ...config.quorServer };
  afterEach(() => {
    Object.assign(config.quorServer, saved);
  });

  it.each([
    [{ http: 'http', host: '10.0.0.5', port: '8080' }, 'http://10.0.0.5:8080'],
    [{ http: 'https', host: 'lift.example.com', port: '' }, 'https://lift.example.com'],
  ])('build on the server setting %j', (setting, origin) => {
    // The origin is put together on each call, so a changed setting takes effect at once.
    Object.assign(config.quorServer, setting);
    // Without a token the parameter is still written, with an empty value.
    expect(getImageUrl({ path: '/pictures/avatars/a1.png', token: 't1' })).toBe(
      `${origin}/api-thumbor/pictures/avatars/a1.png?token=t1`,
    );
    expect(getImageUrl({ path: '/pictures/avatars/a1.png' })).toBe(
      `${origin}/api-thumbor/pictures/avatars/a1.png?token=`,
    );
    // The snapshot path already has a query, so the token is joined with "&" rather than "?".
    expect(getSnapshotUrl('/video/snapshot/cam1.jpg?t=17', 't1')).toBe(
      `${origin}/api/video/snapshot/cam1.jpg?t=17&token=t1`,
    );
    expect(getSnapshotUrl('/video/snapshot/cam1.jpg?t=17')).toBe(
      `${origin}/api/video/snapshot/cam1.jpg?t=17&token=`,
    );
  });

  it('gives the stream addresses on the service host, port 1935', () => {
    // Neither https nor port 8443 shows up in the stream addresses: they take just the host from
    // the setting.
    Object.assign(config.quorServer, { http: 'https', host: 'lift.example.com', port: '8443' });
    expect(getStreamUrl('cam-7')).toEqual({
      main: 'rtmp://lift.example.com:1935/live?token=/cam-7',
      sub: 'rtmp://lift.example.com:1935/live?token=/cam-7_sub',
    });
  });
});

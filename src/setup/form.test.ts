/*
 * Checks the pure functions between the setting form and the service: which message a form earns
 * first, how a typed count is read, and what each request body contains. Cases start from the
 * filled form and change only the fields under test. No store or request is involved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  applicationBody,
  applicationCheck,
  artificialBody,
  changeBody,
  changeCheck,
  countAcceptable,
  fullCheck,
  scheduleBody,
  timeRange,
} from './form';
import { filledForm } from './fixtures';

describe('the acceptable count', () => {
  // Only the leading digits count: '100.5' reads 100 and passes, '1e3' reads 1 and fails, and
  // '人数150' has no leading number at all. A sign is part of the number, so '-150' is below 100.
  it.each([
    ['100', true],
    ['150人', true],
    ['  120', true],
    ['+100', true],
    ['0100', true],
    ['100.5', true],
    ['99', false],
    ['abc', false],
    ['', false],
    ['人数150', false],
    ['-150', false],
    ['1e3', false],
  ])('"%s" → %s', (count, ok) => {
    expect(countAcceptable(count)).toBe(ok);
  });
});

describe('the field checks', () => {
  // With every checked text empty, each row fills in one more field and so uncovers the next
  // message, which pins the order of the checks.
  const empty = filledForm({ title: '', host: '', desc: '', target: '', count: '', message: '' });
  it.each([
    [{}, '标题为必填项'],
    [{ title: 'T' }, '主持人为必填项'],
    [{ title: 'T', host: 'H' }, '会议详情为必填项'],
    [{ title: 'T', host: 'H', desc: 'D' }, '部门为必选项'],
    [{ title: 'T', host: 'H', desc: 'D', target: '技术部' }, ''],
    [{ title: 'T', host: 'H', desc: 'D', target: '技术部', count: '5' }, ''],
    [
      { title: 'T', host: 'H', desc: 'D', target: '技术部', bigMeeting: true, count: '99' },
      '请输入正确的参会人数',
    ],
    [
      { title: 'T', host: 'H', desc: 'D', target: '技术部', bigMeeting: true, count: 'abc' },
      '请输入正确的参会人数',
    ],
    [
      { title: 'T', host: 'H', desc: 'D', target: '技术部', bigMeeting: true, count: '100' },
      '请输入正确的参会原因',
    ],
    [
      { title: 'T', host: 'H', desc: 'D', target: '技术部', bigMeeting: true, count: '100', message: 'M' },
      '',
    ],
    // A text of spaces counts as filled in.
    [{ title: ' ', host: ' ', desc: ' ', target: '技术部' }, ''],
  ])('full check of %o: "%s"', (over, message) => {
    expect(fullCheck({ ...empty, ...over })).toBe(message);
  });

  it.each([
    [{}, '标题为必填项'],
    [{ title: 'T' }, '主持人为必填项'],
    // Details, audience and language may be empty in a change.
    [{ title: 'T', host: 'H', language: '' }, ''],
  ])('change check of %o: "%s"', (over, message) => {
    expect(changeCheck({ ...empty, ...over })).toBe(message);
  });

  it.each([
    [{ count: '99', message: 'M' }, '请输入正确的参会人数'],
    [{ count: '100' }, '请输入正确的参会原因'],
    [{ count: '300人', message: 'M' }, ''],
  ])('application check of %o, whatever bigMeeting holds: "%s"', (over, message) => {
    // `bigMeeting` is false here, the value with which the full check would skip both fields.
    expect(applicationCheck({ ...empty, bigMeeting: false, ...over })).toBe(message);
  });
});

describe('the times in the body', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Local dates depend on the process's zone, so it is fixed for this group and the expected
    // instants hold on machines in other zones.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('are the UTC instants with milliseconds of a local start eight hours ahead', () => {
    // The offset is UTC minus local time in minutes, so eight hours ahead gives -480; this proves
    // the zone took effect before it is relied on.
    expect(new Date(2026, 2, 1).getTimezoneOffset()).toBe(-480);
    const startAt = new Date(2026, 2, 1, 9, 30).getTime();
    // 09:30 local minus eight hours is 01:30 UTC, and 3600000 ms later is 02:30.
    expect(timeRange(filledForm({ startAt, time: 3600000 }))).toEqual({
      startAt: '2026-03-01T01:30:00.000Z',
      endAt: '2026-03-01T02:30:00.000Z',
    });
  });
});

describe('the bodies', () => {
  const times = { startAt: '2026-03-01T01:30:00.000Z', endAt: '2026-03-01T02:30:00.000Z' };
  const texts = { title: '季度评审', desc: '议程会前发出', language: '1', target: '技术部', host: '王演示' };
  const typed = { count: '150人', message: '全员' };

  // The application is built with the choice off and still carries count and reason; the change is
  // built with it on and carries neither.
  it.each([
    ['booking', scheduleBody, false, { ...texts, ...times, bigMeeting: false }],
    ['booking, one hundred', scheduleBody, true, { ...texts, ...times, bigMeeting: true, ...typed }],
    ['operator-assisted', artificialBody, false, { ...texts, ...times, bigMeeting: false, message: '全员' }],
    [
      'operator-assisted, one hundred',
      artificialBody,
      true,
      { ...texts, ...times, bigMeeting: true, ...typed },
    ],
    ['one-hundred-person application', applicationBody, false, { ...times, ...typed }],
    ['change', changeBody, true, texts],
  ])('%s', (_name, build, bigMeeting, body) => {
    // The round trip through JSON compares what would be sent, where a key holding undefined no
    // longer exists.
    const sent = JSON.parse(JSON.stringify(build(filledForm({ bigMeeting, ...typed }))));
    expect(sent).toEqual(body);
    expect(Object.keys(sent).sort()).toEqual(Object.keys(body).sort());
  });
});

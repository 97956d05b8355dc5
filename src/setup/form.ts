import type { MeetingForm } from './meetingSetting';

/**
 * The leading whole number of a typed count, read as a C `parseInt` would: white space, an
 * optional sign, the longest run of digits. Acceptable from 100 up; nothing read is not acceptable.
 */
export function countAcceptable(count: string): boolean {
  const m = /^\s*([+-]?)(\d+)/.exec(count);
  if (!m) return false;
  return Number(m[1] + m[2]) >= 100;
}

/** Booking and operator-assisted application: the first message that applies, or ''. */
export function fullCheck(q: MeetingForm): string {
  if (!q.title) return '标题为必填项';
  if (!q.host) return '主持人为必填项';
  if (!q.desc) return '会议详情为必填项';
  if (!q.target) return '部门为必选项';
  if (q.bigMeeting && !countAcceptable(q.count)) return '请输入正确的参会人数';
  if (q.bigMeeting && !q.message) return '请输入正确的参会原因';
  return '';
}

/** The changes: only title and host are required. */
export function changeCheck(q: MeetingForm): string {
  if (!q.title) return '标题为必填项';
  if (!q.host) return '主持人为必填项';
  return '';
}

/** The one-hundred-person application checks its two fields whatever `bigMeeting` holds. */
export function applicationCheck(q: MeetingForm): string {
  if (!countAcceptable(q.count)) return '请输入正确的参会人数';
  if (!q.message) return '请输入正确的参会原因';
  return '';
}

/** Start and end as UTC ISO texts with milliseconds, as the service reads them. */
export function timeRange(q: MeetingForm): { startAt: string; endAt: string } {
  return {
    startAt: new Date(q.startAt).toISOString(),
    endAt: new Date(q.startAt + q.time).toISOString(),
  };
}

const textFields = (q: MeetingForm) => ({
  title: q.title,
  desc: q.desc,
  language: q.language,
  target: q.target,
  host: q.host,
});

export function scheduleBody(q: MeetingForm): Record<string, unknown> {
  const { title, desc, language, target, host } = textFields(q);
  const body: Record<string, unknown> = {
    title,
    desc,
    language,
    ...timeRange(q),
    target,
    host,
    bigMeeting: q.bigMeeting,
  };
  if (q.bigMeeting) Object.assign(body, { count: q.count, message: q.message });
  return body;
}

/** The operator-assisted application always carries its reason. */
export function artificialBody(q: MeetingForm): Record<string, unknown> {
  const { title, desc, language, target, host } = textFields(q);
  const body: Record<string, unknown> = {
    title,
    desc,
    language,
    ...timeRange(q),
    target,
    host,
    bigMeeting: q.bigMeeting,
    message: q.message,
  };
  if (q.bigMeeting) body.count = q.count;
  return body;
}

export function applicationBody(q: MeetingForm): Record<string, unknown> {
  return { ...timeRange(q), count: q.count, message: q.message };
}

/** A change never sends a time, a duration or the one-hundred-person fields. */
export function changeBody(q: MeetingForm): Record<string, unknown> {
  return textFields(q);
}

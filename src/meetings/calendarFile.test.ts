import { describe, expect, it } from 'vitest';
import { calendarFileName, meetingCalendarFile } from './calendarFile';
import { invitation } from './invitationFixtures';

const NOW = new Date('2030-05-01T08:00:00Z');
const DNIS = '+861065880000';

describe('meetingCalendarFile', () => {
  it('makes one event with title, times and the dial-in number with the passcode, in CRLF lines', () => {
    expect(meetingCalendarFile(invitation, DNIS, NOW)?.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//quor//conference client//ZH',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:m1@quor',
      'DTSTAMP:20300501T080000Z',
      'DTSTART:20300502T060000Z',
      'DTEND:20300502T070000Z',
      'SUMMARY:新人培训',
      // Folded at 75 octets: a Chinese character counts three.
      'DESCRIPTION:入职第一周\\n拨入号码：+861065880000\\n参会密码：2',
      ' 32425\\n一键拨入：+861065880000\\,\\,232425#',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('gives the sponsor the host passcode and leaves out what is not known', () => {
    const ics = meetingCalendarFile(
      {
        _id: 'r9',
        startAt: '2030-05-02T06:00:00.000Z',
        isSponsor: true,
        hostPasscode: '808182',
        guestPasscode: '909192',
      },
      '',
      NOW,
    );
    expect(ics).toContain('\r\nSUMMARY:会议\r\nDESCRIPTION:主持密码：808182\r\n');
    expect(ics).not.toContain('DTEND');
    expect(ics).not.toContain('909192');
  });

  it('escapes the text fields and folds long lines between characters', () => {
    const ics = meetingCalendarFile(
      { ...invitation, title: 'A;B,C\\D', desc: Array(30).fill('第一行').join('\n') },
      DNIS,
      NOW,
    ) as string;
    expect(ics).toContain('SUMMARY:A\\;B\\,C\\\\D\r\n');
    const lines = ics.split('\r\n');
    const encoder = new TextEncoder();
    expect(Math.max(...lines.map((l) => encoder.encode(l).length))).toBeLessThanOrEqual(75);
    // Unfolding gives the text back whole.
    expect(ics.replace(/\r\n /g, '')).toContain(`DESCRIPTION:${'第一行\\n'.repeat(30)}拨入号码`);
  });

  it.each([
    ['no start', { _id: 'r1', type: 'MEETME' }],
    ['an unreadable start', { _id: 'r1', startAt: 'soon' }],
  ])('makes nothing for a meeting with %s', (_case, meeting) => {
    expect(meetingCalendarFile(meeting, DNIS, NOW)).toBeNull();
  });
});

describe('calendarFileName', () => {
  it.each([
    [{ title: '新人培训' }, '新人培训.ics'],
    [{ title: '../a/b:c' }, '.._a_b_c.ics'],
    [{}, '会议.ics'],
  ])('%j is saved as %s', (meeting, name) => {
    expect(calendarFileName(meeting)).toBe(name);
  });
});

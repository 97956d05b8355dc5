/*
 * Checks the iCalendar text built for a meeting in two ways. The first group compares the raw
 * text, where escaping, folding and CRLF show; the second parses the text with ical.js and
 * compares the values a calendar program would get. Both start from the shared invitation and
 * override single fields, with a fixed clock and dial-in number so that the output is the same on
 * every run. The last group covers the file name.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFileName, meetingCalendarFile } from './calendarFile';
import { invitation } from './invitationFixtures';
import type { Meeting } from './types';

/**
 * Passed as the third argument, it becomes DTSTAMP; without it the current time would be used and
 * the exact comparison would fail.
 */
const NOW = new Date('2030-05-01T08:00:00Z');
const DNIS = '+861065880000';

describe('meetingCalendarFile', () => {
  it('makes one event with title, times and the dial-in number with the passcode, in CRLF lines', () => {
    // The first DESCRIPTION line is exactly full: 12 octets for the name and colon, 15 for the
    // text, 2 for \n, 15 for the label, 13 for the number, 2 for \n, 15 for the next label and 1
    // for the digit make 75. The closing empty string comes from the CRLF after the last line.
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
      'LOCATION:+861065880000\\,\\,232425#',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:新人培训',
      'TRIGGER;RELATED=START:-PT15M',
      'END:VALARM',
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
    // The CRLF on both sides shows that the passcode is the whole description: no text, number or
    // one-tap line. The summary is the fallback for a missing title.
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
    // Backslashes have to be escaped before the other characters, or those added for the semicolon
    // and comma would be doubled.
    expect(ics).toContain('SUMMARY:A\\;B\\,C\\\\D\r\n');
    const lines = ics.split('\r\n');
    const encoder = new TextEncoder();
    // Octets are counted, not string length: 25 Chinese characters already fill a line of 75.
    expect(Math.max(...lines.map((l) => encoder.encode(l).length))).toBeLessThanOrEqual(75);
    // Unfolding gives the text back whole.
    expect(ics.replace(/\r\n /g, '')).toContain(`DESCRIPTION:${'第一行\\n'.repeat(30)}拨入号码`);
  });

  // Both rows end in the same early return: a missing start is no string or number, and "soon" is
  // a string that dayjs finds invalid.
  it.each([
    ['no start', { _id: 'r1', type: 'MEETME' }],
    ['an unreadable start', { _id: 'r1', startAt: 'soon' }],
  ])('makes nothing for a meeting with %s', (_case, meeting) => {
    expect(meetingCalendarFile(meeting, DNIS, NOW)).toBeNull();
  });
});

/** The file as a calendar program reads it. */
function parsed(meeting: Partial<Meeting>, dnis = DNIS) {
  // The cast hides the null result, so the meeting passed in needs a readable start.
  const text = meetingCalendarFile(meeting, dnis, NOW) as string;
  const calendar = new ICAL.Component(ICAL.parse(text));
  const event = calendar.getFirstSubcomponent('vevent')!;
  const alarm = event.getFirstSubcomponent('valarm');
  const organizer = event.getFirstProperty('organizer');
  // An absent organizer or alarm stays null here instead of throwing on a property read.
  return {
    event,
    summary: event.getFirstPropertyValue('summary'),
    location: event.getFirstPropertyValue('location'),
    organizer: organizer && { cn: organizer.getParameter('cn'), address: organizer.getFirstValue() },
    alarm: alarm && {
      action: alarm.getFirstPropertyValue('action'),
      related: alarm.getFirstProperty('trigger')!.getParameter('related'),
      seconds: (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
    },
  };
}

describe('the calendar file, as a calendar program reads it', () => {
  it('gives where to join, the organiser and a reminder 15 minutes before the start', () => {
    const { event, summary, location, organizer, alarm } = parsed({ ...invitation, sponsor: '王演示' });
    expect(summary).toBe('新人培训');
    expect((event.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().toISOString()).toBe(
      '2030-05-02T06:00:00.000Z',
    );
    expect(location).toBe('+861065880000,,232425#');
    // The shared invitation has no sponsorEmail, so only the name is filled in and the address
    // stays a bare mailto.
    expect(organizer).toEqual({ cn: '王演示', address: 'mailto:' });
    expect(alarm).toEqual({ action: 'DISPLAY', related: 'START', seconds: -15 * 60 });
  });

  it.each([
    ['an address the service gives', { sponsorEmail: 'wang@example.com' }, 'mailto:wang@example.com'],
    ['no valid address', { sponsorEmail: 'not an address' }, 'mailto:'],
  ])('names the sponsor with %s', (_case, fields, address) => {
    // The name holds each character that needs care in a parameter. It is written in quotes as
    // 王^^, ^'演示^';:^nx and must come back unchanged after parsing.
    const { organizer } = parsed({ ...invitation, sponsor: '王^, "演示";:\nx', ...fields });
    expect(organizer).toEqual({ cn: '王^, "演示";:\nx', address });
  });

  it.each([
    [
      'the sponsor, with the host passcode',
      { isSponsor: true, hostPasscode: '808182' },
      DNIS,
      '+861065880000,,808182#',
    ],
    ['no passcode', { guestPasscode: undefined }, DNIS, DNIS],
    ['a passcode that cannot be dialled', { guestPasscode: '12-ab' }, DNIS, DNIS],
    ['no dial-in number', {}, '', null],
  ])('with %s the place to join is as dialled', (_case, fields, dnis, place) => {
    // A field set to undefined in the row overwrites the invitation's own passcode. When no
    // one-tap text can be made, the place falls back to the plain number; with no number there is
    // no LOCATION line, which reads as null.
    const { location } = parsed({ ...invitation, ...fields }, dnis);
    expect(location).toBe(place);
  });

  it('leaves out the organiser when the service names no sponsor', () => {
    expect(parsed(invitation).organizer).toBeNull();
  });
});

describe('calendarFileName', () => {
  // Dots are kept and only the refused characters become underscores, so the slashes and the colon
  // of the second title change while its leading dots stay.
  it.each([
    [{ title: '新人培训' }, '新人培训.ics'],
    [{ title: '../a/b:c' }, '.._a_b_c.ics'],
    [{}, '会议.ics'],
  ])('%j is saved as %s', (meeting, name) => {
    expect(calendarFileName(meeting)).toBe(name);
  });
});

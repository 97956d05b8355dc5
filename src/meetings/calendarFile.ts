import dayjs from 'dayjs';
import type { Meeting } from './types';

// iCalendar text (RFC 5545): backslash, semicolon and comma are escaped, a line break is "\n".
const escapeText = (text: string) =>
  text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');

const encoder = new TextEncoder();

// Lines longer than 75 octets are folded: CRLF and one space, never inside a character.
function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const utc = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

function timeOf(value: unknown): Date | null {
  // Read as the detail row reads it, so the file and the screen agree.
  if ((typeof value !== 'string' || !value) && typeof value !== 'number') return null;
  const at = dayjs(value);
  return at.isValid() ? at.toDate() : null;
}

/** The meeting can go into a calendar only with a start: an immediate room has none. */
export const hasCalendarTime = (meeting: Partial<Meeting>) => timeOf(meeting.startAt) !== null;

/** The passcode the viewer dials in with: the host's for the sponsor, the participants' otherwise. */
function passcodeLine(meeting: Partial<Meeting>): [label: string, code: string] | null {
  if (meeting.isSponsor === true && meeting.hostPasscode) return ['主持密码', meeting.hostPasscode];
  if (meeting.guestPasscode) return ['参会密码', meeting.guestPasscode];
  return null;
}

/** The description: the meeting's own, then how to dial in. */
export function calendarDescription(meeting: Partial<Meeting>, dnis: string): string {
  const lines: string[] = [];
  if (meeting.desc) lines.push(meeting.desc);
  const passcode = passcodeLine(meeting);
  if (dnis) lines.push(`拨入号码：${dnis}`);
  if (passcode) lines.push(`${passcode[0]}：${passcode[1]}`);
  // Phones dial a number with pauses and the passcode as one tap.
  if (dnis && passcode && /^\+?[0-9]+$/.test(dnis) && /^[0-9]+$/.test(passcode[1])) {
    lines.push(`一键拨入：${dnis},,${passcode[1]}#`);
  }
  return lines.join('\n');
}

/** One meeting as an iCalendar file with one event; null when the meeting has no start time. */
export function meetingCalendarFile(
  meeting: Partial<Meeting>,
  dnis: string,
  now = new Date(),
): string | null {
  const start = timeOf(meeting.startAt);
  if (!start) return null;
  const end = timeOf(meeting.endAt);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//quor//conference client//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(String(meeting._id ?? start.getTime()))}@quor`,
    `DTSTAMP:${utc(now)}`,
    `DTSTART:${utc(start)}`,
    ...(end && end > start ? [`DTEND:${utc(end)}`] : []),
    `SUMMARY:${escapeText(meeting.title || '会议')}`,
    ...(() => {
      const description = calendarDescription(meeting, dnis);
      return description ? [`DESCRIPTION:${escapeText(description)}`] : [];
    })(),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** A file name from the title, without the characters file systems refuse. */
export function calendarFileName(meeting: Partial<Meeting>): string {
  const base = Array.from(meeting.title || '会议', (char) =>
    char < ' ' || '\\/:*?"<>|'.includes(char) ? '_' : char,
  )
    .slice(0, 60)
    .join('');
  return `${base}.ics`;
}

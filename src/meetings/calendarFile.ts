import dayjs from 'dayjs';
import { dialString } from '@/platform/telephony';
import { emailValid } from '@/src/services/email';
import type { Meeting } from './types';

/** The reminder goes off this long before the start. */
export const ALARM_BEFORE = '-PT15M';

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

/** The number with pauses and the passcode, as phones dial it in one tap; null when either is no dialling text. */
function oneTap(dnis: string, passcode: string | undefined): string | null {
  if (!dnis || !passcode) return null;
  try {
    return dialString(dnis, passcode);
  } catch {
    return null;
  }
}

/** The description: the meeting's own, then how to dial in. */
export function calendarDescription(meeting: Partial<Meeting>, dnis: string): string {
  const lines: string[] = [];
  if (meeting.desc) lines.push(meeting.desc);
  const passcode = passcodeLine(meeting);
  if (dnis) lines.push(`拨入号码：${dnis}`);
  if (passcode) lines.push(`${passcode[0]}：${passcode[1]}`);
  const tap = oneTap(dnis, passcode?.[1]);
  if (tap) lines.push(`一键拨入：${tap}`);
  return lines.join('\n');
}

/** Where to join: the dial-in number, with the passcode after it where both can be dialled. */
function location(meeting: Partial<Meeting>, dnis: string): string {
  return oneTap(dnis, passcodeLine(meeting)?.[1]) ?? dnis;
}

// A parameter value (RFC 5545, 6868): no control characters; a quote, a caret and a line break are
// written ^', ^^ and ^n; quoted when it holds a colon, semicolon or comma.
function paramValue(text: string): string {
  const value = Array.from(text.replace(/\r\n|\r/g, '\n'))
    .filter((char) => char === '\n' || (char >= ' ' && char !== '\u007F'))
    .join('')
    .replace(/\^/g, '^^')
    .replace(/"/g, "^'")
    .replace(/\n/g, '^n');
  return /[:;,]/.test(value) ? `"${value}"` : value;
}

/**
 * The sponsor as organiser: the name the service gives, and the e-mail address where it gives one.
 * Without one the address is an empty mailto: the property needs an address, and there is none to give.
 */
function organizer(meeting: Partial<Meeting>): string | null {
  const name = typeof meeting.sponsor === 'string' ? meeting.sponsor.trim() : '';
  const email = typeof meeting.sponsorEmail === 'string' ? meeting.sponsorEmail.trim() : '';
  const address = emailValid(email) ? encodeURI(email).replace(/[?#]/g, encodeURIComponent) : '';
  if (!name && !address) return null;
  return `ORGANIZER${name ? `;CN=${paramValue(name)}` : ''}:mailto:${address}`;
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
  const organizerLine = organizer(meeting);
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
    ...(dnis ? [`LOCATION:${escapeText(location(meeting, dnis))}`] : []),
    ...(organizerLine ? [organizerLine] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(meeting.title || '会议')}`,
    `TRIGGER;RELATED=START:${ALARM_BEFORE}`,
    'END:VALARM',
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

export type MeetingTypeCode = 'MEETME' | 'SCHEDULE' | 'ARTIFICIAL';
export type MeetingStatusCode = 'INACTIVE' | 'IDLE' | 'WAITING' | 'APPROVING' | 'FAIL' | 'READY' | 'MEETING';

/** A room or meeting as the service sends it; only `_id` is sure to be there. */
export interface Meeting {
  _id: string;
  type?: string;
  status?: string;
  title?: string;
  desc?: string;
  target?: string;
  host?: string;
  language?: string;
  startAt?: string;
  bigMeeting?: boolean;
  isSponsor?: boolean;
  /** The sponsor's name. */
  sponsor?: string;
  /** The sponsor's e-mail address, where the service gives one. */
  sponsorEmail?: string;
  hostPasscode?: string;
  guestPasscode?: string;
  avatar?: string;
  rejected?: boolean;
  lastConferenceTime?: string;
  replyMessage?: string;
  duration?: string | number;
  /** 1-based position within the list of its type, set by the client. */
  num?: number;
  [field: string]: unknown;
}

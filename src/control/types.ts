/**
 * Loose records of a meeting's participants and of its control state; further fields are admitted
 * by the index signatures but typed unknown, so they need narrowing before use.
 */
export interface Participant {
  _id: string;
  name?: string;
  phone?: string;
  isHost?: boolean;
  online?: boolean;
  muted?: boolean;
  talking?: boolean;
  conferenceId?: string;
  [field: string]: unknown;
}

export interface ControlRecord {
  muted?: boolean;
  recording?: boolean;
  locked?: boolean;
  startMeetingAt?: string;
  [field: string]: unknown;
}

// Paths and records the meeting tests share.
import type { Meeting } from './types';

export const LIST = '/api/conference/server/conference/list';
export const PENDING = '/api/conference/server/conference/myPendingConference';
export const DEPARTMENTS = '/api/conference/server/department/list';
export const PAGING = '?limit=10000&skip=0';

let seq = 0;
/** A meeting record with a fresh id and the given fields. */
export function meeting(fields: Partial<Meeting>): Meeting {
  seq += 1;
  return { _id: `m${seq}`, ...fields };
}

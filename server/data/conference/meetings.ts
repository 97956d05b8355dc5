// Rooms and the meeting each carries: its booking, its review and the state of its conference.
import type { Sql } from '../sql';

export type RoomType = 'MEETME' | 'SCHEDULE' | 'ARTIFICIAL';
export type Status = 'INACTIVE' | 'IDLE' | 'WAITING' | 'APPROVING' | 'FAIL' | 'READY' | 'MEETING';

export interface RoomRow {
  id: string;
  org_id: string;
  owner_id: string;
  position: number;
  type: RoomType;
  status: Status;
  seq: number;
  title: string;
  desc: string;
  target: string;
  host: string;
  language: string;
  start_at: number | null;
  end_at: number | null;
  big_meeting: number;
  count: string;
  message: string;
  host_passcode: string;
  guest_passcode: string;
  reply_message: string;
  review_kind: 'BOOK' | 'APPLY' | 'BIG' | null;
  review_since: number | null;
  review_back: Status | null;
  last_conference_time: number | null;
  meeting_started_at: number | null;
  muted: number;
  recording: number;
  locked: number;
}

/** A room with its sponsor's name, as the console lists it. */
export type OwnedRoom = RoomRow & { owner: string };

export type RoomFields = Partial<Omit<RoomRow, 'id' | 'org_id' | 'owner_id'>>;

export const roomById = (q: Sql, id: string) => q.get<RoomRow>('SELECT * FROM rooms WHERE id = ?', id);

export type NewRoom = RoomFields & Pick<RoomRow, 'id' | 'org_id' | 'owner_id'> & { updated_at: number };

/** A room with the columns given; the others take their defaults. */
export const insertRoom = (q: Sql, row: NewRoom) => {
  const keys = Object.keys(row);
  return q.run(
    `INSERT INTO rooms (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`,
    row,
  );
};

/** Sets the given fields (column names from this code, never from a request) and the time of change. */
export const updateRoom = (q: Sql, id: string, fields: RoomFields, now: number) => {
  const sets = Object.keys(fields)
    .map((k) => `"${k}" = @${k}`)
    .join(', ');
  return q.run(`UPDATE rooms SET ${sets}, updated_at = @updated_at WHERE id = @id`, {
    ...fields,
    updated_at: now,
    id,
  });
};

export const countRoomsOwnedBy = async (q: Sql, ownerId: string) =>
  (await q.value<number>('SELECT COUNT(*) FROM rooms WHERE owner_id = ?', ownerId)) as number;

/** A sponsor's rooms in list order. */
export const roomsOwnedBy = (q: Sql, ownerId: string, limit: number, skip: number) =>
  q.all<RoomRow>(
    'SELECT * FROM rooms WHERE owner_id = ? ORDER BY position, rowid LIMIT ? OFFSET ?',
    ownerId,
    limit,
    skip,
  );

/**
 * The meetings ahead of an account, soonest first: the ones it sponsors that are booked, under
 * review or running, and the ones it is invited to that are booked or running.
 */
export const pendingRoomsOf = (q: Sql, accountId: string) =>
  q.all<RoomRow>(
    `SELECT * FROM rooms r WHERE
         (r.owner_id = ? AND r.status IN ('WAITING', 'APPROVING', 'READY', 'MEETING'))
         OR (r.owner_id <> ? AND r.status IN ('WAITING', 'READY', 'MEETING') AND EXISTS (
              SELECT 1 FROM invitations i WHERE i.room_id = r.id AND i.seq = r.seq AND i.account_id = ?))
       ORDER BY r.start_at IS NULL, r.start_at, r.position, r.rowid`,
    accountId,
    accountId,
    accountId,
  );

/** Every room with its sponsor's name, by sponsor and position. */
export const roomsWithOwners = (q: Sql) =>
  q.all<OwnedRoom>(
    'SELECT r.*, a.name AS owner FROM rooms r JOIN accounts a ON a.id = r.owner_id ORDER BY a.account, r.position',
  );

/** Applications under review since `before` or earlier. */
export const reviewsDueBy = (q: Sql, before: number) =>
  q.all<RoomRow>("SELECT * FROM rooms WHERE status = 'APPROVING' AND review_since <= ?", before);

/** Granted bookings that start by `by`. */
export const bookingsStartingBy = (q: Sql, by: number) =>
  q.all<RoomRow>(
    "SELECT * FROM rooms WHERE status = 'WAITING' AND start_at IS NOT NULL AND start_at <= ?",
    by,
  );

export const setRoomMuted = (q: Sql, id: string, muted: boolean) =>
  q.run('UPDATE rooms SET muted = ? WHERE id = ?', muted ? 1 : 0, id);

const setFlag = {
  recording: 'UPDATE rooms SET recording = ? WHERE id = ?',
  locked: 'UPDATE rooms SET locked = ? WHERE id = ?',
} as const;

export const setRoomFlag = (q: Sql, id: string, flag: keyof typeof setFlag, on: boolean) =>
  q.run(setFlag[flag], on ? 1 : 0, id);

// Invitations to one meeting of a room (its seq): the address-book entry invited, the account it was
// sent to, and the answer.
import type { Sql } from '../sql';

export interface InvitedPerson {
  _id: string;
  name: string;
  phone: string;
  email: string;
  departmentName: string;
  rejected: number | null;
  rejected_message: string;
}

export const isInvited = async (q: Sql, roomId: string, seq: number, accountId: string) =>
  (await q.get(
    'SELECT 1 FROM invitations WHERE room_id = ? AND seq = ? AND account_id = ?',
    roomId,
    seq,
    accountId,
  )) !== undefined;

/** The latest answer of an account to a meeting (1 refused, 0 accepted), if it answered. */
export const answerOf = async (q: Sql, roomId: string, seq: number, accountId: string) =>
  (
    await q.get<{ rejected: number }>(
      `SELECT rejected FROM invitations WHERE room_id = ? AND seq = ? AND account_id = ? AND rejected IS NOT NULL
         ORDER BY answered_at DESC LIMIT 1`,
      roomId,
      seq,
      accountId,
    )
  )?.rejected;

const invitedSelect = (filter: string) =>
  `SELECT p.id AS _id, p.name, p.phone, p.email, d.name AS "departmentName", i.rejected, i.rejected_message
     FROM invitations i JOIN persons p ON p.id = i.person_id JOIN departments d ON d.id = p.department_id
     WHERE i.room_id = ? AND i.seq = ? ${filter} ORDER BY i.invited_at, p.rowid`;
const invitedBy = {
  all: invitedSelect(''),
  refused: invitedSelect('AND i.rejected = 1'),
  accepted: invitedSelect('AND i.rejected = 0'),
};

/** The persons invited to a meeting, in the order invited; all of them, or those who answered so. */
export const invitedPersons = (q: Sql, roomId: string, seq: number, answered: keyof typeof invitedBy = 'all') =>
  q.all<InvitedPerson>(invitedBy[answered], roomId, seq);

/** Invites a person to a meeting once; a second invitation of the same person changes nothing. */
export const invite = (
  q: Sql,
  i: { roomId: string; seq: number; personId: string; accountId: string | null; now: number },
) =>
  q.run(
    'INSERT INTO invitations (room_id, seq, person_id, account_id, invited_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    i.roomId,
    i.seq,
    i.personId,
    i.accountId,
    i.now,
  );

/**
 * An invitation as the seed lays it: sent to the account its entry's number names, and answered
 * already when `rejected` is given.
 */
export const insertAnsweredInvitation = (
  q: Sql,
  i: { roomId: string; seq: number; personId: string; now: number; rejected: boolean | null; message: string },
) =>
  q.run(
    `INSERT INTO invitations (room_id, seq, person_id, account_id, invited_at, rejected, rejected_message, answered_at)
     VALUES (@room, @seq, @person, (SELECT a.id FROM accounts a JOIN persons p ON a.org_id = p.org_id AND a.phone = p.phone
       WHERE p.id = @person), @now, @rejected, @message, @answered)`,
    {
      room: i.roomId,
      seq: i.seq,
      person: i.personId,
      now: i.now,
      rejected: i.rejected === null ? null : i.rejected ? 1 : 0,
      message: i.message,
      answered: i.rejected === null ? null : i.now,
    },
  );

/** Records an account's answer; resolves with the number of its invitations answered (0: none). */
export const answerInvitation = (
  q: Sql,
  a: { roomId: string; seq: number; accountId: string; rejected: boolean; message: string; now: number },
) =>
  q.run(
    `UPDATE invitations SET rejected = ?, rejected_message = ?, answered_at = ?
     WHERE room_id = ? AND seq = ? AND account_id = ?`,
    a.rejected ? 1 : 0,
    a.message,
    a.now,
    a.roomId,
    a.seq,
    a.accountId,
  );

/** The invited persons who did not refuse, in the order invited: they are called when the meeting starts. */
export const expectedLines = (q: Sql, roomId: string, seq: number) =>
  q.all<{ name: string; phone: string }>(
    `SELECT p.name, p.phone FROM invitations i JOIN persons p ON p.id = i.person_id
       WHERE i.room_id = ? AND i.seq = ? AND (i.rejected IS NULL OR i.rejected = 0) ORDER BY i.invited_at`,
    roomId,
    seq,
  );

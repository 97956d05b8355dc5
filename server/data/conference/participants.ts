// The lines of a running conference on the (simulated) phone bridge.
import { newId } from '../../context';
import { likePattern } from '../../validate';
import type { Sql } from '../sql';

export interface ParticipantRow {
  id: string;
  room_id: string;
  name: string;
  phone: string;
  is_host: number;
  online: number;
  muted: number;
  talking: number;
}

export const participantById = (q: Sql, id: string) =>
  q.get<ParticipantRow>('SELECT * FROM participants WHERE id = ?', id);

export const participantInRoom = (q: Sql, id: string, roomId: string) =>
  q.get<ParticipantRow>('SELECT * FROM participants WHERE id = ? AND room_id = ?', id, roomId);

/** The line of a room that a number already has, if any. */
export const participantIdByPhone = (q: Sql, roomId: string, phone: string) =>
  q.value<string>('SELECT id FROM participants WHERE room_id = ? AND phone = ?', roomId, phone);

/** A room's lines in bridge order. */
export const participantsOf = (q: Sql, roomId: string) =>
  q.all<ParticipantRow>('SELECT * FROM participants WHERE room_id = ? ORDER BY position', roomId);

export const participantsPage = (q: Sql, roomId: string, limit: number, skip: number) =>
  q.all<ParticipantRow>(
    'SELECT * FROM participants WHERE room_id = ? ORDER BY position LIMIT ? OFFSET ?',
    roomId,
    limit,
    skip,
  );

export const countParticipants = async (q: Sql, roomId: string) =>
  (await q.value<number>('SELECT COUNT(*) FROM participants WHERE room_id = ?', roomId)) as number;

const MATCHING = `room_id = @room AND (name LIKE @p ESCAPE '\\' OR phone LIKE @p ESCAPE '\\')`;

/** A room's lines whose name or number holds the text (case-blind), in bridge order. */
export const searchParticipants = (q: Sql, roomId: string, search: string, limit: number, skip: number) =>
  q.all<ParticipantRow>(`SELECT * FROM participants WHERE ${MATCHING} ORDER BY position LIMIT @limit OFFSET @skip`, {
    room: roomId,
    p: likePattern(search),
    limit,
    skip,
  });

export const countParticipantSearch = async (q: Sql, roomId: string, search: string) =>
  (await q.value<number>(`SELECT COUNT(*) FROM participants WHERE ${MATCHING}`, {
    room: roomId,
    p: likePattern(search),
  })) as number;

export const isHostOnline = async (q: Sql, roomId: string) =>
  (await q.get('SELECT 1 FROM participants WHERE room_id = ? AND is_host = 1 AND online = 1', roomId)) !==
  undefined;

/** Adds a line at the end of the room's list; resolves with its id. */
export async function addParticipant(
  q: Sql,
  roomId: string,
  p: { name: string; phone: string; isHost: boolean; online: boolean; muted?: boolean; talking?: boolean },
): Promise<string> {
  const id = newId();
  const position =
    (await q.value<number>('SELECT COALESCE(MAX(position), 0) + 1 FROM participants WHERE room_id = ?', roomId)) ??
    1;
  await q.run(
    'INSERT INTO participants (id, room_id, name, phone, is_host, online, muted, talking, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    id,
    roomId,
    p.name,
    p.phone,
    p.isHost ? 1 : 0,
    p.online ? 1 : 0,
    p.muted ? 1 : 0,
    p.talking ? 1 : 0,
    position,
  );
  return id;
}

export const removeParticipant = (q: Sql, id: string) => q.run('DELETE FROM participants WHERE id = ?', id);

/** Every line of a room goes: its conference is over or withdrawn. */
export const clearParticipants = (q: Sql, roomId: string) =>
  q.run('DELETE FROM participants WHERE room_id = ?', roomId);

/** Mutes (or unmutes) every line of a room but the host's; a muted line stops talking. */
export const muteGuests = (q: Sql, roomId: string, muted: boolean) =>
  q.run(
    'UPDATE participants SET muted = ?, talking = CASE WHEN ? THEN 0 ELSE talking END WHERE room_id = ? AND is_host = 0',
    muted ? 1 : 0,
    muted ? 1 : 0,
    roomId,
  );

/** Mutes (or unmutes) the lines given, together; a muted line stops talking. */
export const muteParticipants = (q: Sql, ids: string[], muted: boolean) =>
  q.tx(async (t) => {
    for (const id of ids)
      await t.run(
        'UPDATE participants SET muted = ?, talking = CASE WHEN ? = 1 THEN 0 ELSE talking END WHERE id = ?',
        muted ? 1 : 0,
        muted ? 1 : 0,
        id,
      );
  });

/** Calls the given lines that are offline, together, each muted or not as given. */
export const dialOut = (q: Sql, lines: { id: string; muted: number }[]) =>
  q.tx(async (t) => {
    for (const l of lines)
      await t.run('UPDATE participants SET online = 1, muted = ? WHERE id = ? AND online = 0', l.muted, l.id);
  });

/** A line comes (back) online, muted or not as given. */
export const bringOnline = (q: Sql, id: string, muted: number) =>
  q.run('UPDATE participants SET online = 1, muted = ? WHERE id = ?', muted, id);

export const hangUp = (q: Sql, id: string) =>
  q.run('UPDATE participants SET online = 0, talking = 0 WHERE id = ?', id);

/** A line with what the console needs of its room. */
export const participantWithRoom = (q: Sql, id: string) =>
  q.get<{ id: string; is_host: number; locked: number; muted: number; status: string }>(
    'SELECT p.id, p.is_host, r.locked, r.muted, r.status FROM participants p JOIN rooms r ON r.id = p.room_id WHERE p.id = ?',
    id,
  );

/** The online, unmuted lines of running conferences: the ones that may start or stop talking. */
export const openLines = (q: Sql) =>
  q.all<{ id: string; talking: number }>(
    `SELECT p.id, p.talking FROM participants p JOIN rooms r ON r.id = p.room_id
     WHERE r.status = 'MEETING' AND p.online = 1 AND p.muted = 0`,
  );

export const setTalking = (q: Sql, id: string, talking: boolean) =>
  q.run('UPDATE participants SET talking = ? WHERE id = ?', talking ? 1 : 0, id);

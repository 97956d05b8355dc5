import { statement } from '../data/sql';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { ApiError, invalidParam, notFound } from '../errors';
import * as life from '../lifecycle';
import {
  bool,
  idList,
  isPhone,
  likePattern,
  paging,
  queryText,
  record,
  requiredText,
  text,
} from '../validate';
import { ownRoom } from './conference';

const P = '/api/conference/server/participant';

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

export const participantRecord = (p: ParticipantRow) => ({
  _id: p.id,
  name: p.name,
  phone: p.phone,
  isHost: p.is_host === 1,
  online: p.online === 1,
  muted: p.muted === 1,
  talking: p.talking === 1,
  conferenceId: p.room_id,
});

export function registerParticipants(app: FastifyInstance, ctx: Ctx) {
  const listStmt = statement(
    ctx.sql,
    'SELECT * FROM participants WHERE room_id = ? ORDER BY position LIMIT ? OFFSET ?',
  );
  const countStmt = statement(ctx.sql, 'SELECT COUNT(*) FROM participants WHERE room_id = ?', true);
  const searchStmt = statement(
    ctx.sql,
    `SELECT * FROM participants WHERE room_id = @room AND (name LIKE @p ESCAPE '\\' OR phone LIKE @p ESCAPE '\\')
     ORDER BY position LIMIT @limit OFFSET @skip`,
  );
  const searchCount = statement(
    ctx.sql,
    `SELECT COUNT(*) FROM participants WHERE room_id = @room AND (name LIKE @p ESCAPE '\\' OR phone LIKE @p ESCAPE '\\')`,
    true,
  );

  /** The sponsor's running conference named by `conferenceId`. */
  const runningRoom = async (req: FastifyRequest, conferenceId: unknown) => {
    if (typeof conferenceId !== 'string' || conferenceId === '' || conferenceId.length > 64)
      throw invalidParam('conferenceId');
    const { room } = await ownRoom(ctx, req, conferenceId);
    life.assertOffered(room, 'control');
    return room;
  };

  /** A participant of one of the sponsor's running conferences. */
  const ownParticipant = async (req: FastifyRequest) => {
    const id = (req.params as { id: string }).id;
    const p = (await ctx.sql.get('SELECT * FROM participants WHERE id = ?', id)) as
      ParticipantRow | undefined;
    if (!p) throw notFound('参会人不存在');
    await runningRoom(req, p.room_id);
    return p;
  };

  const inRoom = async (roomId: string, ids: string[]) => {
    const found: (ParticipantRow | undefined)[] = [];
    for (const id of ids)
      found.push(
        await ctx.sql.get<ParticipantRow>(
          'SELECT * FROM participants WHERE id = ? AND room_id = ?',
          id,
          roomId,
        ),
      );
    if (found.some((p) => !p)) throw notFound('参会人不存在');
    return found as ParticipantRow[];
  };

  app.get(`${P}/list`, async (req) => {
    const q = req.query as Record<string, unknown>;
    const room = await runningRoom(req, q.conferenceId);
    const { limit, skip } = paging(q);
    const search = queryText(q, 'text');
    if (search) {
      const args = { room: room.id, p: likePattern(search), limit, skip };
      const rows = (await searchStmt.all(args)) as ParticipantRow[];
      return { data: { rows: rows.map(participantRecord), count: (await searchCount.get(args)) as number } };
    }
    const rows = (await listStmt.all(room.id, limit, skip)) as ParticipantRow[];
    return { data: { rows: rows.map(participantRecord), count: (await countStmt.get(room.id)) as number } };
  });

  // Call in a new participant: the simulated bridge rings and the call is answered.
  app.post(`${P}/list`, async (req) => {
    const body = record(req.body);
    const room = await runningRoom(req, body.conferenceId);
    const name = requiredText(body, 'name', 50);
    const phone = text(body, 'phone', { max: 30, required: true }) as string;
    if (!isPhone(phone)) throw new ApiError(400, 'INVALID_PHONE');
    const isHost = bool(body, 'isHost') ?? false;
    if (await ctx.sql.get('SELECT 1 FROM participants WHERE room_id = ? AND phone = ?', room.id, phone))
      throw new ApiError(409, 'DUP');
    const id = await life.addParticipant(ctx, room.id, {
      name,
      phone,
      isHost,
      online: true,
      muted: room.muted === 1 && !isHost,
    });
    return {
      data: participantRecord(
        (await ctx.sql.get('SELECT * FROM participants WHERE id = ?', id)) as ParticipantRow,
      ),
    };
  });

  app.delete(`${P}/list/:id`, async (req) => {
    const p = await ownParticipant(req);
    await ctx.sql.run('DELETE FROM participants WHERE id = ?', p.id);
    return { data: true };
  });

  app.put(`${P}/mute`, async (req) => {
    const body = record(req.body);
    const room = await runningRoom(req, body.conferenceId);
    const ids = idList(body, 'participantIds', 1000);
    const muted = bool(body, 'muted', true) as boolean;
    if (!ids.length) throw invalidParam('participantIds 不能为空');
    const list = await inRoom(room.id, ids);
    // An offline line cannot be muted or unmuted.
    if (list.some((p) => p.online !== 1)) throw new ApiError(409, 'MUTE_ERROR');
    const stmt = statement(
      ctx.sql,
      'UPDATE participants SET muted = ?, talking = CASE WHEN ? = 1 THEN 0 ELSE talking END WHERE id = ?',
    );
    await ctx.sql.tx(async () => {
      for (const p of list) await stmt.run(muted ? 1 : 0, muted ? 1 : 0, p.id);
    });
    return { data: true };
  });

  app.put(`${P}/disconnect/:id`, async (req) => {
    const p = await ownParticipant(req);
    await ctx.sql.run('UPDATE participants SET online = 0, talking = 0 WHERE id = ?', p.id);
    return { data: true };
  });

  app.put(`${P}/dialout`, async (req) => {
    const body = record(req.body);
    const room = await runningRoom(req, body.conferenceId);
    const ids = idList(body, 'participantIds', 1000);
    if (!ids.length) throw invalidParam('participantIds 不能为空');
    const list = await inRoom(room.id, ids);
    const stmt = statement(
      ctx.sql,
      'UPDATE participants SET online = 1, muted = ? WHERE id = ? AND online = 0',
    );
    await ctx.sql.tx(async () => {
      for (const p of list) await stmt.run(room.muted === 1 && p.is_host !== 1 ? 1 : p.muted, p.id);
    });
    return { data: true };
  });
}

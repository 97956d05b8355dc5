/*
 * Manages the participants of a running conference: listing, calling in, removing, muting, hanging
 * up and redialling. Requests name either a conference or a single participant, and both paths end
 * in runningRoom, which checks ownership and that the room's state offers control before any line
 * is changed. Batch routes then pass their ids through inRoom, so that a request cannot reach into
 * another conference. Rows leave through participantRecord.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import * as lines from '../data/conference/participants';
import type { ParticipantRow } from '../data/conference/participants';
import { ApiError, invalidParam, notFound } from '../errors';
import * as life from '../lifecycle';
import { bool, idList, isPhone, paging, queryText, record, requiredText, text } from '../validate';
import { ownRoom } from './conference';

const P = '/api/conference/server/participant';

export type { ParticipantRow };

/**
 * Turns a database row into the client's shape: integer flags become booleans by comparison with
 * 1, and room_id goes out as conferenceId.
 */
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
  /** The sponsor's running conference named by `conferenceId`. */
  const runningRoom = async (req: FastifyRequest, conferenceId: unknown) => {
    // The value comes straight from a query or body, so its type is unknown here. It must be a
    // string of 1 to 64 characters before it is used for a lookup.
    if (typeof conferenceId !== 'string' || conferenceId === '' || conferenceId.length > 64)
      throw invalidParam('conferenceId');
    const { room } = await ownRoom(ctx, req, conferenceId);
    life.assertOffered(room, 'control');
    return room;
  };

  /** A participant of one of the sponsor's running conferences. */
  const ownParticipant = async (req: FastifyRequest) => {
    const id = (req.params as { id: string }).id;
    // The path holds just the participant's id, so the row has to be read first to learn its room.
    // That room then goes through the ownership and state checks, and callers may change the line
    // only after this function returns.
    const p = await lines.participantById(ctx.sql, id);
    if (!p) throw notFound('参会人不存在');
    await runningRoom(req, p.room_id);
    return p;
  };

  const inRoom = async (roomId: string, ids: string[]) => {
    const found: (ParticipantRow | undefined)[] = [];
    // Keeps the order of the given ids. One id that is absent from this room rejects the whole
    // batch, and since callers write afterwards, no partial change is left behind.
    for (const id of ids) found.push(await lines.participantInRoom(ctx.sql, id, roomId));
    if (found.some((p) => !p)) throw notFound('参会人不存在');
    return found as ParticipantRow[];
  };

  app.get(`${P}/list`, async (req) => {
    const q = req.query as Record<string, unknown>;
    const room = await runningRoom(req, q.conferenceId);
    const { limit, skip } = paging(q);
    const search = queryText(q, 'text');
    // The count uses the same search text as the rows, so the total fits the filtered list and not
    // the whole room. An empty search falls through to the plain page below.
    if (search) {
      const rows = await lines.searchParticipants(ctx.sql, room.id, search, limit, skip);
      const count = await lines.countParticipantSearch(ctx.sql, room.id, search);
      return { data: { rows: rows.map(participantRecord), count } };
    }
    const rows = await lines.participantsPage(ctx.sql, room.id, limit, skip);
    return {
      data: { rows: rows.map(participantRecord), count: await lines.countParticipants(ctx.sql, room.id) },
    };
  });

  // Call in a new participant: the simulated bridge rings and the call is answered.
  app.post(`${P}/list`, async (req) => {
    const body = record(req.body);
    const room = await runningRoom(req, body.conferenceId);
    const name = requiredText(body, 'name', 50);
    const phone = text(body, 'phone', { max: 30, required: true }) as string;
    if (!isPhone(phone)) throw new ApiError(400, 'INVALID_PHONE');
    const isHost = bool(body, 'isHost') ?? false;
    // A phone number may appear once per room; a second call-in to the same number gets 409
    // instead of another line.
    if ((await lines.participantIdByPhone(ctx.sql, room.id, phone)) !== undefined)
      throw new ApiError(409, 'DUP');
    // A new line takes over the room's mute unless it is a host: in a muted room a guest starts
    // muted and a host can speak at once.
    const id = await lines.addParticipant(ctx.sql, room.id, {
      name,
      phone,
      isHost,
      online: true,
      muted: room.muted === 1 && !isHost,
    });
    // Reads the row back, so the reply shows what was stored rather than what was sent.
    return { data: participantRecord((await lines.participantById(ctx.sql, id))!) };
  });

  app.delete(`${P}/list/:id`, async (req) => {
    const p = await ownParticipant(req);
    await lines.removeParticipant(ctx.sql, p.id);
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
    await lines.muteParticipants(
      ctx.sql,
      list.map((p) => p.id),
      muted,
    );
    return { data: true };
  });

  app.put(`${P}/disconnect/:id`, async (req) => {
    const p = await ownParticipant(req);
    await lines.hangUp(ctx.sql, p.id);
    return { data: true };
  });

  app.put(`${P}/dialout`, async (req) => {
    const body = record(req.body);
    const room = await runningRoom(req, body.conferenceId);
    const ids = idList(body, 'participantIds', 1000);
    if (!ids.length) throw invalidParam('participantIds 不能为空');
    const list = await inRoom(room.id, ids);
    // Redialling applies the room's mute again. In a muted room a non-host gets 1 even if the line
    // was unmuted before; a host, or anyone in an unmuted room, keeps the flag already stored.
    await lines.dialOut(
      ctx.sql,
      list.map((p) => ({ id: p.id, muted: room.muted === 1 && p.is_host !== 1 ? 1 : p.muted })),
    );
    return { data: true };
  });
}

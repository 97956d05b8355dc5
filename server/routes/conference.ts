/*
 * Lets a signed-in account list its meeting rooms, book or change them, and control a running
 * conference. Routes that write to a room load it through ownRoom, which refuses anyone but the
 * owner. Booking, change and control routes then ask life.assertOffered whether the operation is
 * open to the room before they read the form. Bookings and changes of state go on to the lifecycle
 * module, while the mute, record and lock flags are written directly. Lists and details are shaped
 * by meetingRecord, whose result depends on who is looking.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AccountRow, type Ctx, requireAccount } from '../context';
import { sponsorCard } from '../data/conference/accounts';
import { answerOf, isInvited } from '../data/conference/invitations';
import * as meetings from '../data/conference/meetings';
import { isHostOnline, muteGuests } from '../data/conference/participants';
import { ApiError, forbidden, invalidParam } from '../errors';
import * as life from '../lifecycle';
import type { RoomRow } from '../lifecycle';
import { bool, instant, paging, record, requiredText, text } from '../validate';

/**
 * Null becomes undefined, not a null date, so that an unset time disappears from the answer
 * instead of being sent as null.
 */
const iso = (ms: number | null) => (ms === null ? undefined : new Date(ms).toISOString());
const P = '/api/conference/server/conference';

/** The meeting record as the client reads it; the host passcode only for the sponsor. */
export async function meetingRecord(ctx: Ctx, room: RoomRow, viewer: AccountRow) {
  const isSponsor = room.owner_id === viewer.id;
  const owner = await sponsorCard(ctx.sql, room.owner_id);
  // Fields written with `|| undefined` vanish when empty, while title, desc and the like are sent
  // even when blank. The duration is in whole minutes: 10:00 to 11:30 is 5,400,000 ms and gives
  // 90.
  const rec: Record<string, unknown> = {
    _id: room.id,
    type: room.type,
    status: room.status,
    title: room.title,
    desc: room.desc,
    target: room.target,
    host: room.host,
    language: room.language,
    startAt: iso(room.start_at),
    endAt: iso(room.end_at),
    bigMeeting: room.big_meeting === 1,
    count: room.count,
    message: room.message,
    isSponsor,
    sponsor: owner.name,
    // Invitations name the organiser with an address to answer to.
    sponsorEmail: owner.email || undefined,
    avatar: owner.avatar || undefined,
    guestPasscode: room.guest_passcode || undefined,
    hostPasscode: isSponsor ? room.host_passcode || undefined : undefined,
    replyMessage: room.reply_message || undefined,
    lastConferenceTime: iso(room.last_conference_time),
    duration:
      room.start_at !== null && room.end_at !== null
        ? Math.round((room.end_at - room.start_at) / 60000)
        : undefined,
    startMeetingAt: iso(room.meeting_started_at),
  };
  // Guests see their own answer in three states: true for rejected, false for any other stored
  // answer, and no field at all when there is none. It is looked up with the room's current `seq`.
  if (!isSponsor) {
    const rejected = await answerOf(ctx.sql, room.id, room.seq, viewer.id);
    if (rejected !== undefined) rec.rejected = rejected === 1;
  }
  // Removes the undefined keys, so that a field is either present with a value or missing
  // altogether.
  for (const k of Object.keys(rec)) if (rec[k] === undefined) delete rec[k];
  return rec;
}

/** The room, if the signed-in user sponsors it. */
export async function ownRoom(
  ctx: Ctx,
  req: FastifyRequest,
  id: string,
): Promise<{ account: AccountRow; room: RoomRow }> {
  // The login is checked first, so a caller who is not signed in learns nothing about whether the
  // room exists.
  const account = await requireAccount(ctx, req);
  const room = await life.getRoom(ctx, id);
  if (room.owner_id !== account.id) throw forbidden();
  return { account, room };
}

/**
 * The length limit turns away oversized ids before they reach a query.
 */
const idParam = (req: FastifyRequest) => {
  const id = (req.params as { id: string }).id;
  if (!id || id.length > 64) throw invalidParam('id');
  return id;
};

/**
 * Title and host are required in both modes. With `changeOnly`, optional fields that were not sent
 * are removed, so a change carries just what the client gave; a booking keeps them as undefined
 * and its caller fills in defaults.
 */
function meetingText(body: Record<string, unknown>, changeOnly: boolean): life.MeetingFields {
  const f: life.MeetingFields = {
    title: requiredText(body, 'title', 200),
    host: requiredText(body, 'host', 50),
    desc: text(body, 'desc', { max: 1000, multiline: true }),
    target: text(body, 'target', { max: 100 }),
    language: text(body, 'language', { max: 1 }),
  };
  if (f.language !== undefined && f.language !== '0' && f.language !== '1')
    throw invalidParam('language 应为 "0" 或 "1"');
  if (changeOnly)
    for (const k of Object.keys(f) as (keyof life.MeetingFields)[]) if (f[k] === undefined) delete f[k];
  return f;
}

/** Reads an acceptable participant count: leading digits, 100 or more. */
function bigCount(body: Record<string, unknown>) {
  const count = text(body, 'count', { max: 20 }) ?? '';
  // The text is returned as read, not as a number: "150人" passes and keeps its suffix, "+100"
  // passes, "99" fails. The pattern also accepts a minus sign, so "-200" would count as 200
  // without the separate test for it.
  const m = /^\s*[+-]?(\d+)/.exec(count);
  if (!m || Number(m[1]) < 100 || count.trim().startsWith('-')) throw invalidParam('参会人数至少为100');
  return count;
}

function timeRange(ctx: Ctx, body: Record<string, unknown>) {
  // At 10:00:45 a start of 10:00:00 is still accepted, being within the minute of slack; at
  // 10:01:30 it is refused. An end equal to the start is refused as well.
  const start = instant(body, 'startAt', true) as number;
  const endAt = instant(body, 'endAt', true) as number;
  // A minute of slack for the clocks of phone and service.
  if (start < ctx.now() - 60_000) throw invalidParam('开始时间应晚于当前时间');
  if (endAt <= start) throw invalidParam('结束时间应晚于开始时间');
  return { start_at: start, end_at: endAt };
}

export function registerConference(app: FastifyInstance, ctx: Ctx) {
  app.get(`${P}/list`, async (req) => {
    const account = await requireAccount(ctx, req);
    const { limit, skip } = paging(req.query);
    // The count covers all rooms of the account, not just this page, so the client can work out
    // how many pages there are.
    const count = await meetings.countRoomsOwnedBy(ctx.sql, account.id);
    const rows = await meetings.roomsOwnedBy(ctx.sql, account.id, limit, skip);
    return { data: { rows: await Promise.all(rows.map((r) => meetingRecord(ctx, r, account))), count } };
  });

  app.get(`${P}/myPendingConference`, async (req) => {
    const account = await requireAccount(ctx, req);
    const { limit, skip } = paging(req.query);
    // All pending rooms are loaded and the page is cut here: skip 20 and limit 10 give the 21st to
    // 30th, while `count` stays the full length.
    const all = await meetings.pendingRoomsOf(ctx.sql, account.id);
    return {
      data: {
        rows: await Promise.all(all.slice(skip, skip + limit).map((r) => meetingRecord(ctx, r, account))),
        count: all.length,
      },
    };
  });

  app.get(`${P}/detail/:id`, async (req) => {
    const account = await requireAccount(ctx, req);
    const room = await life.getRoom(ctx, idParam(req));
    // The owner passes without a query; anyone else must be invited under the room's current
    // `seq`.
    if (room.owner_id !== account.id && !(await isInvited(ctx.sql, room.id, room.seq, account.id)))
      throw forbidden();
    return { data: await meetingRecord(ctx, room, account) };
  });

  // Registers an action that needs no body. The ownership check sits here, so a new action gets it
  // by being registered this way, and an error thrown by `run` reaches the client in place of
  // `data: true`.
  const simple = (path: string, run: (room: RoomRow) => void | Promise<void>) =>
    app.put(`${P}/${path}/:id`, async (req) => {
      const { room } = await ownRoom(ctx, req, idParam(req));
      await run(room);
      return { data: true };
    });
  simple('activate', (room) => life.activate(ctx, room));
  simple('recall', (room) => life.recall(ctx, room));
  simple('stopMeeting', (room) => life.end(ctx, room));

  // Booking and the operator-assisted application take the same form; the application always keeps its reason.
  const apply = (path: string, operation: 'book' | 'applyArtificial', reasonOnlyWhenBig: boolean) =>
    app.post(`${P}/${path}/:id`, async (req) => {
      const { room } = await ownRoom(ctx, req, idParam(req));
      // Checked before the form is read, so a room that cannot take this operation is refused
      // whatever the form holds.
      life.assertOffered(room, operation);
      const body = record(req.body);
      const f = meetingText(body, false);
      const big = bool(body, 'bigMeeting') ?? false;
      // The defaults come after `...f` so that they replace its undefined values. An ordinary
      // booking is given an empty count and reason even if the form sent some; a big one must pass
      // bigCount, and applyArtificial keeps its reason at either size.
      await life.submitForReview(ctx, room, operation, {
        ...f,
        desc: f.desc ?? '',
        target: f.target ?? '',
        language: f.language ?? '0',
        ...timeRange(ctx, body),
        big_meeting: big ? 1 : 0,
        count: big ? bigCount(body) : '',
        message:
          big || !reasonOnlyWhenBig ? (text(body, 'message', { max: 1000, multiline: true }) ?? '') : '',
      });
      return { data: true };
    });
  apply('schedule', 'book', true);
  apply('applyArtificialMeeting', 'applyArtificial', false);

  app.post(`${P}/applyBigMeeting/:id`, async (req) => {
    const { room } = await ownRoom(ctx, req, idParam(req));
    life.assertOffered(room, 'applyBig');
    const body = record(req.body);
    const count = bigCount(body);
    // Here the reason is mandatory, while in the two forms above it may be left empty.
    const message = requiredText(body, 'message', 1000, { multiline: true });
    await life.submitForReview(ctx, room, 'applyBig', { ...timeRange(ctx, body), count, message });
    return { data: true };
  });

  // Changes take the text fields only: a start or end time in the body is not read, so moving a
  // meeting is not possible through these routes.
  const changeRoute = (
    method: 'put',
    path: string,
    op: 'changeSchedule' | 'changeArtificial' | 'changeMeetme',
  ) =>
    app[method](`${P}/${path}/:id`, async (req) => {
      const { room } = await ownRoom(ctx, req, idParam(req));
      life.assertOffered(room, op);
      const f = meetingText(record(req.body), true);
      await life.change(ctx, room, op, f);
      return { data: true };
    });
  changeRoute('put', 'schedule', 'changeSchedule');
  changeRoute('put', 'artificial', 'changeArtificial');
  changeRoute('put', 'meetme', 'changeMeetme');

  // Control of a running conference.
  const running = async (req: FastifyRequest) => {
    const { room } = await ownRoom(ctx, req, idParam(req));
    life.assertOffered(room, 'control');
    return room;
  };

  app.get(`${P}/status/:id`, async (req) => {
    const room = await running(req);
    return {
      data: {
        muted: room.muted === 1,
        recording: room.recording === 1,
        locked: room.locked === 1,
        startMeetingAt: iso(room.meeting_started_at),
      },
    };
  });

  app.put(`${P}/mute/:id`, async (req) => {
    const room = await running(req);
    // Only `muted: true` asks for a host; unmuting goes through without one.
    const muted = bool(record(req.body), 'muted', true) as boolean;
    // Muting everyone leaves the floor to the host, who must be there.
    if (muted && !(await isHostOnline(ctx.sql, room.id))) throw new ApiError(409, 'NO_HOST');
    // The room's flag and the guests' own state change together; otherwise a failure between the
    // two could leave the status saying muted while guests are not.
    await ctx.sql.tx(async (q) => {
      await meetings.setRoomMuted(q, room.id, muted);
      await muteGuests(q, room.id, muted);
    });
    return { data: true };
  });

  for (const field of ['record', 'lock'] as const) {
    // The path and the body use different words: `record` expects `recording` in the body and
    // `lock` expects `locked`. The same word names the flag to set.
    const key = field === 'record' ? 'recording' : 'locked';
    app.put(`${P}/${field}/:id`, async (req) => {
      const room = await running(req);
      const value = bool(record(req.body), key, true) as boolean;
      await meetings.setRoomFlag(ctx.sql, room.id, key, value);
      return { data: true };
    });
  }
}

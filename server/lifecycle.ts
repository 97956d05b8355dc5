/*
 * Moves conference rooms from status to status and stores each step. The `offered` table says
 * which client operations a room type allows in a status, and assertOffered() enforces it;
 * approve, refuse, open and start are not in that table and test the status themselves. A booked
 * room goes from IDLE through APPROVING, WAITING and READY to MEETING and back to IDLE, while a
 * MEETME room rests in READY. The functions decide by the row they are handed, so it has to be
 * current. Steps that also change the participants do both in one transaction.
 */
import { randomInt } from 'node:crypto';
import type { Ctx } from './context';
import { sponsorLine } from './data/conference/accounts';
import { expectedLines } from './data/conference/invitations';
import {
  type RoomFields,
  type RoomRow,
  type RoomType,
  roomById,
  type Status,
  updateRoom,
} from './data/conference/meetings';
import { addParticipant, clearParticipants } from './data/conference/participants';
import type { Sql } from './data/sql';
import { ApiError, notFound } from './errors';

export type { RoomRow, RoomType, Status };

export type Op =
  | 'activate'
  | 'book'
  | 'changeSchedule'
  | 'applyArtificial'
  | 'changeArtificial'
  | 'applyBig'
  | 'changeMeetme'
  | 'recall'
  | 'notify'
  | 'control'
  | 'end';

/** What the client offers per type and status; the service refuses everything else. */
export const offered: Record<RoomType, Partial<Record<Status, Op[]>>> = {
  MEETME: {
    INACTIVE: ['activate'],
    APPROVING: ['recall'],
    READY: ['changeMeetme', 'applyBig', 'notify'],
    MEETING: ['control', 'end', 'notify'],
  },
  SCHEDULE: {
    INACTIVE: ['activate'],
    IDLE: ['book'],
    WAITING: ['changeSchedule', 'recall', 'notify'],
    APPROVING: ['recall'],
    FAIL: ['book'],
    READY: ['recall', 'notify'],
    MEETING: ['control', 'end', 'notify'],
  },
  ARTIFICIAL: {
    INACTIVE: ['activate'],
    IDLE: ['applyArtificial'],
    WAITING: ['recall', 'changeArtificial'],
    APPROVING: ['recall'],
    FAIL: ['applyArtificial'],
    READY: ['recall', 'notify'],
    MEETING: ['control', 'end', 'notify'],
  },
};

export const statusText: Record<Status, string> = {
  INACTIVE: '未激活',
  IDLE: '空闲',
  WAITING: '已预约',
  APPROVING: '审核中',
  FAIL: '审核失败',
  READY: '等待入会',
  MEETING: '开会中',
};

export const typeText: Record<RoomType, string> = {
  MEETME: '即时会议',
  SCHEDULE: '预约会议',
  ARTIFICIAL: '人工会议',
};

export async function getRoom(ctx: Ctx, id: string): Promise<RoomRow> {
  const row = await roomById(ctx.sql, id);
  if (!row) throw notFound('会议不存在');
  return row;
}

/**
 * A type and status without an entry for the operation refuses it. The error depends on what is
 * missing: `control` without a running meeting, or `end` on a READY or WAITING room, gives 404
 * NO_MEETING; anything else gives 409. Ending an IDLE room is therefore a 409, ending a READY one
 * a 404.
 */
export function assertOffered(room: RoomRow, op: Op) {
  if (offered[room.type][room.status]?.includes(op)) return;
  if (op === 'control' || (op === 'end' && (room.status === 'READY' || room.status === 'WAITING')))
    throw new ApiError(404, 'NO_MEETING');
  throw new ApiError(409, 'INVALID_STATUS', `会议当前状态（${statusText[room.status]}）不能进行此操作`);
}

/**
 * The upper bound of randomInt is exclusive, so the codes run from 100000 to 999999: six digits,
 * without a leading zero.
 */
const passcode = () => String(randomInt(100000, 1000000));
function passcodes() {
  const host = passcode();
  let guest = passcode();
  // The two codes must differ, or a caller's code could not tell host from guest; an equal guest
  // code is drawn again.
  while (guest === host) guest = passcode();
  return { host, guest };
}

/**
 * Inside a transaction pass its `q`; the default writes through ctx.sql instead.
 */
const update = (ctx: Ctx, id: string, fields: RoomFields, q: Sql = ctx.sql) =>
  updateRoom(q, id, fields, ctx.now());

/** A review has ended: nothing is waiting for the operators any more. */
const reviewOver = { review_kind: null, review_since: null, review_back: null };

/** The fields of a booking or application cleared once the meeting is over or withdrawn. */
export const clearedBooking: RoomFields = {
  start_at: null,
  end_at: null,
  big_meeting: 0,
  count: '',
  message: '',
  host_passcode: '',
  guest_passcode: '',
  ...reviewOver,
  meeting_started_at: null,
  muted: 0,
  recording: 0,
  locked: 0,
};

export interface MeetingFields {
  title?: string;
  desc?: string;
  language?: string;
  target?: string;
  host?: string;
  start_at?: number;
  end_at?: number;
  big_meeting?: number;
  count?: string;
  message?: string;
}

/**
 * A MEETME room needs no booking, so it gets its passcodes here and is READY at once. The other
 * types become IDLE and receive theirs in approve().
 */
export async function activate(ctx: Ctx, room: RoomRow) {
  assertOffered(room, 'activate');
  if (room.type === 'MEETME') {
    const p = passcodes();
    await update(ctx, room.id, { status: 'READY', host_passcode: p.host, guest_passcode: p.guest });
  } else await update(ctx, room.id, { status: 'IDLE' });
}

/** Booking (scheduled room), operator-assisted application and the one-hundred-person application go to review. */
export async function submitForReview(
  ctx: Ctx,
  room: RoomRow,
  op: 'book' | 'applyArtificial' | 'applyBig',
  f: MeetingFields,
) {
  assertOffered(room, op);
  const kind = op === 'book' ? 'BOOK' : op === 'applyArtificial' ? 'APPLY' : 'BIG';
  // The fixed fields follow the spread so that nothing in `f` can override them. `review_back`
  // keeps the status before the application, for example READY for a BIG one, and recall, approve
  // and refuse read it later.
  await update(ctx, room.id, {
    ...f,
    status: 'APPROVING',
    review_kind: kind,
    review_since: ctx.now(),
    review_back: room.status,
    reply_message: '',
  });
}

/**
 * Edits the meeting without moving the room: the status stays, and no new review begins.
 */
export async function change(
  ctx: Ctx,
  room: RoomRow,
  op: 'changeSchedule' | 'changeArtificial' | 'changeMeetme',
  f: MeetingFields,
) {
  assertOffered(room, op);
  await update(ctx, room.id, f);
}

export async function recall(ctx: Ctx, room: RoomRow) {
  assertOffered(room, 'recall');
  if (room.type === 'MEETME') {
    // Withdrawing a one-hundred-person application leaves the room as it was.
    await update(ctx, room.id, {
      status: room.review_back ?? 'READY',
      ...reviewOver,
      count: '',
      message: '',
    });
    return;
  }
  // The cleared booking and the emptied participant list belong together; if either write fails,
  // neither may remain.
  await ctx.sql.tx(async (q) => {
    if (room.status === 'APPROVING' && room.review_back === 'FAIL')
      await update(ctx, room.id, { ...clearedBooking, status: 'IDLE' }, q);
    else await update(ctx, room.id, { ...clearedBooking, status: 'IDLE', seq: room.seq + 1 }, q);
    await clearParticipants(q, room.id);
  });
}

/**
 * A BIG approval only sets the flag and returns the room to its earlier status, leaving its
 * passcodes alone. Other reviews lead to WAITING with passcodes; an omitted or empty code in
 * `codes` is replaced by a generated one.
 */
export async function approve(ctx: Ctx, room: RoomRow, codes: { host?: string; guest?: string } = {}) {
  if (room.status !== 'APPROVING') throw new ApiError(409, 'INVALID_STATUS', '会议不在审核中');
  if (room.review_kind === 'BIG') {
    await update(ctx, room.id, {
      status: room.review_back ?? 'READY',
      big_meeting: 1,
      ...reviewOver,
    });
    return;
  }
  const p = passcodes();
  await update(ctx, room.id, {
    status: 'WAITING',
    host_passcode: codes.host || p.host,
    guest_passcode: codes.guest || p.guest,
    ...reviewOver,
  });
}

/**
 * A refused BIG application puts the room back where it was, with the reply stored. A refused
 * booking goes to FAIL, from which the table offers applying again.
 */
export async function refuse(ctx: Ctx, room: RoomRow, replyMessage: string) {
  if (room.status !== 'APPROVING') throw new ApiError(409, 'INVALID_STATUS', '会议不在审核中');
  if (room.review_kind === 'BIG') {
    await update(ctx, room.id, {
      status: room.review_back ?? 'READY',
      reply_message: replyMessage,
      ...reviewOver,
      count: '',
      message: '',
    });
    return;
  }
  await update(ctx, room.id, {
    status: 'FAIL',
    reply_message: replyMessage,
    ...reviewOver,
  });
}

/** A granted booking opens for dialling in. */
export async function open(ctx: Ctx, room: RoomRow) {
  if (room.status !== 'WAITING') throw new ApiError(409, 'INVALID_STATUS', '会议不在等待开始状态');
  await update(ctx, room.id, { status: 'READY' });
}

/** The bridge starts: the sponsor joins as host, the invited persons who did not refuse are listed offline. */
export async function start(ctx: Ctx, room: RoomRow) {
  // WAITING is accepted too, so a booking can start without open() having run first.
  if (room.status !== 'READY' && room.status !== 'WAITING')
    throw new ApiError(409, 'INVALID_STATUS', `会议当前状态（${statusText[room.status]}）不能开始`);
  const owner = await sponsorLine(ctx.sql, room.owner_id);
  await ctx.sql.tx(async (q) => {
    await update(
      ctx,
      room.id,
      { status: 'MEETING', meeting_started_at: ctx.now(), muted: 0, recording: 0, locked: 0 },
      q,
    );
    // Old rows go first, so that the list holds just this meeting's participants.
    await clearParticipants(q, room.id);
    // A sponsor without a phone number gets no host row; the meeting starts all the same.
    if (owner.phone)
      await addParticipant(q, room.id, {
        name: room.host || owner.name,
        phone: owner.phone,
        isHost: true,
        online: true,
      });
    // The room's `seq` selects the invitations of the current meeting. A sponsor who is also
    // invited under the same number is skipped, being listed as host already.
    for (const p of await expectedLines(q, room.id, room.seq))
      if (p.phone !== owner.phone)
        await addParticipant(q, room.id, { name: p.name, phone: p.phone, isHost: false, online: false });
  });
}

export async function end(ctx: Ctx, room: RoomRow) {
  assertOffered(room, 'end');
  const now = ctx.now();
  await ctx.sql.tx(async (q) => {
    // A MEETME room keeps its passcodes and is READY for the next meeting, while other types lose
    // the whole booking. Both raise `seq`, which separates the next meeting's invitations from
    // this one's.
    if (room.type === 'MEETME')
      await update(
        ctx,
        room.id,
        {
          status: 'READY',
          seq: room.seq + 1,
          last_conference_time: now,
          meeting_started_at: null,
          muted: 0,
          recording: 0,
          locked: 0,
        },
        q,
      );
    else
      await update(
        ctx,
        room.id,
        { ...clearedBooking, status: 'IDLE', seq: room.seq + 1, last_conference_time: now },
        q,
      );
    await clearParticipants(q, room.id);
  });
}

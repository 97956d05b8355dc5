/*
 * Lets a conference's owner list its invitees and send out notices, and lets an invited account
 * accept or refuse. The owner routes load the room through ownRoom; the answer routes load it with
 * getRoom and rely on the invitation update to tell whether the account may answer. Reading,
 * sending and answering pass room.id together with room.seq, so the three must agree on that pair.
 * Sending checks its input first, then writes invitations and queued messages in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, requireAccount } from '../context';
import { accountIdByPhone } from '../data/conference/accounts';
import * as invitations from '../data/conference/invitations';
import { queueMessage } from '../data/conference/outbox';
import { personContact, type PersonContact } from '../data/conference/persons';
import { ApiError, forbidden, invalidParam, notFound } from '../errors';
import * as life from '../lifecycle';
import { bool, idList, isEmail, isPhone, record, text } from '../validate';
import { ownRoom } from './conference';

const P = '/api/conference/server/conference';

export function registerInvite(app: FastifyInstance, ctx: Ctx) {
  app.get(`${P}/getInviteParticipantList/:id`, async (req) => {
    const { room } = await ownRoom(ctx, req, (req.params as { id: string }).id);
    const q = req.query as Record<string, unknown>;
    let answered: 'all' | 'refused' | 'accepted' = 'all';
    // The exact strings decide: "true" asks for refusals, "false" for acceptances, and an absent
    // parameter leaves the filter at 'all'. Anything else, such as "1" or an empty value, is an
    // error rather than a silent false.
    if (q.rejected !== undefined) {
      if (q.rejected === 'true') answered = 'refused';
      else if (q.rejected === 'false') answered = 'accepted';
      else throw invalidParam('rejected 应为 true 或 false');
    }
    const rows = await invitations.invitedPersons(ctx.sql, room.id, room.seq, answered);
    // The stored flag has three states. Null means no answer yet, so the reply has no `rejected`
    // key at all; 0 becomes false; 1 becomes true and is the one case that carries the message.
    return {
      data: rows.map(({ rejected, rejected_message, ...p }) => ({
        ...p,
        ...(rejected === null ? {} : { rejected: rejected === 1 }),
        ...(rejected === 1 ? { rejectedMessage: rejected_message } : {}),
      })),
    };
  });

  app.post(`${P}/sendNotify/:id`, async (req) => {
    const { account, room } = await ownRoom(ctx, req, (req.params as { id: string }).id);
    life.assertOffered(room, 'notify');
    const body = record(req.body);
    const personIds = idList(body, 'personIds', 1000);
    const sms = bool(body, 'sms') ?? false;
    const email = bool(body, 'email') ?? false;
    const unsaved = body.unSavedPersons ?? [];
    if (!Array.isArray(unsaved) || unsaved.length > 100) throw invalidParam('unSavedPersons 应为列表');
    // These people have no person id, so they receive messages but no invitation row, and
    // `invited` in the reply leaves them out. An empty phone or email skips its format check,
    // while one malformed value fails the whole request before anything is queued.
    const extra = unsaved.map((u) => {
      const r = record(u);
      const phone = text(r, 'phone', { max: 30 }) ?? '';
      const mail = text(r, 'email', { max: 100 }) ?? '';
      if (phone && !isPhone(phone)) throw new ApiError(400, 'INVALID_PHONE');
      if (mail && !isEmail(mail)) throw invalidParam('email');
      return { name: text(r, 'name', { max: 50 }) ?? '', phone, email: mail };
    });
    if (!personIds.length && !extra.length) throw invalidParam('至少选择一位联系人');
    if (!sms && !email) throw invalidParam('至少选择一种发送方式');
    const startText = text(body, 'startAt', { max: 30 });
    if (room.type === 'MEETME' && !startText?.trim()) throw invalidParam('开会时间不可为空');
    const persons: PersonContact[] = [];
    // Lookups are bound to the sender's organisation and finish before the transaction opens, so
    // one unknown id ends the request with nothing written.
    for (const id of personIds) {
      const p = await personContact(ctx.sql, id, account.org_id);
      if (!p) throw notFound('联系人不存在');
      persons.push(p);
    }
    // A MEETME notice repeats the caller's own wording of the time. Other types format the stored
    // start in Shanghai time whatever the server's zone, so 04:00 UTC reads as 12:00; without a
    // start the text stays empty.
    const when =
      room.type === 'MEETME'
        ? (startText as string)
        : room.start_at !== null
          ? new Date(room.start_at).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false })
          : '';
    const title = room.title || '会议';
    const smsText = `【会议服务】${account.name}邀请您参加会议“${title}”，时间：${when}，拨入号码：${account.dnis}，参会密码：${room.guest_passcode}。`;
    const now = ctx.now();
    let smsCount = 0;
    let mailCount = 0;
    await ctx.sql.tx(async (q) => {
      // Counted afresh on each run: PostgreSQL may run the transaction again.
      smsCount = 0;
      mailCount = 0;
      for (const p of persons)
        await invitations.invite(q, {
          roomId: room.id,
          seq: room.seq,
          personId: p.id,
          // The account the entry's number names now; the invitation keeps it from its sending on.
          accountId: await accountIdByPhone(q, account.org_id, p.phone),
          now,
        });
      const notice = { purpose: 'NOTICE', roomId: room.id, now };
      for (const p of [...persons, ...extra]) {
        // A missing phone or email skips that channel without an error. With both channels on and
        // two persons, one lacking an email, the reply is invited 2, sms 2, email 1.
        if (sms && p.phone) {
          await queueMessage(q, { ...notice, kind: 'SMS', recipient: p.phone, body: smsText });
          smsCount++;
        }
        if (email && p.email) {
          await queueMessage(q, {
            ...notice,
            kind: 'EMAIL',
            recipient: p.email,
            subject: `会议通知：${title}`,
            body: `${p.name || ''}您好：\n\n${smsText}`,
          });
          mailCount++;
        }
      }
    });
    return { data: { invited: persons.length, sms: smsCount, email: mailCount } };
  });

  // Builds the handler for both answers; the flag fixed at registration decides whether the body
  // is read for a message. An acceptance passes an empty message.
  const answer =
    (rejected: boolean) => async (req: { params: unknown; body: unknown; headers: never; query: never }) => {
      const account = await requireAccount(ctx, req as never);
      const room = await life.getRoom(ctx, (req.params as { id: string }).id);
      let message = '';
      if (rejected) message = text(record(req.body, true), 'rejectedMessage', { max: 200 }) ?? '';
      const res = await invitations.answerInvitation(ctx.sql, {
        roomId: room.id,
        seq: room.seq,
        accountId: account.id,
        rejected,
        message,
        now: ctx.now(),
      });
      // Zero means the update matched no invitation for this account in the room's current seq,
      // which is answered as forbidden.
      if (res === 0) throw forbidden();
      return { data: true };
    };
  app.put(`${P}/acceptInvitation/:id`, answer(false) as never);
  app.put(`${P}/rejectInvitation/:id`, answer(true) as never);
}

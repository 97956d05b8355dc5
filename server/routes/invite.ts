import { statement } from '../data/sql';
import type { FastifyInstance } from 'fastify';
import { type Ctx, requireAccount } from '../context';
import { ApiError, forbidden, invalidParam, notFound } from '../errors';
import * as life from '../lifecycle';
import { bool, idList, isEmail, isPhone, record, text } from '../validate';
import { accountOfPerson, ownRoom } from './conference';

const P = '/api/conference/server/conference';

export function registerInvite(app: FastifyInstance, ctx: Ctx) {
  app.get(`${P}/getInviteParticipantList/:id`, async (req) => {
    const { room } = await ownRoom(ctx, req, (req.params as { id: string }).id);
    const q = req.query as Record<string, unknown>;
    let filter = '';
    if (q.rejected !== undefined) {
      if (q.rejected === 'true') filter = 'AND i.rejected = 1';
      else if (q.rejected === 'false') filter = 'AND i.rejected = 0';
      else throw invalidParam('rejected 应为 true 或 false');
    }
    const rows = (await ctx.sql.all(
      `SELECT p.id AS _id, p.name, p.phone, p.email, d.name AS "departmentName", i.rejected, i.rejected_message
         FROM invitations i JOIN persons p ON p.id = i.person_id JOIN departments d ON d.id = p.department_id
         WHERE i.room_id = ? AND i.seq = ? ${filter} ORDER BY i.invited_at, p.rowid`,
      room.id,
      room.seq,
    )) as { rejected: number | null; rejected_message: string }[];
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
    const persons: { id: string; name: string; phone: string; email: string }[] = [];
    for (const id of personIds) {
      const p = (await ctx.sql.get(
        'SELECT id, name, phone, email FROM persons WHERE id = ? AND org_id = ?',
        id,
        account.org_id,
      )) as { id: string; name: string; phone: string; email: string } | undefined;
      if (!p) throw notFound('联系人不存在');
      persons.push(p);
    }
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
    const outbox = statement(
      ctx.sql,
      `INSERT INTO outbox (kind, recipient, subject, body, purpose, room_id, created_at) VALUES (?, ?, ?, ?, 'NOTICE', ?, ?)`,
    );
    await ctx.sql.tx(async () => {
      const invite = statement(
        ctx.sql,
        'INSERT INTO invitations (room_id, seq, person_id, account_id, invited_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
      );
      for (const p of persons)
        await invite.run(room.id, room.seq, p.id, await accountOfPerson(ctx, account.org_id, p.phone), now);
      for (const p of [...persons, ...extra]) {
        if (sms && p.phone) {
          await outbox.run('SMS', p.phone, '', smsText, room.id, now);
          smsCount++;
        }
        if (email && p.email) {
          await outbox.run(
            'EMAIL',
            p.email,
            `会议通知：${title}`,
            `${p.name || ''}您好：\n\n${smsText}`,
            room.id,
            now,
          );
          mailCount++;
        }
      }
    });
    return { data: { invited: persons.length, sms: smsCount, email: mailCount } };
  });

  const answer =
    (rejected: boolean) => async (req: { params: unknown; body: unknown; headers: never; query: never }) => {
      const account = await requireAccount(ctx, req as never);
      const room = await life.getRoom(ctx, (req.params as { id: string }).id);
      let message = '';
      if (rejected) message = text(record(req.body, true), 'rejectedMessage', { max: 200 }) ?? '';
      const res = await ctx.sql.run(
        `UPDATE invitations SET rejected = ?, rejected_message = ?, answered_at = ?
         WHERE room_id = ? AND seq = ? AND account_id = ?`,
        rejected ? 1 : 0,
        message,
        ctx.now(),
        room.id,
        room.seq,
        account.id,
      );
      if (res === 0) throw forbidden();
      return { data: true };
    };
  app.put(`${P}/acceptInvitation/:id`, answer(false) as never);
  app.put(`${P}/rejectInvitation/:id`, answer(true) as never);
}

/*
 * Runs the meeting tab: its form routes change rooms and participants, and its renderer draws the
 * forms that post to them. The action strings built by the renderer must match the registered
 * routes, because a refusal finds its way back to a form by that path. Each handler loads its room
 * or participant anew from the id in the URL, so the status is judged at the time of the post and
 * not as the page showed it. Phone numbers typed by the operator are normalised before any lookup
 * or insert.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import * as lines from '../data/conference/participants';
import { ApiError } from '../errors';
import * as life from '../lifecycle';
import { isPhone } from '../validate';
import { cell, FieldError, roomCells, roomHead, type Failure, type OwnedRoom, type TabKit } from './forms';
import { escapeHtml } from './page';

/** The meeting tab's forms: open, start and end a meeting, dial people in and hang them up. */
export function registerMeetings(kit: TabKit) {
  const { ctx, field } = kit;
  kit.post('/console/rooms/:id/open', 'meetings', async (req) => life.open(ctx, await kit.roomOf(req)));
  kit.post('/console/rooms/:id/start', 'meetings', async (req) => life.start(ctx, await kit.roomOf(req)));
  kit.post('/console/rooms/:id/end', 'meetings', async (req) => life.end(ctx, await kit.roomOf(req)));
  kit.post('/console/rooms/:id/dialin', 'meetings', async (req, form) => {
    const room = await kit.roomOf(req);
    // Name and number are checked before anything changes, so a typing mistake cannot start a
    // meeting.
    const name = field(form, 'name', 50);
    if (!name) throw new FieldError('name', '请填写姓名');
    const phone = consolePhone(field(form, 'phone', 30));
    if (!phone)
      throw new FieldError(
        'phone',
        '号码无效：请填写中国大陆的号码（如 13700001111），或带国家代码的号码（如 +85291234567）',
      );
    // Dialling into a READY or WAITING room starts the meeting first; any other status except
    // MEETING is refused with 409.
    if (room.status === 'READY' || room.status === 'WAITING') await life.start(ctx, room);
    else if (room.status !== 'MEETING') throw new ApiError(409, 'NO_MEETING', '会议未在进行');
    if (room.locked) throw new ApiError(409, 'INVALID_STATUS', '会议已锁定，无法拨入');
    const existing = await lines.participantIdByPhone(ctx.sql, room.id, phone);
    // A number already in the room is brought back online instead of being added twice; the name
    // typed this time is then not used.
    if (existing !== undefined) await lines.bringOnline(ctx.sql, existing, room.muted);
    else
      await lines.addParticipant(ctx.sql, room.id, {
        name,
        phone,
        isHost: false,
        online: true,
        muted: room.muted === 1,
      });
  });
  // Both directions share the lookup and the running-meeting check. The lock stops only dialling
  // in, so people can still be hung up in a locked meeting.
  const participantAction = (url: string, online: boolean) =>
    kit.post(url, 'meetings', async (req) => {
      const p = await lines.participantWithRoom(ctx.sql, (req.params as { id: string }).id);
      if (!p) throw new ApiError(404, 'NOT_FOUND', '参会人不存在');
      if (p.status !== 'MEETING') throw new ApiError(409, 'NO_MEETING', '会议未在进行');
      if (online && p.locked) throw new ApiError(409, 'INVALID_STATUS', '会议已锁定，无法拨入');
      // A host is brought online with 0 whatever the muted flag says; others get 1 only when it is
      // set.
      if (online) await lines.bringOnline(ctx.sql, p.id, p.muted && !p.is_host ? 1 : 0);
      else await lines.hangUp(ctx.sql, p.id);
    });
  participantAction('/console/participants/:id/dialin', true);
  participantAction('/console/participants/:id/hangup', false);
}

/** The meeting tab: meetings waiting or running, with their people while they run. */
export async function meetingsTab(kit: TabKit, active: OwnedRoom[], failure?: Failure) {
  const { ctx } = kit;
  // Promise.all keeps the order of the rooms, however the participant queries finish.
  const rows = (
    await Promise.all(
      active.map(async (r) => {
        // WAITING offers open and start, READY only start, MEETING only end; the dial-in form is
        // there in each case.
        const actions =
          (r.status === 'WAITING' ? kit.form(`/console/rooms/${r.id}/open`, '开放入会', [], failure) : '') +
          (r.status !== 'MEETING'
            ? kit.form(`/console/rooms/${r.id}/start`, '开始会议', [], failure)
            : kit.form(`/console/rooms/${r.id}/end`, '结束会议', [], failure)) +
          kit.form(
            `/console/rooms/${r.id}/dialin`,
            '拨入',
            [
              { name: 'name', label: '姓名', max: 50, required: true },
              {
                name: 'phone',
                label: '号码',
                max: 30,
                required: true,
                placeholder: '13700001111',
                type: 'tel',
              },
            ],
            failure,
          );
        // Participants are queried only for running meetings; other rows cost no extra query.
        let parts = '';
        if (r.status === 'MEETING') {
          const ps = await lines.participantsOf(ctx.sql, r.id);
          parts =
            '<ul>' +
            ps
              .map(
                (p) =>
                  `<li>${escapeHtml(p.name)} ${escapeHtml(p.phone)}${p.is_host ? '（主持人）' : ''} — ${p.online ? '在线' : '离线'}${p.muted ? '，静音' : ''}${p.talking ? '，发言中' : ''} ` +
                  (p.online
                    ? kit.form(`/console/participants/${p.id}/hangup`, '挂断', [], failure)
                    : kit.form(`/console/participants/${p.id}/dialin`, '拨入', [], failure)) +
                  '</li>',
              )
              .join('') +
            '</ul>' +
            `<p>${r.muted ? '全体静音 ' : ''}${r.recording ? '录音中 ' : ''}${r.locked ? '已锁定' : ''}</p>`;
        }
        // The cell helper escapes its label but not its content, so the passcodes are escaped
        // here.
        return (
          `<tr>${roomCells(r)}${cell('密码', `主持 ${escapeHtml(r.host_passcode)} / 参会 ${escapeHtml(r.guest_passcode)}`)}` +
          `${cell('操作', actions + parts)}</tr>`
        );
      }),
    )
  ).join('');
  return (
    '<h2>会议</h2>' +
    (active.length
      ? `<table class="cards"><tr>${roomHead}<th>密码</th><th>操作</th></tr>${rows}</table>`
      : '<p>没有待开或进行中的会议。</p>')
  );
}

/**
 * A number as an operator types it: international with its "+", or a mainland number written
 * locally (13700001111, 010 6588 0000), which becomes +86. Anything else is refused (undefined).
 */
export function consolePhone(typed: string): string | undefined {
  // Separators go first: "010 6588 0000" becomes "01065880000", and later +861065880000.
  const raw = typed.replace(/[\s-]/g, '');
  if (!raw) return undefined;
  // CN is only the default country: a number with its own "+" code, such as +85291234567, keeps
  // it.
  const parsed = parsePhoneNumberFromString(raw, 'CN');
  if (!parsed?.isValid()) return undefined;
  const e164 = parsed.number;
  // A number the library finds valid must also pass the service's own phone check.
  return isPhone(e164) ? e164 : undefined;
}

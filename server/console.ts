import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx } from './context';
import { registerElevatorConsole } from './elevator/console';
import { ApiError } from './errors';
import * as life from './lifecycle';
import type { RoomRow } from './lifecycle';
import type { ParticipantRow } from './routes/participants';
import { isPhone } from './validate';

export const escapeHtml = (v: unknown) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

export const isLoopback = (host: string | undefined) =>
  !host || host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

const when = (ms: number | null) =>
  ms === null ? '' : new Date(ms).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });

/** What a page of the console builds on: the same guard, form token and page frame. */
export interface ConsoleKit {
  /** A guarded HTML page. */
  get(url: string, title: string, content: (req: FastifyRequest) => string): void;
  /** A guarded form post that goes back to `back` when done (or shows the refusal). */
  post(url: string, run: (req: FastifyRequest, form: Record<string, string>) => void, back?: string): void;
  /** A one-button form with the token. */
  form(action: string, label: string, inner?: string): string;
  field(form: Record<string, string>, key: string, max: number): string;
}

class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function registerConsole(app: FastifyInstance, ctx: Ctx) {
  const { db, opts } = ctx;
  const password = opts.consolePassword;
  const open = !password && isLoopback(opts.host);
  const csrf = randomBytes(18).toString('base64url');

  const guard = (req: FastifyRequest) => {
    if (password) {
      const auth = req.headers.authorization ?? '';
      const given = auth.startsWith('Basic ') ? Buffer.from(auth.slice(6), 'base64').toString('utf8') : '';
      const pass = given.slice(given.indexOf(':') + 1);
      const a = Buffer.from(pass);
      const b = Buffer.from(password);
      if (!given.includes(':') || a.length !== b.length || !timingSafeEqual(a, b))
        throw new ConsoleRefusal(401, '需要登录', {
          'www-authenticate': 'Basic realm="console", charset="UTF-8"',
        });
      return;
    }
    if (!open) throw new ConsoleRefusal(403, '控制台未启用：请设置 QUOR_CONSOLE_PASSWORD');
    // Without a password the console answers only to loopback names (no DNS rebinding).
    const hostName = (req.headers.host ?? '').replace(/:\d+$/, '');
    if (!isLoopback(hostName)) throw new ConsoleRefusal(403, '控制台只接受本机地址的访问');
  };

  const fail = (reply: FastifyReply, e: unknown, back = '/console') => {
    if (e instanceof ConsoleRefusal) {
      reply.status(e.status).headers(e.headers).type('text/plain; charset=utf-8');
      return e.message;
    }
    if (e instanceof ApiError) {
      reply.status(e.status).type('text/html; charset=utf-8');
      return page(
        '操作失败',
        `<p class="err">${escapeHtml(e.message)}</p><p><a href="${escapeHtml(back)}">返回</a></p>`,
        back,
      );
    }
    throw e;
  };

  const get: ConsoleKit['get'] = (url, title, content) =>
    app.get(url, async (req, reply) => {
      try {
        guard(req);
      } catch (e) {
        return fail(reply, e);
      }
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      return page(title, content(req), url);
    });
  get('/console', '会议服务控制台', () => body());

  const post: ConsoleKit['post'] = (url, run, back = '/console') =>
    app.post(url, async (req, reply) => {
      try {
        guard(req);
        const form = (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, string>;
        if (form.csrf !== csrf) throw new ConsoleRefusal(403, '表单已过期，请刷新页面');
        run(req, form);
      } catch (e) {
        return fail(reply, e, back);
      }
      return reply.redirect(back, 303);
    });

  const roomOf = (req: FastifyRequest) => life.getRoom(ctx, (req.params as { id: string }).id);
  const field = (form: Record<string, string>, key: string, max: number) =>
    String(form[key] ?? '')
      .trim()
      .slice(0, max);

  const form = (action: string, label: string, inner = '') =>
    `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="csrf" value="${csrf}">${inner}<button>${escapeHtml(label)}</button></form>`;

  registerElevatorConsole(ctx, { get, post, form, field });

  post('/console/rooms/:id/approve', (req, form) => {
    const host = field(form, 'hostPasscode', 12);
    const guest = field(form, 'guestPasscode', 12);
    if ((host && !/^\d{4,12}$/.test(host)) || (guest && !/^\d{4,12}$/.test(guest)))
      throw new ApiError(400, 'INVALID_PARAM', '密码应为4到12位数字');
    life.approve(ctx, roomOf(req), { host, guest });
  });
  post('/console/rooms/:id/refuse', (req, form) => {
    const message = field(form, 'replyMessage', 200);
    if (!message) throw new ApiError(400, 'INVALID_PARAM', '请填写拒绝理由');
    life.refuse(ctx, roomOf(req), message);
  });
  post('/console/rooms/:id/open', (req) => life.open(ctx, roomOf(req)));
  post('/console/rooms/:id/start', (req) => life.start(ctx, roomOf(req)));
  post('/console/rooms/:id/end', (req) => life.end(ctx, roomOf(req)));
  post('/console/rooms/:id/dialin', (req, form) => {
    const room = roomOf(req);
    const name = field(form, 'name', 50);
    const phone = field(form, 'phone', 30);
    if (!name || !isPhone(phone)) throw new ApiError(400, 'INVALID_PARAM', '请填写姓名和国际格式的手机号');
    if (room.status === 'READY' || room.status === 'WAITING') life.start(ctx, room);
    else if (room.status !== 'MEETING') throw new ApiError(409, 'NO_MEETING', '会议未在进行');
    if (room.locked) throw new ApiError(409, 'INVALID_STATUS', '会议已锁定，无法拨入');
    const existing = db
      .prepare('SELECT id FROM participants WHERE room_id = ? AND phone = ?')
      .get(room.id, phone) as { id: string } | undefined;
    if (existing)
      db.prepare('UPDATE participants SET online = 1, muted = ? WHERE id = ?').run(room.muted, existing.id);
    else
      life.addParticipant(ctx, room.id, {
        name,
        phone,
        isHost: false,
        online: true,
        muted: room.muted === 1,
      });
  });
  const participantAction = (url: string, online: boolean) =>
    post(url, (req) => {
      const p = db
        .prepare(
          'SELECT p.id, p.is_host, r.locked, r.muted, r.status FROM participants p JOIN rooms r ON r.id = p.room_id WHERE p.id = ?',
        )
        .get((req.params as { id: string }).id) as
        { id: string; is_host: number; locked: number; muted: number; status: string } | undefined;
      if (!p) throw new ApiError(404, 'NOT_FOUND', '参会人不存在');
      if (p.status !== 'MEETING') throw new ApiError(409, 'NO_MEETING', '会议未在进行');
      if (online && p.locked) throw new ApiError(409, 'INVALID_STATUS', '会议已锁定，无法拨入');
      if (online)
        db.prepare('UPDATE participants SET online = 1, muted = ? WHERE id = ?').run(
          p.muted && !p.is_host ? 1 : 0,
          p.id,
        );
      else db.prepare('UPDATE participants SET online = 0, talking = 0 WHERE id = ?').run(p.id);
    });
  participantAction('/console/participants/:id/dialin', true);
  participantAction('/console/participants/:id/hangup', false);

  const roomLine = (r: RoomRow & { owner: string }) =>
    `<td>${escapeHtml(life.typeText[r.type])}</td><td>${escapeHtml(r.title || '（无标题）')}</td><td>${escapeHtml(r.owner)}</td>` +
    `<td>${escapeHtml(life.statusText[r.status])}</td><td>${escapeHtml(when(r.start_at))}</td>`;

  function body() {
    const rooms = db
      .prepare(
        'SELECT r.*, a.name AS owner FROM rooms r JOIN accounts a ON a.id = r.owner_id ORDER BY a.account, r.position',
      )
      .all() as (RoomRow & { owner: string })[];
    const reviews = rooms.filter((r) => r.status === 'APPROVING');
    const active = rooms.filter((r) => ['WAITING', 'READY', 'MEETING'].includes(r.status));
    const kinds: Record<string, string> = { BOOK: '预约', APPLY: '人工会议申请', BIG: '100人大会申请' };
    const reviewRows = reviews
      .map(
        (r) =>
          `<tr>${roomLine(r)}<td>${escapeHtml(kinds[r.review_kind ?? ''] ?? '')}${r.count ? `，${escapeHtml(r.count)}人` : ''}${r.message ? `：${escapeHtml(r.message)}` : ''}</td><td>` +
          form(
            `/console/rooms/${r.id}/approve`,
            '通过',
            '<input name="hostPasscode" placeholder="主持密码（可空）" size="14"><input name="guestPasscode" placeholder="参会密码（可空）" size="14">',
          ) +
          form(
            `/console/rooms/${r.id}/refuse`,
            '拒绝',
            '<input name="replyMessage" placeholder="拒绝理由" required maxlength="200">',
          ) +
          '</td></tr>',
      )
      .join('');
    const meetingRows = active
      .map((r) => {
        const actions =
          (r.status === 'WAITING' ? form(`/console/rooms/${r.id}/open`, '开放入会') : '') +
          (r.status !== 'MEETING'
            ? form(`/console/rooms/${r.id}/start`, '开始会议')
            : form(`/console/rooms/${r.id}/end`, '结束会议')) +
          form(
            `/console/rooms/${r.id}/dialin`,
            '拨入',
            '<input name="name" placeholder="姓名" required maxlength="50"><input name="phone" placeholder="+8613..." required maxlength="30">',
          );
        let parts = '';
        if (r.status === 'MEETING') {
          const ps = db
            .prepare('SELECT * FROM participants WHERE room_id = ? ORDER BY position')
            .all(r.id) as ParticipantRow[];
          parts =
            '<ul>' +
            ps
              .map(
                (p) =>
                  `<li>${escapeHtml(p.name)} ${escapeHtml(p.phone)}${p.is_host ? '（主持人）' : ''} — ${p.online ? '在线' : '离线'}${p.muted ? '，静音' : ''}${p.talking ? '，发言中' : ''} ` +
                  (p.online
                    ? form(`/console/participants/${p.id}/hangup`, '挂断')
                    : form(`/console/participants/${p.id}/dialin`, '拨入')) +
                  '</li>',
              )
              .join('') +
            '</ul>' +
            `<p>${r.muted ? '全体静音 ' : ''}${r.recording ? '录音中 ' : ''}${r.locked ? '已锁定' : ''}</p>`;
        }
        return `<tr>${roomLine(r)}<td>主持 ${escapeHtml(r.host_passcode)} / 参会 ${escapeHtml(r.guest_passcode)}</td><td>${actions}${parts}</td></tr>`;
      })
      .join('');
    const outbox = db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 100').all() as {
      kind: string;
      recipient: string;
      subject: string;
      body: string;
      purpose: string;
      created_at: number;
    }[];
    const outboxRows = outbox
      .map(
        (o) =>
          `<tr><td>${escapeHtml(when(o.created_at))}</td><td>${o.kind === 'SMS' ? '短信' : '邮件'}</td><td>${escapeHtml(o.recipient)}</td><td>${escapeHtml(o.subject)}</td><td class="msg">${escapeHtml(o.body)}</td></tr>`,
      )
      .join('');
    const head = '<tr><th>类型</th><th>标题</th><th>发起人</th><th>状态</th><th>开始时间</th>';
    return (
      '<p><a href="/console/elevator">电梯工单控制台</a></p>' +
      `<h2>待审核</h2>${reviews.length ? `<table>${head}<th>内容</th><th>操作</th></tr>${reviewRows}</table>` : '<p>没有待审核的申请。</p>'}` +
      `<h2>会议</h2>${active.length ? `<table>${head}<th>密码</th><th>操作</th></tr>${meetingRows}</table>` : '<p>没有待开或进行中的会议。</p>'}` +
      `<h2>发件箱（短信与邮件）</h2>${outbox.length ? `<table><tr><th>时间</th><th>方式</th><th>收件人</th><th>主题</th><th>内容</th></tr>${outboxRows}</table>` : '<p>发件箱为空。</p>'}`
    );
  }
}

function page(title: string, content: string, self = '/console') {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:1.5em;color:#222}table{border-collapse:collapse;margin-bottom:1em}td,th{border:1px solid #ccc;padding:4px 6px;vertical-align:top;text-align:left}form{display:inline-block;margin:2px}button{background:#37BD78;color:#fff;border:0;padding:3px 10px;border-radius:3px;cursor:pointer}.err{color:#c00}.msg{max-width:40em}h1{color:#37BD78}</style>
</head><body><h1>${escapeHtml(title)}</h1><p><a href="${escapeHtml(self)}">刷新</a></p>${content}</body></html>`;
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx } from './context';
import { registerElevatorConsole } from './elevator/console';
import { ApiError } from './errors';
import * as life from './lifecycle';
import type { RoomRow } from './lifecycle';
import type { ParticipantRow } from './routes/participants';
import { isPhone, text } from './validate';

export const escapeHtml = (v: unknown) =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** A listening address on this machine only; none given means the loopback default. */
export const isLoopback = (host: string | undefined) =>
  !host || host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/** A Host header naming this machine by a loopback name, with or without a port; empty is no name. */
export const isLoopbackHostHeader = (host: string | undefined) =>
  /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i.test(host ?? '');

/** How often the shown console tab reloads itself. */
export const REFRESH_MS = 5_000;

const when = (ms: number | null) =>
  ms === null ? '' : new Date(ms).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });

/** What a page of the console builds on: the same guard, form token and page frame. */
export interface ConsoleKit {
  /** A guarded HTML page. */
  get(url: string, title: string, content: (req: FastifyRequest) => string | Promise<string>): void;
  /** A guarded form post that goes back to `back` when done (or shows the refusal). */
  post(
    url: string,
    run: (req: FastifyRequest, form: Record<string, string>) => void | Promise<void>,
    back?: string,
  ): void;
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
  const { opts } = ctx;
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
    if (!isLoopbackHostHeader(req.headers.host)) throw new ConsoleRefusal(403, '控制台只接受本机地址的访问');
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
      return page(title, await content(req), url);
    });
  const post: ConsoleKit['post'] = (url, run, back = '/console') =>
    app.post(url, async (req, reply) => {
      try {
        guard(req);
        const form = (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, string>;
        if (form.csrf !== csrf) throw new ConsoleRefusal(403, '表单已过期，请刷新页面');
        await run(req, form);
      } catch (e) {
        return fail(reply, e, back);
      }
      return reply.redirect(back, 303);
    });

  const roomOf = async (req: FastifyRequest) => life.getRoom(ctx, (req.params as { id: string }).id);
  // The same text rules as the API: what the operator types is stored and shown to members.
  const field = (form: Record<string, string>, key: string, max: number) =>
    text({ [key]: String(form[key] ?? '').trim() }, key, { max }) ?? '';

  const form = (action: string, label: string, inner = '') =>
    `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="csrf" value="${csrf}">${inner}<button>${escapeHtml(label)}</button></form>`;

  registerElevatorConsole(ctx, { get, post, form, field });

  // The refresher of the console's own pages (no inline script: the CSP allows only our files).
  app.get('/console/refresh.js', async (req, reply) => {
    try {
      guard(req);
    } catch (e) {
      return fail(reply, e);
    }
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache');
    return REFRESH_SCRIPT;
  });

  get('/console', '会议服务控制台', (req) => body(tabOf((req.query as { tab?: unknown }).tab)));

  /**
   * A form of the conference console: a refusal shows the same tab again with the reason beside
   * the form and what was typed still in its fields.
   */
  const consolePost = (
    url: string,
    tab: Tab,
    run: (req: FastifyRequest, form: Record<string, string>) => void | Promise<void>,
  ) =>
    app.post(url, async (req, reply) => {
      const form = (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, string>;
      try {
        guard(req);
        if (form.csrf !== csrf) throw new ConsoleRefusal(403, '表单已过期，请刷新页面');
        await run(req, form);
      } catch (e) {
        if (!(e instanceof ApiError)) return fail(reply, e);
        const action = req.url.split('?')[0];
        const fieldName = e instanceof FieldError ? e.field : undefined;
        reply.status(e.status).type('text/html; charset=utf-8').header('cache-control', 'no-store');
        return page(
          '会议服务控制台',
          await body(tab, { action, message: e.message, field: fieldName, values: form }),
          tabUrl(tab),
        );
      }
      return reply.redirect(tabUrl(tab), 303);
    });

  consolePost('/console/rooms/:id/approve', 'reviews', async (req, form) => {
    const host = field(form, 'hostPasscode', 12);
    const guest = field(form, 'guestPasscode', 12);
    if (host && !/^\d{4,12}$/.test(host)) throw new FieldError('hostPasscode', '密码应为4到12位数字');
    if (guest && !/^\d{4,12}$/.test(guest)) throw new FieldError('guestPasscode', '密码应为4到12位数字');
    await life.approve(ctx, await roomOf(req), { host, guest });
  });
  consolePost('/console/rooms/:id/refuse', 'reviews', async (req, form) => {
    const message = field(form, 'replyMessage', 200);
    if (!message) throw new FieldError('replyMessage', '请填写拒绝理由');
    await life.refuse(ctx, await roomOf(req), message);
  });
  consolePost('/console/rooms/:id/open', 'meetings', async (req) => life.open(ctx, await roomOf(req)));
  consolePost('/console/rooms/:id/start', 'meetings', async (req) => life.start(ctx, await roomOf(req)));
  consolePost('/console/rooms/:id/end', 'meetings', async (req) => life.end(ctx, await roomOf(req)));
  consolePost('/console/rooms/:id/dialin', 'meetings', async (req, form) => {
    const room = await roomOf(req);
    const name = field(form, 'name', 50);
    if (!name) throw new FieldError('name', '请填写姓名');
    const phone = consolePhone(field(form, 'phone', 30));
    if (!phone)
      throw new FieldError(
        'phone',
        '号码无效：请填写中国大陆的号码（如 13700001111），或带国家代码的号码（如 +85291234567）',
      );
    if (room.status === 'READY' || room.status === 'WAITING') await life.start(ctx, room);
    else if (room.status !== 'MEETING') throw new ApiError(409, 'NO_MEETING', '会议未在进行');
    if (room.locked) throw new ApiError(409, 'INVALID_STATUS', '会议已锁定，无法拨入');
    const existing = (await ctx.sql.get(
      'SELECT id FROM participants WHERE room_id = ? AND phone = ?',
      room.id,
      phone,
    )) as { id: string } | undefined;
    if (existing)
      await ctx.sql.run(
        'UPDATE participants SET online = 1, muted = ? WHERE id = ?',
        room.muted,
        existing.id,
      );
    else
      await life.addParticipant(ctx, room.id, {
        name,
        phone,
        isHost: false,
        online: true,
        muted: room.muted === 1,
      });
  });
  const participantAction = (url: string, online: boolean) =>
    consolePost(url, 'meetings', async (req) => {
      const p = (await ctx.sql.get(
        'SELECT p.id, p.is_host, r.locked, r.muted, r.status FROM participants p JOIN rooms r ON r.id = p.room_id WHERE p.id = ?',
        (req.params as { id: string }).id,
      )) as { id: string; is_host: number; locked: number; muted: number; status: string } | undefined;
      if (!p) throw new ApiError(404, 'NOT_FOUND', '参会人不存在');
      if (p.status !== 'MEETING') throw new ApiError(409, 'NO_MEETING', '会议未在进行');
      if (online && p.locked) throw new ApiError(409, 'INVALID_STATUS', '会议已锁定，无法拨入');
      if (online)
        await ctx.sql.run(
          'UPDATE participants SET online = 1, muted = ? WHERE id = ?',
          p.muted && !p.is_host ? 1 : 0,
          p.id,
        );
      else await ctx.sql.run('UPDATE participants SET online = 0, talking = 0 WHERE id = ?', p.id);
    });
  participantAction('/console/participants/:id/dialin', true);
  participantAction('/console/participants/:id/hangup', false);

  /** A form of the console page: a refused one shows its reason and keeps what was typed. */
  const consoleForm = (action: string, label: string, fields: Field[], failure?: Failure) => {
    const mine = failure?.action === action ? failure : undefined;
    const errorId = `err-${action.replace(/[^a-z0-9]+/gi, '-')}`;
    const inputs = fields
      .map((f) => {
        const value = mine ? String(mine.values[f.name] ?? '') : '';
        const invalid = mine && (mine.field === f.name || (!mine.field && f === fields[0]));
        return (
          `<label>${escapeHtml(f.label)} <input name="${f.name}" maxlength="${f.max}"` +
          `${f.required ? ' required' : ''}${f.placeholder ? ` placeholder="${escapeHtml(f.placeholder)}"` : ''}` +
          `${f.type ? ` inputmode="${f.type}" autocomplete="off"` : ''}` +
          `${value ? ` value="${escapeHtml(value)}"` : ''}` +
          `${invalid ? ` aria-invalid="true" aria-describedby="${errorId}"` : ''}></label>`
        );
      })
      .join('');
    const error = mine ? `<p class="err" role="alert" id="${errorId}">${escapeHtml(mine.message)}</p>` : '';
    return (
      `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="csrf" value="${csrf}">` +
      `${inputs}<button>${escapeHtml(label)}</button>${error}</form>`
    );
  };

  const cell = (label: string, html: string, extra = '') =>
    `<td data-label="${escapeHtml(label)}"${extra}>${html}</td>`;
  const roomCells = (r: RoomRow & { owner: string }) =>
    cell('类型', escapeHtml(life.typeText[r.type])) +
    cell('标题', escapeHtml(r.title || '（无标题）')) +
    cell('发起人', escapeHtml(r.owner)) +
    cell('状态', escapeHtml(life.statusText[r.status])) +
    cell('开始时间', escapeHtml(when(r.start_at)));
  const roomHead = '<th>类型</th><th>标题</th><th>发起人</th><th>状态</th><th>开始时间</th>';

  async function body(tab: Tab, failure?: Failure) {
    const rooms = (await ctx.sql.all(
      'SELECT r.*, a.name AS owner FROM rooms r JOIN accounts a ON a.id = r.owner_id ORDER BY a.account, r.position',
    )) as (RoomRow & { owner: string })[];
    const reviews = rooms.filter((r) => r.status === 'APPROVING');
    const active = rooms.filter((r) => ['WAITING', 'READY', 'MEETING'].includes(r.status));
    const outbox = (await ctx.sql.all('SELECT * FROM outbox ORDER BY id DESC LIMIT 100')) as {
      kind: string;
      recipient: string;
      subject: string;
      body: string;
      created_at: number;
    }[];

    const tabs: [Tab, string][] = [
      ['outbox', '发件箱'],
      ['reviews', `待审核（${reviews.length}）`],
      ['meetings', `会议（${active.length}）`],
    ];
    const nav =
      '<nav class="tabs" aria-label="控制台">' +
      tabs
        .map(
          ([key, text]) =>
            `<a href="${tabUrl(key)}"${key === tab ? ' aria-current="page"' : ''}>${escapeHtml(text)}</a>`,
        )
        .join('') +
      '<a href="/console/elevator">电梯工单控制台</a></nav>';

    let content: string;
    if (tab === 'outbox') {
      const rows = outbox
        .map(
          (o) =>
            `<tr>${cell('时间', escapeHtml(when(o.created_at)))}${cell('方式', o.kind === 'SMS' ? '短信' : '邮件')}` +
            `${cell('收件人', escapeHtml(o.recipient))}${cell('主题', escapeHtml(o.subject))}` +
            `${cell('内容', escapeHtml(o.body), ' class="msg"')}</tr>`,
        )
        .join('');
      content =
        '<h2>发件箱（短信与邮件，最新的在前）</h2>' +
        (outbox.length
          ? `<table class="cards"><tr><th>时间</th><th>方式</th><th>收件人</th><th>主题</th><th>内容</th></tr>${rows}</table>`
          : '<p>发件箱为空。</p>');
    } else if (tab === 'reviews') {
      const kinds: Record<string, string> = { BOOK: '预约', APPLY: '人工会议申请', BIG: '100人大会申请' };
      const rows = reviews
        .map((r) => {
          const what =
            escapeHtml(kinds[r.review_kind ?? ''] ?? '') +
            (r.count ? `，${escapeHtml(r.count)}人` : '') +
            (r.message ? `：${escapeHtml(r.message)}` : '');
          const actions =
            consoleForm(
              `/console/rooms/${r.id}/approve`,
              '通过',
              [
                { name: 'hostPasscode', label: '主持密码', max: 12, placeholder: '可空', type: 'numeric' },
                { name: 'guestPasscode', label: '参会密码', max: 12, placeholder: '可空', type: 'numeric' },
              ],
              failure,
            ) +
            consoleForm(
              `/console/rooms/${r.id}/refuse`,
              '拒绝',
              [{ name: 'replyMessage', label: '拒绝理由', max: 200, required: true }],
              failure,
            );
          return `<tr>${roomCells(r)}${cell('内容', what)}${cell('操作', actions)}</tr>`;
        })
        .join('');
      content =
        '<h2>待审核</h2>' +
        (reviews.length
          ? `<table class="cards"><tr>${roomHead}<th>内容</th><th>操作</th></tr>${rows}</table>`
          : '<p>没有待审核的申请。</p>') +
        (!ctx.opts.simulate || ctx.opts.autoApprove === false
          ? ''
          : `<p class="note">模拟审核已开启：申请会在 5 秒后自动通过（QUOR_AUTO_APPROVE=0 关闭）。</p>`);
    } else {
      const rows = (
        await Promise.all(
          active.map(async (r) => {
            const actions =
              (r.status === 'WAITING'
                ? consoleForm(`/console/rooms/${r.id}/open`, '开放入会', [], failure)
                : '') +
              (r.status !== 'MEETING'
                ? consoleForm(`/console/rooms/${r.id}/start`, '开始会议', [], failure)
                : consoleForm(`/console/rooms/${r.id}/end`, '结束会议', [], failure)) +
              consoleForm(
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
            let parts = '';
            if (r.status === 'MEETING') {
              const ps = (await ctx.sql.all(
                'SELECT * FROM participants WHERE room_id = ? ORDER BY position',
                r.id,
              )) as ParticipantRow[];
              parts =
                '<ul>' +
                ps
                  .map(
                    (p) =>
                      `<li>${escapeHtml(p.name)} ${escapeHtml(p.phone)}${p.is_host ? '（主持人）' : ''} — ${p.online ? '在线' : '离线'}${p.muted ? '，静音' : ''}${p.talking ? '，发言中' : ''} ` +
                      (p.online
                        ? consoleForm(`/console/participants/${p.id}/hangup`, '挂断', [], failure)
                        : consoleForm(`/console/participants/${p.id}/dialin`, '拨入', [], failure)) +
                      '</li>',
                  )
                  .join('') +
                '</ul>' +
                `<p>${r.muted ? '全体静音 ' : ''}${r.recording ? '录音中 ' : ''}${r.locked ? '已锁定' : ''}</p>`;
            }
            return (
              `<tr>${roomCells(r)}${cell('密码', `主持 ${escapeHtml(r.host_passcode)} / 参会 ${escapeHtml(r.guest_passcode)}`)}` +
              `${cell('操作', actions + parts)}</tr>`
            );
          }),
        )
      ).join('');
      content =
        '<h2>会议</h2>' +
        (active.length
          ? `<table class="cards"><tr>${roomHead}<th>密码</th><th>操作</th></tr>${rows}</table>`
          : '<p>没有待开或进行中的会议。</p>');
    }
    return `${nav}<main data-refresh="${tabUrl(tab)}">${content}</main>`;
  }
}

type Tab = 'outbox' | 'reviews' | 'meetings';
const TABS: readonly Tab[] = ['outbox', 'reviews', 'meetings'];
const tabOf = (v: unknown): Tab => (TABS.includes(v as Tab) ? (v as Tab) : 'outbox');
const tabUrl = (tab: Tab) => (tab === 'outbox' ? '/console' : `/console?tab=${tab}`);

interface Field {
  name: string;
  label: string;
  max: number;
  required?: boolean;
  placeholder?: string;
  type?: 'tel' | 'numeric';
}

/** A refused form: where it went, why, which field, and what it held. */
interface Failure {
  action: string;
  message: string;
  field?: string;
  values: Record<string, string>;
}

/** A refusal that belongs to one field of the form. */
class FieldError extends ApiError {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(400, 'INVALID_PARAM', message);
  }
}

/**
 * A number as an operator types it: international with its "+", or a mainland number written
 * locally (13700001111, 010 6588 0000), which becomes +86. Anything else is refused (undefined).
 */
export function consolePhone(typed: string): string | undefined {
  const raw = typed.replace(/[\s-]/g, '');
  if (!raw) return undefined;
  const parsed = parsePhoneNumberFromString(raw, 'CN');
  if (!parsed?.isValid()) return undefined;
  const e164 = parsed.number;
  return isPhone(e164) ? e164 : undefined;
}

// Reloads the shown tab every few seconds, unless the operator is typing or reading a refusal.
const REFRESH_SCRIPT = `(() => {
  const busy = () => {
    const active = document.activeElement;
    if (active && active.matches('input, select, textarea')) return true;
    if (document.querySelector('main .err')) return true;
    return [...document.querySelectorAll('main input:not([type=hidden]), main textarea')].some((f) => f.value);
  };
  setInterval(async () => {
    const main = document.querySelector('main[data-refresh]');
    if (!main || document.hidden || busy()) return;
    try {
      const res = await fetch(main.dataset.refresh, { credentials: 'same-origin' });
      if (!res.ok) return;
      const next = new DOMParser().parseFromString(await res.text(), 'text/html');
      const nav = next.querySelector('nav.tabs');
      const fresh = next.querySelector('main[data-refresh]');
      if (!fresh || busy()) return;
      main.replaceWith(document.adoptNode(fresh));
      if (nav) document.querySelector('nav.tabs')?.replaceWith(document.adoptNode(nav));
    } catch {
      // the service is away; the next tick tries again
    }
  }, ${REFRESH_MS});
})();
`;

function page(title: string, content: string, self = '/console') {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${CSS}</style><script src="/console/refresh.js" defer></script>
</head><body><header><h1>${escapeHtml(title)}</h1><a href="${escapeHtml(self)}">刷新</a></header>${content}</body></html>`;
}

// Readable on a phone: tables of the conference console turn into one card per row, others scroll
// inside themselves instead of widening the page; buttons and fields are finger-sized.
const CSS = `
body{font-family:sans-serif;margin:0 auto;padding:12px;max-width:1100px;color:#222;line-height:1.5}
header{display:flex;align-items:baseline;justify-content:space-between;gap:12px}
h1{color:#14663e;font-size:1.4em;margin:.3em 0}h2{font-size:1.15em}
a{color:#14663e}
nav.tabs{display:flex;flex-wrap:wrap;gap:6px;margin:6px 0 12px;position:sticky;top:0;background:#fff;padding:6px 0;z-index:1}
nav.tabs a{padding:8px 12px;border:1px solid #14663e;border-radius:18px;text-decoration:none;min-height:20px}
nav.tabs a[aria-current=page]{background:#14663e;color:#fff}
table{border-collapse:collapse;margin-bottom:1em}
td,th{border:1px solid #ccc;padding:4px 6px;vertical-align:top;text-align:left}
form{display:inline-flex;flex-wrap:wrap;align-items:center;gap:4px;margin:2px 4px 2px 0}
label{display:inline-flex;align-items:center;gap:4px}
input{font:inherit;padding:6px;min-height:32px;box-sizing:border-box;max-width:100%;border:1px solid #767676;border-radius:4px}
button{font:inherit;background:#14663e;color:#fff;border:0;padding:6px 14px;min-height:40px;min-width:44px;border-radius:4px;cursor:pointer}
.err{color:#b00020;flex-basis:100%;margin:2px 0}.note{color:#555}.msg{max-width:40em;word-break:break-all}
input[aria-invalid=true]{border:2px solid #b00020}
@media (max-width:700px){
  table{display:block;overflow-x:auto;max-width:100%}
  table.cards,table.cards tbody,table.cards tr,table.cards td{display:block;overflow:visible}
  table.cards tr:first-child{display:none}
  table.cards tr{border:1px solid #ccc;border-radius:8px;padding:8px;margin-bottom:10px}
  table.cards td{border:0;padding:2px 0}
  table.cards td[data-label]::before{content:attr(data-label) "：";color:#555}
  form,label{display:flex;width:100%}label input{flex:1}
}`;

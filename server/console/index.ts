/*
 * Serves the operator console: every route registered here first passes one guard, and each posted
 * form must also carry the token made at start-up. The pieces are closures inside one registration
 * function, handed on as kits so that the elevator console and the tab modules add routes without
 * repeating those checks. A tab request reads the rooms afresh and renders navigation plus one
 * tab. A form post either redirects to its tab or, when refused by an ApiError, renders that tab
 * again with the typed values.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx } from '../context';
import { roomsWithOwners } from '../data/conference/meetings';
import { registerElevatorConsole } from '../elevator/console';
import { ApiError } from '../errors';
import * as life from '../lifecycle';
import { text } from '../validate';
import { FieldError, tabOf, tabUrl, type Failure, type Tab, type TabKit } from './forms';
import { meetingsTab, registerMeetings } from './meetings';
import { outboxTab } from './outbox';
import { escapeHtml, page, REFRESH_SCRIPT } from './page';
import { registerReviews, reviewsTab } from './reviews';

export { consolePhone } from './meetings';
export { escapeHtml, REFRESH_MS } from './page';

/** A listening address on this machine only; none given means the loopback default. */
export const isLoopback = (host: string | undefined) =>
  !host || host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/** A Host header naming this machine by a loopback name, with or without a port; empty is no name. */
export const isLoopbackHostHeader = (host: string | undefined) =>
  /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i.test(host ?? '');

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
  /**
   * Gives the trimmed text, or an empty string when the key is absent, so callers test for
   * emptiness and not for undefined.
   */
  field(form: Record<string, string>, key: string, max: number): string;
}

/**
 * A refusal by the console itself, answered as plain text. It must stay apart from ApiError:
 * consolePost renders a whole tab, passcodes included, for an ApiError, and a caller who failed
 * the guard must not get that.
 */
class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * Order matters here: the helpers are constants, so they have to exist before they are handed to
 * the elevator console and the tab modules. The hoisted function body can be named earlier because
 * it reads kit only when a request arrives.
 */
export function registerConsole(app: FastifyInstance, ctx: Ctx) {
  const { opts } = ctx;
  const password = opts.consolePassword;
  const open = !password && isLoopback(opts.host);
  // One token serves all forms until the process restarts, after which a page left open gets the
  // expired-form refusal. The base64url alphabet holds no HTML special characters, so the token
  // goes into attributes unescaped.
  const csrf = randomBytes(18).toString('base64url');

  const guard = (req: FastifyRequest) => {
    if (password) {
      const auth = req.headers.authorization ?? '';
      const given = auth.startsWith('Basic ') ? Buffer.from(auth.slice(6), 'base64').toString('utf8') : '';
      // Only the first colon separates, so "op:a:b" yields the password "a:b"; the user name is
      // ignored. With no colon this slice is the whole string, which is why the colon is tested
      // again below.
      const pass = given.slice(given.indexOf(':') + 1);
      const a = Buffer.from(pass);
      const b = Buffer.from(password);
      // The byte lengths are compared first because timingSafeEqual throws on buffers of different
      // length.
      if (!given.includes(':') || a.length !== b.length || !timingSafeEqual(a, b))
        throw new ConsoleRefusal(401, '需要登录', {
          'www-authenticate': 'Basic realm="console", charset="UTF-8"',
        });
      // With a password set, the listener and Host header checks below do not apply, so the
      // console can be reached under other names.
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
    // Anything that is neither kind of refusal is unexpected and goes on to Fastify's error
    // handling.
    throw e;
  };

  const get: ConsoleKit['get'] = (url, title, content) =>
    app.get(url, async (req, reply) => {
      try {
        guard(req);
      } catch (e) {
        return fail(reply, e);
      }
      // Pages carry the form token and, on the meeting tab, passcodes, so no cache may keep them.
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      return page(title, await content(req), url);
    });
  const post: ConsoleKit['post'] = (url, run, back = '/console') =>
    app.post(url, async (req, reply) => {
      try {
        guard(req);
        // A missing or non-object body becomes an empty form, which then fails the token check
        // instead of throwing on property access.
        const form = (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, string>;
        if (form.csrf !== csrf) throw new ConsoleRefusal(403, '表单已过期，请刷新页面');
        await run(req, form);
      } catch (e) {
        return fail(reply, e, back);
      }
      // Status 303 makes the browser fetch the target with GET, so a reload does not send the form
      // again.
      return reply.redirect(back, 303);
    });

  const roomOf = async (req: FastifyRequest) => life.getRoom(ctx, (req.params as { id: string }).id);
  // The same text rules as the API: what the operator types is stored and shown to members.
  const field = (form: Record<string, string>, key: string, max: number) =>
    text({ [key]: String(form[key] ?? '').trim() }, key, { max }) ?? '';

  // The inner markup is inserted as it stands; the caller must have escaped it.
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

  const consolePost: TabKit['post'] = (url, tab, run) =>
    app.post(url, async (req, reply) => {
      // Read outside the try because the catch block needs the typed values to fill the form
      // again.
      const form = (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, string>;
      try {
        guard(req);
        if (form.csrf !== csrf) throw new ConsoleRefusal(403, '表单已过期，请刷新页面');
        await run(req, form);
      } catch (e) {
        if (!(e instanceof ApiError)) return fail(reply, e);
        // The real path, not the route pattern: "/console/rooms/7/dialin" matches the action of
        // that one row's form, which "/console/rooms/:id/dialin" never would.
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

  const consoleForm: TabKit['form'] = (action, label, fields, failure) => {
    // A tab repeats the same form for many rooms, so the failure is shown only where the action
    // matches exactly.
    const mine = failure?.action === action ? failure : undefined;
    const errorId = `err-${action.replace(/[^a-z0-9]+/gi, '-')}`;
    const inputs = fields
      .map((f) => {
        const value = mine ? String(mine.values[f.name] ?? '') : '';
        // A refusal that names no field marks the first one, so that some input points to the
        // message. A form without fields shows the message alone.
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

  const kit: TabKit = { ctx, post: consolePost, form: consoleForm, field, roomOf };
  registerReviews(kit);
  registerMeetings(kit);

  async function body(tab: Tab, failure?: Failure) {
    // Loaded for the outbox too, since the navigation shows both counts. After a refusal this also
    // shows the rooms as they are now.
    const rooms = await roomsWithOwners(ctx.sql);
    const reviews = rooms.filter((r) => r.status === 'APPROVING');
    const active = rooms.filter((r) => ['WAITING', 'READY', 'MEETING'].includes(r.status));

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

    const content =
      tab === 'outbox'
        ? await outboxTab(ctx)
        : tab === 'reviews'
          ? reviewsTab(kit, reviews, failure)
          : await meetingsTab(kit, active, failure);
    // The refresher fetches this address. After a refused post the browser's own address is the
    // form's action, so the tab has to name its GET address itself.
    return `${nav}<main data-refresh="${tabUrl(tab)}">${content}</main>`;
  }
}

/*
 * Checks what the service answers at the HTTP level: pages and their headers, log lines, the
 * operator console, the shape of errors and the host names the console accepts. Most tests start a
 * service into the shared `s` and talk to it with `fetch` through `page` or `postForm`; `raw`
 * writes bytes to a socket where `fetch` would correct or refuse the request. Console actions need
 * a form token, so those tests load a console page and read the token from it before they post.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { redactUrl } from './app';
import { call, C } from './testClient';
import { startTestService, type TestService } from './testing';
import { DEMO_PHONE } from './seed';

/**
 * Stays undefined in tests that start no service through it, hence the optional call in
 * `afterEach`. A test that starts a second service must close the first itself, because the
 * cleanup sees only the last one.
 */
let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const page = async (url: string, init: RequestInit = {}) => {
  // Redirects are not followed, so a test sees the console's own 303 and its `location`. `init` is
  // spread last and may override this.
  const res = await fetch(url, { redirect: 'manual', ...init });
  return { status: res.status, headers: res.headers, text: await res.text() };
};
const csrfOf = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)![1];
const postForm = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  page(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });

describe('pages and headers', () => {
  it('serves the web build with a strict policy, and the API beside it', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'quor-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><script src="/app.js"></script>');
    mkdirSync(path.join(dist, 'elevator'));
    writeFileSync(
      path.join(dist, 'elevator', 'index.html'),
      '<!doctype html><script src="/elevator.js"></script>',
    );
    try {
      s = await startTestService({ distDir: dist });
      const index = await page(`${s.url}/`);
      expect(index.text).toContain('/app.js');
      const csp = index.headers.get('content-security-policy')!;
      expect(csp).toContain("script-src 'self'");
      // `[^;]*` keeps the match inside the `script-src` directive, so an `unsafe` value in another
      // directive does not fail the test.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      expect(index.headers.get('x-content-type-options')).toBe('nosniff');
      // An address with no file behind it gets the index page, while under `/api` an unknown
      // address must stay a JSON error, as checked below.
      expect((await page(`${s.url}/some/screen`)).text).toContain('/app.js');
      // The elevator client has its own page, with or without the launch notification's address.
      for (const address of ['/elevator/', '/elevator', '/elevator/?issueId=i-1'])
        expect((await page(`${s.url}${address}`)).text).toContain('/elevator.js');
      const api = await call(s, 'GET', '/api/nothing');
      expect(api.body.errorCode).toBe('NOT_FOUND');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('redacts tokens and codes from logged addresses', () => {
    expect(redactUrl('/api/conference/thumbor/images/a.png?token=abc.def&x=1')).toBe(
      '/api/conference/thumbor/images/a.png?token=[REDACTED]&x=1',
    );
    expect(redactUrl('/x?a=1&code=123456')).toBe('/x?a=1&code=[REDACTED]');
  });

  it('logs one line per request without the token', async () => {
    const lines: string[] = [];
    const { buildServer } = await import('./app');
    // Driven by `inject`, without a port. It is not held in `s`, so the test has to close it
    // itself.
    const app = await buildServer({
      db: ':memory:',
      seed: true,
      demoPassword: 'pw-secret',
      simulate: false,
      logger: true,
    });
    // Replaces the logger's `info` to collect its messages; what is logged at other levels is not
    // collected.
    app.log.info = ((msg: string) => void lines.push(String(msg))) as never;
    const login = await app.inject({
      method: 'POST',
      url: '/api/conference/server/profile/login',
      payload: { mixed: 'demo', password: 'pw-secret' },
    });
    const token = login.json().data.token as string;
    // Sends the token both in the address and in a header, so that either one reaching the log
    // line would be found.
    await app.inject({
      method: 'GET',
      url: `/api/conference/thumbor/images/x.png?token=${token}`,
      headers: { 'access-token': token },
    });
    await app.close();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^POST \/api\/conference\/server\/profile\/login 200 /);
    expect(lines.join('\n')).not.toContain(token);
    expect(lines.join('\n')).not.toContain('pw-secret');
  });
});

describe('operator console', () => {
  it('shows reviews, meetings and the outbox on loopback, escaped', async () => {
    s = await startTestService();
    const token = await s.login('demo');
    const [id] = s.roomsOf('demo', 'SCHEDULE', 'IDLE');
    const start = s.now() + 3_600_000;
    await call(s, 'POST', `${C}/schedule/${id}`, {
      token,
      body: {
        title: '<script>alert(1)</script>',
        host: 'h',
        startAt: new Date(start).toISOString(),
        endAt: new Date(start + 3_600_000).toISOString(),
      },
    });
    // Puts a login code into the outbox, which the console page without a `tab` shows.
    await call(s, 'POST', '/api/conference/account/account/sendLoginCode', { body: { phone: DEMO_PHONE } });
    const reviews = (await page(`${s.url}/console?tab=reviews`)).text;
    // Both checks are needed: the escaped title shows that the booking is listed, and the missing
    // raw tag shows that the title is not also printed unescaped elsewhere on the page.
    expect(reviews).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(reviews).not.toContain('<script>alert(1)');
    expect((await page(`${s.url}/console`)).text).toContain(s.lastSmsCode(DEMO_PHONE));
    expect((await page(`${s.url}/console?tab=meetings`)).text).toContain('项目周会');
  });

  it('approves and refuses by POST forms that carry the form token', async () => {
    s = await startTestService();
    const [big] = s.roomsOf('demo', 'SCHEDULE', 'APPROVING');
    const [art] = s.roomsOf('demo', 'ARTIFICIAL', 'APPROVING');
    const csrf = csrfOf((await page(`${s.url}/console?tab=reviews`)).text);
    // The approval that follows still succeeds, so the forged attempt must have left the room
    // under review.
    expect((await postForm(`${s.url}/console/rooms/${big}/approve`, { csrf: 'forged' })).status).toBe(403);
    const ok = await postForm(`${s.url}/console/rooms/${big}/approve`, {
      csrf,
      hostPasscode: '1234',
      guestPasscode: '5678',
    });
    expect([ok.status, ok.headers.get('location')]).toEqual([303, '/console?tab=reviews']);
    expect(s.sql('SELECT status, host_passcode, guest_passcode FROM rooms WHERE id = ?', big)).toEqual([
      { status: 'WAITING', host_passcode: '1234', guest_passcode: '5678' },
    ]);
    await postForm(`${s.url}/console/rooms/${art}/refuse`, { csrf, replyMessage: '人手不足' });
    expect(s.sql('SELECT status, reply_message FROM rooms WHERE id = ?', art)).toEqual([
      { status: 'FAIL', reply_message: '人手不足' },
    ]);
    // The room is `FAIL` by now, so a second refusal is a conflict. The form token has already
    // worked for two posts, so the 409 comes from the status and not from the token.
    const again = await postForm(`${s.url}/console/rooms/${art}/refuse`, { csrf, replyMessage: 'x' });
    expect(again.status).toBe(409);
  });

  it('starts and ends meetings and lets participants dial in and hang up', async () => {
    s = await startTestService();
    const [ready] = s.roomsOf('demo', 'SCHEDULE', 'READY');
    const csrf = csrfOf((await page(`${s.url}/console?tab=meetings`)).text);
    // Dialling in to a `READY` room starts the meeting by itself; no separate start is sent.
    await postForm(`${s.url}/console/rooms/${ready}/dialin`, { csrf, name: '来宾', phone: '+8613711110000' });
    expect(s.sql<{ status: string }>('SELECT status FROM rooms WHERE id = ?', ready)[0].status).toBe(
      'MEETING',
    );
    const guest = s.sql<{ id: string; online: number }>(
      "SELECT id, online FROM participants WHERE room_id = ? AND name = '来宾'",
      ready,
    )[0];
    expect(guest.online).toBe(1);
    await postForm(`${s.url}/console/participants/${guest.id}/hangup`, { csrf });
    expect(
      s.sql<{ online: number }>('SELECT online FROM participants WHERE id = ?', guest.id)[0].online,
    ).toBe(0);
    await postForm(`${s.url}/console/rooms/${ready}/end`, { csrf });
    expect(s.sql<{ status: string }>('SELECT status FROM rooms WHERE id = ?', ready)[0].status).toBe('IDLE');
  });

  it('refuses foreign host names without a password, and needs basic auth off loopback', async () => {
    s = await startTestService();
    // fetch will not send a foreign Host header; a plain request does
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${s!.url}/console`, { headers: { host: 'evil.example' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
    // `s` is about to be reassigned, and `afterEach` closes only the service it last held.
    await s.close();

    // Listening on all interfaces without a console password closes the console, even to this
    // request from the same machine.
    s = await startTestService({ host: '0.0.0.0' });
    expect((await page(`${s.url}/console`)).status).toBe(403);
    await s.close();

    // With a password set, the console asks for Basic credentials: none or a wrong one gives 401,
    // the right one 200.
    s = await startTestService({ host: '0.0.0.0', consolePassword: 'op-secret' });
    const denied = await page(`${s.url}/console`);
    expect(denied.status).toBe(401);
    expect(denied.headers.get('www-authenticate')).toContain('Basic');
    const wrong = await page(`${s.url}/console`, {
      headers: { authorization: `Basic ${Buffer.from('op:nope').toString('base64')}` },
    });
    expect(wrong.status).toBe(401);
    const ok = await page(`${s.url}/console`, {
      headers: { authorization: `Basic ${Buffer.from('op:op-secret').toString('base64')}` },
    });
    expect(ok.status).toBe(200);
  });
});

/** Sends the request text as it stands, so that the Host header and the request line are exactly these. */
function raw(s: TestService, request: string) {
  // Resolves when the connection closes, so a request must ask for `Connection: close`, use
  // HTTP/1.0 or be one after which the server hangs up. A connection kept alive would leave the
  // test waiting.
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const socket = connect(Number(new URL(s.url).port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (d) => chunks.push(d));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the headers. The remaining pieces are joined again because the
      // body may hold blank lines too.
      const [head, ...rest] = text.split('\r\n\r\n');
      let body = rest.join('\r\n\r\n');
      // Removes the size lines of a chunked body. From `5\r\nhello\r\n0\r\n\r\n` the first
      // alternative takes `5\r\n` and the second `\r\n0\r\n`; the `\r\n` left after `hello` is cut
      // below.
      if (/^transfer-encoding: chunked$/im.test(head))
        body = body.replace(/^[0-9a-f]+\r\n|\r\n[0-9a-f]+\r\n/gi, '');
      resolve({
        status: Number(head.split(' ')[1]),
        type: /^content-type: (.*)$/im.exec(head)?.[1] ?? '',
        body: body.replace(/\r\n$/, ''),
      });
    });
    // Written, not half-closed: Node drops a half-closed connection whose answer waits on the database.
    socket.write(request);
  });
}

describe('error shape', () => {
  const refusal = (errorCode: string, errorMessage: string) => JSON.stringify({ errorCode, errorMessage });
  const DEPARTMENTS = '/api/conference/server/department/list';

  // `%E0%A4%A` ends in an escape with a single hex digit, so it cannot be decoded. The large body
  // is 1,048,576 letters plus two quotes, just two bytes over 1024 × 1024. `as const` keeps each
  // row's own type, which the `in` checks below rely on.
  it.each([
    [
      'a broken percent-encoding in an API path',
      'GET',
      '/api/%E0%A4%A',
      {},
      400,
      'INVALID_PARAM',
      '请求地址不正确',
    ],
    [
      'a broken percent-encoding in an id',
      'PUT',
      `${DEPARTMENTS}/%E0%A4%A`,
      {},
      400,
      'INVALID_PARAM',
      '请求地址不正确',
    ],
    [
      'a broken percent-encoding in a console path',
      'POST',
      '/console/rooms/%E0%A4%A/open',
      {},
      400,
      'INVALID_PARAM',
      '请求地址不正确',
    ],
    [
      'an id longer than any',
      'PUT',
      `${DEPARTMENTS}/${'a'.repeat(600)}`,
      {},
      414,
      'INVALID_PARAM',
      '请求地址过长',
    ],
    ['an unknown API path', 'GET', '/api/nothing', {}, 404, 'NOT_FOUND', '该数据不存在'],
    ['an unknown page without a web build', 'GET', '/nothing', {}, 404, 'NOT_FOUND', '该数据不存在'],
    ['an unknown method', 'PATCH', DEPARTMENTS, {}, 404, 'NOT_FOUND', '该数据不存在'],
    [
      'a broken JSON body',
      'POST',
      DEPARTMENTS,
      { body: '{"name": ' },
      400,
      'INVALID_PARAM',
      '请求内容不是有效的JSON',
    ],
    [
      'a body over 1 MB',
      'POST',
      DEPARTMENTS,
      { body: `"${'x'.repeat(1024 * 1024)}"` },
      413,
      'INVALID_PARAM',
      '请求内容过大',
    ],
    [
      'a body of another type',
      'POST',
      DEPARTMENTS,
      { body: '<a/>', type: 'text/xml' },
      415,
      'INVALID_PARAM',
      '请求内容应为JSON',
    ],
  ] as const)('answers %s in the service shape', async (_what, method, url, req, status, code, message) => {
    s = await startTestService();
    // Rows without a `type` are sent as JSON, so they fail for the reason they name and not for
    // their content type.
    const r = await page(`${s.url}${url}`, {
      method,
      headers: { 'content-type': 'type' in req ? req.type : 'application/json' },
      body: 'body' in req ? req.body : undefined,
    });
    expect([r.status, r.headers.get('content-type'), r.text]).toEqual([
      status,
      'application/json; charset=utf-8',
      refusal(code, message),
    ]);
  });

  // `fetch` builds a valid request line and a Host header by itself, so these cases go through
  // `raw`. The 20,000 characters of padding alone exceed Node's default header limit of 16 KB.
  it.each([
    ['a request line that is no HTTP', 'NONSENSE\r\n\r\n', 400, '请求格式不正确'],
    [
      'headers over the size limit',
      `GET /api/x HTTP/1.1\r\nHost: localhost\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    [
      'an HTTP/1.1 request without Host',
      'GET /api/x HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
      '请求缺少 Host',
    ],
  ])('answers %s in the service shape', async (_what, request, status, message) => {
    s = await startTestService();
    const r = await raw(s, request);
    expect(r).toEqual({
      status,
      type: 'application/json; charset=utf-8',
      body: refusal('INVALID_PARAM', message),
    });
  });
});

describe('console host names', () => {
  // `undefined` leaves the Host header out and an empty string sends it without a value, two cases
  // with different answers. `Connection: close` makes the server close the socket, which `raw`
  // waits for.
  const get = (host: string | undefined, version = '1.1') =>
    raw(
      s!,
      `GET /console HTTP/${version}\r\n${host === undefined ? '' : `Host: ${host}\r\n`}Connection: close\r\n\r\n`,
    );

  // Port and letter case do not matter, but an IPv6 address needs its brackets: `[::1]` opens
  // here, while bare `::1` is refused below.
  it.each(['localhost', 'localhost:8080', 'LOCALHOST', '127.0.0.1', '127.0.0.1:80', '[::1]', '[::1]:8080'])(
    'opens for %s',
    async (host) => {
      s = await startTestService();
      const r = await get(host);
      expect([r.status, r.body]).toEqual([200, expect.stringContaining('会议服务控制台')]);
    },
  );

  it.each([
    'evil.example',
    'evil.example:8080',
    'localhost.evil.example',
    '127.0.0.1.evil.example',
    'localhost@evil.example',
    '[::1].evil.example',
    '::1',
  ])('refuses %s', async (host) => {
    s = await startTestService();
    expect(await get(host)).toEqual({
      status: 403,
      type: 'text/plain; charset=utf-8',
      body: '控制台只接受本机地址的访问',
    });
  });

  it('refuses an empty Host, and none at all', async () => {
    s = await startTestService();
    // An empty Host is refused as a malformed request, with a JSON 400 instead of the console's
    // own plain-text 403.
    expect(await get('')).toEqual({
      status: 400,
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({ errorCode: 'INVALID_PARAM', errorMessage: '请求缺少 Host' }),
    });
    // HTTP/1.0 may leave the header out; the console still needs a loopback name.
    expect(await get(undefined, '1.0')).toEqual({
      status: 403,
      type: 'text/plain; charset=utf-8',
      body: '控制台只接受本机地址的访问',
    });
  });
});

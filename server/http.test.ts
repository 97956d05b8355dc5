import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { redactUrl } from './app';
import { call, C } from './testClient';
import { startTestService, type TestService } from './testing';
import { DEMO_PHONE } from './seed';

let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const page = async (url: string, init: RequestInit = {}) => {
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
    try {
      s = await startTestService({ distDir: dist });
      const index = await page(`${s.url}/`);
      expect(index.text).toContain('/app.js');
      const csp = index.headers.get('content-security-policy')!;
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      expect(index.headers.get('x-content-type-options')).toBe('nosniff');
      expect((await page(`${s.url}/some/screen`)).text).toContain('/app.js');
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
    const app = await buildServer({
      db: ':memory:',
      seed: true,
      demoPassword: 'pw-secret',
      simulate: false,
      logger: true,
    });
    app.log.info = ((msg: string) => void lines.push(String(msg))) as never;
    const login = await app.inject({
      method: 'POST',
      url: '/api/conference/server/profile/login',
      payload: { mixed: 'demo', password: 'pw-secret' },
    });
    const token = login.json().data.token as string;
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
    await call(s, 'POST', '/api/conference/account/account/sendLoginCode', { body: { phone: DEMO_PHONE } });
    const reviews = (await page(`${s.url}/console?tab=reviews`)).text;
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
    const again = await postForm(`${s.url}/console/rooms/${art}/refuse`, { csrf, replyMessage: 'x' });
    expect(again.status).toBe(409);
  });

  it('starts and ends meetings and lets participants dial in and hang up', async () => {
    s = await startTestService();
    const [ready] = s.roomsOf('demo', 'SCHEDULE', 'READY');
    const csrf = csrfOf((await page(`${s.url}/console?tab=meetings`)).text);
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
    await s.close();

    s = await startTestService({ host: '0.0.0.0' });
    expect((await page(`${s.url}/console`)).status).toBe(403);
    await s.close();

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

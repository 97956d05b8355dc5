/*
 * Tests how the service limits password guessing, over real HTTP connections to started test
 * services. Elevator logins are paused per address and account, and slowed per account when
 * guesses come from many addresses; conference logins ask for a captcha instead. Each test starts
 * its services through start(), which registers them for closing, and moves the service clock with
 * advance() rather than waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from './testClient';
import { startTestService, type TestService } from './testing';
import { DEFAULT_DEMO_PASSWORD } from './seed';
import { ELV_MAINTAINER } from './elevator/seed';

let services: TestService[] = [];
// The list is emptied after closing, so the next test does not close the same services again.
afterEach(async () => {
  await Promise.all(services.map((s) => s.close()));
  services = [];
});
const start = async (opts: Parameters<typeof startTestService>[0] = {}) => {
  const s = await startTestService(opts);
  services.push(s);
  return s;
};

/** A JSON POST on a connection of its own, from the given loopback address. */
function postFrom(s: TestService, from: string, path: string, body: unknown) {
  // `localAddress` makes the service see a different client for each loopback address, and `agent:
  // false` keeps a connection from being reused. The machine must allow binding to those
  // addresses.
  const { hostname, port } = new URL(s.url);
  return new Promise<{ status: number; body: Json }>((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const ELV_LOGIN = '/api/account/login';
const elvLogin = (s: TestService, from: string, password: string, phone = ELV_MAINTAINER.phone) =>
  postFrom(s, from, ELV_LOGIN, { phone, password });
/**
 * Counts replies by error code; a reply without one is counted as OK.
 */
const tally = (replies: { body: Json }[]) => {
  const counts: Record<string, number> = {};
  for (const r of replies) counts[r.body.errorCode ?? 'OK'] = (counts[r.body.errorCode ?? 'OK'] ?? 0) + 1;
  return counts;
};
const PAUSED = { errorCode: 'TOO_FREQUENTLY', errorMessage: '密码错误次数过多，请15分钟后再试' };

// Every login hashes a password; on a busy machine these take a while.
describe('password guesses sent at once', { timeout: 30_000 }, () => {
  it('judges at most five of fifty for one elevator account; the rest wait', async () => {
    const s = await start();
    // All fifty are sent before any answer is awaited, so a limit that counted only after checking
    // the password would let more than five through. Which five are judged is not fixed, hence the
    // tally.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => elvLogin(s, '127.0.0.1', `guess-${i}`)),
    );
    expect(tally(replies)).toEqual({ INVALID_ACCOUNT_OR_PASSWORD: 5, TOO_FREQUENTLY: 45 });
    expect(replies.find((r) => r.status === 429)?.body).toEqual(PAUSED);
    // The right password from the same address waits too.
    expect((await elvLogin(s, '127.0.0.1', DEFAULT_DEMO_PASSWORD)).body).toEqual(PAUSED);
  });

  it('judges at most three of thirty for one conference account; the rest need a captcha', async () => {
    const s = await start();
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        postFrom(s, '127.0.0.1', '/api/conference/server/profile/login', {
          mixed: 'demo',
          password: `guess-${i}`,
        }),
      ),
    );
    // Three judged and 27 turned away make up the thirty; the conference login answers with a
    // captcha demand, not a pause.
    expect(tally(replies)).toEqual({ INVALID_ACCOUNT_OR_PASSWORD: 3, CAPTCHA_NOT_FOUND: 27 });
  });

  it('counts in the database, so that two processes on one file share the counts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quor-limits-'));
    try {
      const db = path.join(dir, 'quor.db');
      const a = await start({ db });
      // The second service skips seeding and works with the accounts the first one put into the
      // file.
      const b = await start({ db, seed: false });
      // Even turns go to `b` and odd ones to `a`: three guesses and two. Neither service sees five
      // by itself, so the pause below can only come from a shared count.
      for (let i = 0; i < 5; i++) await elvLogin(i % 2 ? a : b, '127.0.0.1', 'guess');
      expect((await elvLogin(b, '127.0.0.1', DEFAULT_DEMO_PASSWORD)).body).toEqual(PAUSED);
      expect((await elvLogin(a, '127.0.0.1', DEFAULT_DEMO_PASSWORD)).body).toEqual(PAUSED);
    } finally {
      // The services have to let go of the database file before the directory is removed. Emptying
      // the list keeps afterEach from closing them twice.
      await Promise.all(services.map((s) => s.close()));
      services = [];
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('elevator logins while someone guesses', { timeout: 30_000 }, () => {
  it('lets the owner in from another address while the guesser is paused', async () => {
    const s = await start();
    for (let i = 0; i < 5; i++)
      expect((await elvLogin(s, '127.0.0.2', `guess-${i}`)).body.errorCode).toBe(
        'INVALID_ACCOUNT_OR_PASSWORD',
      );
    // Even the right password is turned away during the pause, so the reply does not reveal that
    // it was right.
    expect((await elvLogin(s, '127.0.0.2', DEFAULT_DEMO_PASSWORD)).body).toEqual(PAUSED);
    const owner = await elvLogin(s, '127.0.0.1', DEFAULT_DEMO_PASSWORD);
    expect(owner.status).toBe(200);
    expect(owner.body.data.token).toEqual(expect.any(String));
    // The owner's login frees nobody else's address.
    expect((await elvLogin(s, '127.0.0.2', 'guess')).body).toEqual(PAUSED);
    // Moves the clock by the fifteen minutes the message names; the guess is then judged again
    // instead of refused.
    s.advance(15 * 60_000);
    expect((await elvLogin(s, '127.0.0.2', 'guess')).body.errorCode).toBe('INVALID_ACCOUNT_OR_PASSWORD');
  });

  it('slows guesses from many addresses down with a growing wait, which a right password then passes', async () => {
    const s = await start();
    // Ten wrong passwords from two addresses pass freely.
    for (let i = 0; i < 10; i++)
      expect((await elvLogin(s, `127.0.0.${10 + (i % 2)}`, 'guess')).status).toBe(400);
    // Each further one, from a new address every time, makes the next wait longer, up to a minute.
    const waits: number[] = [];
    // Each round makes one wrong guess, then reads the wait from a refused login at yet another
    // address. The wait doubles from 1 to 32 seconds, and the next step, 64, is cut to 60.
    for (let i = 0; i < 8; i++) {
      expect((await elvLogin(s, `127.0.1.${i}`, 'guess')).status).toBe(400);
      const early = await elvLogin(s, `127.0.2.${i}`, DEFAULT_DEMO_PASSWORD);
      expect(early.status).toBe(429);
      const seconds = Number(/^登录尝试过于频繁，请(\d+)秒后再试$/.exec(early.body.errorMessage)?.[1]);
      waits.push(seconds);
      // Advances by exactly the announced wait, so the next round's guess must be judged;
      // otherwise its 400 would not come.
      s.advance(seconds * 1000);
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    // Wrong passwords of other accounts are counted apart.
    expect((await elvLogin(s, '127.0.0.1', DEFAULT_DEMO_PASSWORD, '13900000002')).status).toBe(200);
    // Once the wait is over, the owner's right password is judged and starts the account's count again.
    expect((await elvLogin(s, '127.0.0.1', DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // After the reset a single wrong password causes no wait, so the right one passes immediately.
    expect((await elvLogin(s, '127.0.3.1', 'guess')).status).toBe(400);
    expect((await elvLogin(s, '127.0.3.2', DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });

  it('treats a name that matches no account alike', async () => {
    const s = await start();
    // An unknown name is paused after five guesses like a real account, and upper and lower case
    // share one count. Another address still gets the usual wrong-password error, so the replies
    // do not show whether an account exists.
    for (let i = 0; i < 5; i++) await elvLogin(s, '127.0.0.2', 'guess', 'nobody');
    expect((await elvLogin(s, '127.0.0.2', 'guess', 'NOBODY')).body).toEqual(PAUSED);
    expect((await elvLogin(s, '127.0.0.3', 'guess', 'nobody')).body.errorCode).toBe(
      'INVALID_ACCOUNT_OR_PASSWORD',
    );
  });
});

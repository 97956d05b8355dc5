// Several real service processes on one PostgreSQL database behave as one service.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { admin } from './data/pgCluster';
import { ELV_MAINTAINER } from './elevator/seed';
import { openLive } from './elevator/testing';
import { DEFAULT_DEMO_PASSWORD } from './seed';
import { testEngine } from './testing';

/**
 * The parent directory of this file. The spawned services run in it, so the relative
 * `server/main.ts` and the `tsx` import resolve wherever the tests were launched from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const C = '/api/conference/server/conference';
/**
 * One hour in milliseconds, the unit for booking windows.
 */
const H = 3600_000;

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out from the
 * close callback, when the listener is gone and a child can bind the port.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });

/**
 * `output` is a function because the text keeps growing after `start` returns; a plain string
 * would hold only what was written up to then.
 */
interface Proc {
  url: string;
  child: ChildProcess;
  /** What it wrote so far, log lines included. */
  output(): string;
}

/**
 * Filled as soon as a process or database exists, so that `afterEach` can clean up after a test
 * that failed halfway.
 */
const children: ChildProcess[] = [];
const databases: string[] = [];
afterEach(async () => {
  // `splice(0)` returns the entries and empties the list, so the next test starts with none.
  // `exitCode` is also null for a process that died from a signal; killing that one again has no
  // effect.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  // The kill above does not wait for the processes to end, so their connections may still be open.
  // FORCE ends those sessions, where a plain DROP would be refused.
  for (const d of databases.splice(0))
    await admin(process.env.QUOR_TEST_PG_ADMIN!, `DROP DATABASE IF EXISTS ${d} WITH (FORCE)`);
});

/** An empty database of the test cluster (no template: the processes migrate and seed it themselves). */
async function emptyDatabase(): Promise<string> {
  const adminUrl = process.env.QUOR_TEST_PG_ADMIN!;
  // Ten hex digits after the prefix keep the name to lowercase letters, digits and underscores, so
  // it can stand unquoted in CREATE and DROP.
  const name = `quor_mp_${randomBytes(5).toString('hex')}`;
  await admin(adminUrl, `CREATE DATABASE ${name}`);
  databases.push(name);
  const u = new URL(adminUrl);
  // Only the database name changes; user, host, port and query parameters stay those of the admin
  // URL.
  u.pathname = `/${name}`;
  return u.toString();
}

/**
 * Resolves once the service has announced that it is listening. `env` is spread last, so a
 * caller's value wins: passing QUOR_SIMULATE '1' replaces the '0' set here.
 */
async function start(db: string, env: Record<string, string> = {}): Promise<Proc> {
  const port = await freePort();
  // Run directly, without a shell in between, so `child.pid` is the pid the service itself logs
  // and a kill hits the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), QUOR_DB: db, QUOR_SIMULATE: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the wait below, so a service that never becomes ready is killed too.
  children.push(child);
  let out = '';
  await new Promise<void>((resolve, reject) => {
    // The phrase is looked for in the accumulated text, since one chunk may end in the middle of
    // it. The listener stays on after resolving: it feeds `output()` and keeps the pipe from
    // filling up and blocking the child.
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('listening on')) resolve();
    });
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    // An exit before readiness fails the start with all output so far. Once the promise has
    // resolved, a later exit, such as a deliberate SIGKILL, changes nothing here.
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child, output: () => out };
}

/**
 * Error statuses do not throw, because `fetch` rejects only when no response arrives; tests can
 * therefore assert on `errorCode`. Every reply must be JSON, or parsing it throws.
 */
async function call(p: Proc, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['access-token'] = token;
  const res = await fetch(p.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { data?: any; errorCode?: string } }; // eslint-disable-line @typescript-eslint/no-explicit-any
}
const login = (p: Proc, mixed: string, password = DEFAULT_DEMO_PASSWORD) =>
  call(p, 'POST', '/api/conference/server/profile/login', { mixed, password, deviceType: 'APP' });

/**
 * Checks at once, then again 200 ms after each check has finished. The deadline is tested only
 * between checks, so a slow check can run past `ms`; an error thrown by `check` ends the wait.
 */
const waitFor = async (check: () => Promise<boolean>, ms: number) => {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
};

describe.runIf(testEngine() === 'postgres')('several processes on one database', () => {
  it('three starting together migrate and seed once, and share tokens, kick-outs and failure counts', async () => {
    const db = await emptyDatabase();
    // Started in parallel so that all three meet the empty database at about the same time.
    const [a, b, c] = await Promise.all([start(db), start(db), start(db)]);
    const orgs = await fetch(`${a.url}/console?tab=outbox`).then((r) => r.text());
    expect(orgs).toContain('会议服务控制台');

    const first = (await login(a, 'demo')).body.data.token as string;
    // A token issued by one process and accepted by another cannot live only in the issuer's
    // memory.
    expect((await call(b, 'GET', `${C}/list?limit=10&skip=0`, undefined, first)).status).toBe(200);
    // A new login on another process kicks the old token on all of them.
    const second = (await login(c, 'demo')).body.data.token as string;
    for (const p of [a, b, c])
      expect((await call(p, 'GET', `${C}/list?limit=10&skip=0`, undefined, first)).body.errorCode).toBe(
        'TOKEN_KICKED_OUT',
      );
    expect((await call(a, 'GET', `${C}/list?limit=10&skip=0`, undefined, second)).status).toBe(200);

    // Three failures spread over two processes require the captcha on the third.
    for (const p of [a, b, a])
      expect((await login(p, 'demo', 'wrong')).body.errorCode).toBe('INVALID_ACCOUNT_OR_PASSWORD');
    // The password is right this time and this process saw none of the failures, so the refusal
    // has to come from the shared count: two on `a` plus one on `b`.
    expect((await login(c, 'demo')).body.errorCode).toBe('CAPTCHA_NOT_FOUND');

    // The limit is far above the expected number of rooms, so the number of rows can be compared
    // with the total `count` reported by another process.
    const rooms = (await call(b, 'GET', `${C}/list?limit=10000&skip=0`, undefined, second)).body.data
      .rows as {
      _id: string;
    }[];
    const seeded = await fetch(`${c.url}/api/conference/server/conference/list?limit=10000&skip=0`, {
      headers: { 'access-token': second },
    }).then((r) => r.json() as Promise<{ data: { count: number } }>);
    // One seeding: the list is the same on every process, not two or three times as long.
    expect(seeded.data.count).toBe(rooms.length);
  }, 60_000);

  it('goes on approving bookings once the simulation leader is killed, and loses no acknowledged write', async () => {
    const db = await emptyDatabase();
    // Awaited before `b` is spawned, which gives `a` the first chance at the lead. Both run with
    // the simulation on, so `b` can take over.
    const a = await start(db, { QUOR_SIMULATE: '1' });
    const b = await start(db, { QUOR_SIMULATE: '1' });
    const token = (await login(b, 'demo')).body.data.token as string;
    const list = (await call(b, 'GET', `${C}/list?limit=10000&skip=0`, undefined, token)).body.data.rows as {
      _id: string;
      type: string;
      status: string;
    }[];
    // At least two such rooms are needed: one is booked before the kill, the other after it.
    const idle = list.filter((r) => r.type === 'SCHEDULE' && ['IDLE', 'FAIL'].includes(r.status));
    const now = Date.now();
    // Each booking lasts an hour and follows the previous one: `booking(0)` runs from 2 to 3 hours
    // from now, `booking(1)` from 3 to 4.
    const booking = (i: number) => ({
      title: `会议${i}`,
      desc: '',
      language: '0',
      target: '技术部',
      host: '演示用户',
      bigMeeting: false,
      startAt: new Date(now + (2 + i) * H).toISOString(),
      endAt: new Date(now + (3 + i) * H).toISOString(),
    });
    // Acknowledged on the process about to die...
    expect((await call(a, 'POST', `${C}/schedule/${idle[0]._id}`, booking(0), token)).body).toEqual({
      data: true,
    });
    // SIGKILL cannot be caught, so `a` gets no chance to flush anything or hand over the lead.
    a.child.kill('SIGKILL');
    // ...still there on the other, and a booking made after the kill is still approved.
    const statusOn = async (id: string) =>
      (
        (await call(b, 'GET', `${C}/list?limit=10000&skip=0`, undefined, token)).body.data.rows as {
          _id: string;
          status: string;
        }[]
      ).find((r) => r._id === id)?.status;
    // Either status will do, because the simulation may already have approved the booking before
    // its process died.
    expect(['APPROVING', 'WAITING']).toContain(await statusOn(idle[0]._id));
    expect((await call(b, 'POST', `${C}/schedule/${idle[1]._id}`, booking(1), token)).body).toEqual({
      data: true,
    });
    // Only WAITING counts as approved. The 20 seconds cover both the takeover by `b` and the
    // approval itself.
    expect(await waitFor(async () => (await statusOn(idle[1]._id)) === 'WAITING', 20_000)).toBe(true);
    // Each said in its log when it took the lead.
    const leads = (p: Proc) =>
      p.output().includes(`simulation leader: process ${p.child.pid} runs the simulation`);
    // The output of `a` was collected in this process, so it can still be read after the kill.
    expect([leads(a), leads(b)]).toEqual([true, true]);
  }, 60_000);

  it('a booking and a picture made through one process are seen through the other at once', async () => {
    const db = await emptyDatabase();
    const [a, b] = await Promise.all([start(db), start(db)]);
    const token = (await login(a, 'demo')).body.data.token as string;
    const rows = async (p: Proc) =>
      (await call(p, 'GET', `${C}/list?limit=10000&skip=0`, undefined, token)).body.data.rows as {
        _id: string;
        type: string;
        status: string;
      }[];
    const idle = (await rows(a)).find((r) => r.type === 'SCHEDULE' && r.status === 'IDLE')!;
    const now = Date.now();
    const booked = await call(
      a,
      'POST',
      `${C}/schedule/${idle._id}`,
      {
        title: '跨进程会议',
        desc: '',
        language: '0',
        target: '技术部',
        host: '演示用户',
        bigMeeting: false,
        startAt: new Date(now + 2 * H).toISOString(),
        endAt: new Date(now + 3 * H).toISOString(),
      },
      token,
    );
    expect(booked.body).toEqual({ data: true });
    // The simulation is off in both processes, so the booking stays at APPROVING and the status
    // can be compared exactly.
    expect((await rows(b)).find((r) => r._id === idle._id)?.status).toBe('APPROVING');

    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#00ff00' } })
      .png()
      .toBuffer();
    const up = await call(
      a,
      'POST',
      '/api/conference/server/image/upload',
      { filename: 'me.png', base64: picture.toString('base64') },
      token,
    );
    const path = up.body.data.path as string;
    // The stored path is requested as it is and through the resizing form, here to 4x4.
    for (const shown of [
      `/api/conference/thumbor${path}`,
      `/api/conference/thumbor/unsafe/4x4/http://image-store${path}`,
    ]) {
      // The token travels in the query here, not in the `access-token` header that `call` sets.
      const res = await fetch(`${b.url}${shown}?token=${encodeURIComponent(token)}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
      // Reading the body to its end releases the connection.
      await res.arrayBuffer();
    }
  }, 60_000);

  it('an order raised through one process reaches the live channel open on another', async () => {
    const db = await emptyDatabase();
    const [a, b] = await Promise.all([start(db), start(db)]);
    const signIn = await call(a, 'POST', '/api/account/login', {
      phone: ELV_MAINTAINER.account,
      password: DEFAULT_DEMO_PASSWORD,
    });
    const channel = await openLive(a.url, signIn.body.data.token as string);
    // Nothing may be pending before the order is raised; otherwise `next()` below could return
    // some earlier event.
    expect(await channel.caughtUp()).toEqual([]);

    // PD0002 is the documented maintainer's and has no open order in the seed.
    const page = await fetch(`${b.url}/console/elevator`).then((r) => r.text());
    // The form's token is read out of the page and posted back with the order. A page without the
    // field makes the test throw here.
    const csrf = /name="csrf" value="([^"]+)"/.exec(page)![1];
    // With `redirect: 'manual'` the 303 itself stays visible; otherwise `fetch` would follow it
    // and report the status of the next page.
    const raised = await fetch(`${b.url}/console/elevator/issues`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ csrf, code: 'PD0002', type: 'TRAP' }).toString(),
      redirect: 'manual',
    });
    expect(raised.status).toBe(303);

    const heard = await channel.next();
    // The expected id and address are read straight from PostgreSQL, so the event is compared with
    // the stored row and not with another reply of the service.
    const client = new pg.Client(db);
    await client.connect();
    const { rows } = await client
      .query<{ id: string; address: string }>(
        `SELECT i.id, e.address FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
         WHERE e.code = 'PD0002' AND i.type = 'TRAP' AND i.status = 'NEW'`,
      )
      .finally(() => client.end());
    expect(heard).toMatchObject({
      event: 'order',
      data: {
        kind: 'ASSIGNED',
        alert: true,
        issue: { _id: rows[0].id, type: 'TRAP', status: 'NEW', elevator: { address: rows[0].address } },
      },
    });
    channel.close();
  }, 60_000);
});

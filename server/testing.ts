import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildServer, type ServerOptions } from './app';
import type { OutboxRow } from './data/conference/outbox';
import { admin, postgresBin } from './data/pgCluster';
import * as life from './lifecycle';
import type { Status } from './lifecycle';
import { DEFAULT_DEMO_PASSWORD } from './seed';
import { simulationStep } from './simulate';

export type { OutboxRow };

export interface TestService {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
  /** The latest SMS login code sent to the number. */
  lastSmsCode(phone: string): string | undefined;
  outbox(): OutboxRow[];
  /** Logs in by password and returns the token. */
  login(account: string, password?: string): Promise<string>;
  /** Test-only direct read. */
  sql<T>(query: string, ...params: unknown[]): T[];
  /** Moves the service clock forward. */
  advance(ms: number): void;
  now(): number;
  /** Forces a room into a status, bypassing the life cycle. */
  setRoomStatus(roomId: string, status: Status): void;
  /** Room ids of an account by type and status, in list order. */
  roomsOf(account: string, type?: life.RoomType, status?: Status): string[];
  /** The text of a captcha image. */
  captchaText(imageId: string): string | undefined;
  /** Operator actions, as the console does them. */
  operator: {
    approve(roomId: string): Promise<void>;
    refuse(roomId: string, replyMessage: string): Promise<void>;
    open(roomId: string): Promise<void>;
    start(roomId: string): Promise<void>;
    simulate(random?: () => number): Promise<void>;
  };
}

/** The engine the service tests run on: QUOR_TEST_ENGINE=postgres with the cluster of the test setup. */
export const testEngine = () => (process.env.QUOR_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite');

/** A literal for a test's own query, for the one-shot client below. */
function literal(v: unknown): string {
  if (v === null || v === undefined) return 'NULL';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  return `'${String(v).replace(/'/g, "''")}'`;
}

/**
 * Test reads stay synchronous on both engines, as the tests read them between requests: on
 * PostgreSQL a one-shot psql runs the query and hands the rows back as JSON.
 */
function syncPostgres(url: string) {
  const psql = path.join(postgresBin() ?? '/usr/bin', 'psql');
  return <T>(query: string, ...params: unknown[]): T[] => {
    let i = 0;
    const text = query.replace(/\?/g, () => literal(params[i++]));
    const reads = /^\s*(SELECT|WITH)\b/i.test(text);
    const script = reads ? `SELECT COALESCE(json_agg(t), '[]') FROM (${text}) t` : text;
    const out = execFileSync(
      psql,
      ['-X', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1', '-d', url, '-c', script],
      {
        encoding: 'utf8',
      },
    );
    return reads ? (JSON.parse(out) as T[]) : [];
  };
}

/** A fresh database of the test cluster, made from the migrated template; dropped on close. */
async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const adminUrl = process.env.QUOR_TEST_PG_ADMIN;
  if (!adminUrl) throw new Error('QUOR_TEST_ENGINE=postgres needs the test setup (QUOR_TEST_PG_ADMIN)');
  const name = `quor_t_${randomBytes(6).toString('hex')}`;
  await admin(adminUrl, `CREATE DATABASE ${name} TEMPLATE quor_template`);
  const u = new URL(adminUrl);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    drop: () => admin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** A fresh seeded service on an in-memory database, listening on a free loopback port. */
export async function startTestService(opts: Partial<ServerOptions> = {}): Promise<TestService> {
  let offset = 0;
  const now = () => Date.now() + offset;
  const pgDb = testEngine() === 'postgres' && !opts.db ? await freshPostgres() : undefined;
  const app = await buildServer({
    db: pgDb?.url ?? ':memory:',
    seed: true,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    simulate: false,
    logger: false,
    host: '127.0.0.1',
    now,
    ...opts,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const ctx = app.quor;
  const sql: <T>(query: string, ...params: unknown[]) => T[] = pgDb
    ? syncPostgres(pgDb.url)
    : <T>(query: string, ...params: unknown[]) => ctx.db.prepare(query).all(...params) as T[];
  const first = <T>(query: string, ...params: unknown[]) => {
    const row = sql<Record<string, T>>(query, ...params)[0];
    return row ? Object.values(row)[0] : undefined;
  };
  const room = (id: string) => life.getRoom(ctx, id);

  return {
    url,
    app,
    close: async () => {
      const closing = app.close();
      // A page still open after its test may hold a request; a test service does not wait for it.
      app.server.closeAllConnections();
      await closing;
      await pgDb?.drop();
    },
    lastSmsCode(phone) {
      const row = first<string>(
        "SELECT body FROM outbox WHERE kind = 'SMS' AND purpose = 'LOGIN_CODE' AND recipient = ? ORDER BY id DESC LIMIT 1",
        phone,
      );
      return row ? /(\d{6})/.exec(row)?.[1] : undefined;
    },
    outbox: () => sql<OutboxRow>('SELECT * FROM outbox ORDER BY id'),
    async login(account, password = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD) {
      const res = await fetch(`${url}/api/conference/server/profile/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mixed: account, password, deviceType: 'APP' }),
      });
      const json = (await res.json()) as { data?: { token: string }; errorCode?: string };
      if (!json.data) throw new Error(`login of ${account} failed: ${json.errorCode}`);
      return json.data.token;
    },
    sql,
    advance(ms) {
      offset += ms;
    },
    now,
    setRoomStatus(roomId, status) {
      sql('UPDATE rooms SET status = ? WHERE id = ?', status, roomId);
    },
    roomsOf(account, type, status) {
      return sql<{ id: string }>(
        `SELECT r.id FROM rooms r JOIN accounts a ON a.id = r.owner_id WHERE a.account = ?
         AND (CAST(? AS TEXT) IS NULL OR r.type = ?) AND (CAST(? AS TEXT) IS NULL OR r.status = ?) ORDER BY r.position`,
        account,
        type ?? null,
        type ?? null,
        status ?? null,
        status ?? null,
      ).map((r) => r.id);
    },
    captchaText: (imageId) => first<string>('SELECT text FROM captchas WHERE id = ?', imageId),
    operator: {
      approve: async (id) => life.approve(ctx, await room(id)),
      refuse: async (id, message) => life.refuse(ctx, await room(id), message),
      open: async (id) => life.open(ctx, await room(id)),
      start: async (id) => life.start(ctx, await room(id)),
      simulate: (random) => simulationStep(ctx, random),
    },
  };
}

import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from './app';
import * as life from './lifecycle';
import type { Status } from './lifecycle';
import { DEFAULT_DEMO_PASSWORD } from './seed';
import { simulationStep } from './simulate';

export interface OutboxRow {
  id: number;
  kind: 'SMS' | 'EMAIL';
  recipient: string;
  subject: string;
  body: string;
  purpose: string;
  room_id: string | null;
  created_at: number;
}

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
    approve(roomId: string): void;
    refuse(roomId: string, replyMessage: string): void;
    open(roomId: string): void;
    start(roomId: string): void;
    simulate(random?: () => number): void;
  };
}

/** A fresh seeded service on an in-memory database, listening on a free loopback port. */
export async function startTestService(opts: Partial<ServerOptions> = {}): Promise<TestService> {
  let offset = 0;
  const now = () => Date.now() + offset;
  const app = await buildServer({
    db: ':memory:',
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
  const db = ctx.db;
  const room = (id: string) => life.getRoom(ctx, id);

  return {
    url,
    app,
    close: () => {
      const closing = app.close();
      // A page still open after its test may hold a request; a test service does not wait for it.
      app.server.closeAllConnections();
      return closing;
    },
    lastSmsCode(phone) {
      const row = db
        .prepare(
          "SELECT body FROM outbox WHERE kind = 'SMS' AND purpose = 'LOGIN_CODE' AND recipient = ? ORDER BY id DESC LIMIT 1",
        )
        .pluck()
        .get(phone) as string | undefined;
      return row ? /(\d{6})/.exec(row)?.[1] : undefined;
    },
    outbox: () => db.prepare('SELECT * FROM outbox ORDER BY id').all() as OutboxRow[],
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
    sql: <T>(query: string, ...params: unknown[]) => db.prepare(query).all(...params) as T[],
    advance(ms) {
      offset += ms;
    },
    now,
    setRoomStatus(roomId, status) {
      db.prepare('UPDATE rooms SET status = ? WHERE id = ?').run(status, roomId);
    },
    roomsOf(account, type, status) {
      return db
        .prepare(
          `SELECT r.id FROM rooms r JOIN accounts a ON a.id = r.owner_id WHERE a.account = ?
           AND (? IS NULL OR r.type = ?) AND (? IS NULL OR r.status = ?) ORDER BY r.position`,
        )
        .pluck()
        .all(account, type ?? null, type ?? null, status ?? null, status ?? null) as string[];
    },
    captchaText: (imageId) =>
      db.prepare('SELECT text FROM captchas WHERE id = ?').pluck().get(imageId) as string | undefined,
    operator: {
      approve: (id) => life.approve(ctx, room(id)),
      refuse: (id, message) => life.refuse(ctx, room(id), message),
      open: (id) => life.open(ctx, room(id)),
      start: (id) => life.start(ctx, room(id)),
      simulate: (random) => simulationStep(ctx, random),
    },
  };
}

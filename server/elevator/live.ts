import { EventEmitter } from 'node:events';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, digest, tokenOf } from '../context';
import { statement } from '../data/sql';
import { requireElevatorAccount } from './auth';
import type { IssueStatus, IssueType } from './types';

/**
 * Wakes the open live channels of an account when rows for it were added to `elv_live_events`.
 * The rows are what counts: a channel reads every row after the last one it sent, so a wake-up
 * that comes late or twice loses and repeats nothing.
 *
 * This in-process form serves one process on SQLite. With PostgreSQL and several processes the
 * interface stays: `notify` becomes `SELECT pg_notify('elv_live', accountId)` run inside the
 * transaction that wrote the rows (PostgreSQL delivers it at commit, to every process), and each
 * process keeps one connection in `LISTEN elv_live` whose notifications call its local `wake`.
 */
export interface LiveBus {
  notify(accountId: string): void;
  listen(accountId: string, wake: () => void): () => void;
}

export function memoryBus(): LiveBus {
  const emitter = new EventEmitter();
  // One listener per open app; a crew with many devices must not trip the leak warning.
  emitter.setMaxListeners(0);
  return {
    notify: (accountId) => void emitter.emit(accountId),
    listen(accountId, wake) {
      emitter.on(accountId, wake);
      return () => void emitter.off(accountId, wake);
    },
  };
}

interface Live {
  bus: LiveBus;
  /** Ends every open channel, so that closing the service does not wait for the apps. */
  streams: Set<() => void>;
}
const lives = new WeakMap<Ctx, Live>();

function liveOf(ctx: Ctx): Live {
  let live = lives.get(ctx);
  if (!live) lives.set(ctx, (live = { bus: memoryBus(), streams: new Set() }));
  return live;
}

export const liveBus = (ctx: Ctx) => liveOf(ctx).bus;

export type LiveKind = 'ASSIGNED' | 'UNASSIGNED';

/** Events are kept this long: enough for any reconnect; the to-do list covers a longer absence. */
const KEEP_MS = 7 * 24 * 3600_000;

/** Records that an order came to (or went from) an account; run inside the transaction that moved it. */
export async function recordLive(ctx: Ctx, accountId: string, issueId: string, kind: LiveKind) {
  const now = ctx.now();
  await ctx.sql.run('DELETE FROM elv_live_events WHERE created_at < ?', now - KEEP_MS);
  await ctx.sql.run(
    'INSERT INTO elv_live_events (account_id, issue_id, kind, created_at) VALUES (?, ?, ?, ?)',
    accountId,
    issueId,
    kind,
    now,
  );
}

/** After the commit: the accounts' channels read what was recorded. */
export function announce(ctx: Ctx, accountIds: string[]) {
  const { bus } = liveOf(ctx);
  for (const id of new Set(accountIds)) bus.notify(id);
}

interface EventRow {
  id: number;
  kind: LiveKind;
  issue_id: string;
  sn: string;
  type: IssueType;
  status: IssueStatus;
  assignee_id: string;
  address: string;
}

/** One event as the app gets it; `alert` when the order is still new and still the account's own. */
function eventOf(row: EventRow, accountId: string) {
  return {
    kind: row.kind,
    alert: row.kind === 'ASSIGNED' && row.status === 'NEW' && row.assignee_id === accountId,
    issue: {
      _id: row.issue_id,
      sn: row.sn,
      type: row.type,
      status: row.status,
      elevator: { address: row.address },
    },
  };
}

/** The id of the last event the app saw (`Last-Event-ID`, as event streams send it on reconnect). */
function lastEventId(req: FastifyRequest): number | undefined {
  const h = req.headers['last-event-id'];
  const v = (Array.isArray(h) ? h[0] : h) ?? (req.query as Record<string, unknown> | undefined)?.lastEventId;
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : undefined;
}

export const HEARTBEAT_MS = 20_000;
/** How soon an app tries again after losing the channel (the event stream's `retry`). */
export const RETRY_MS = 2000;

export function registerLive(app: FastifyInstance, ctx: Ctx) {
  const live = liveOf(ctx);
  const rowsAfter = statement(
    ctx.sql,
    `SELECT l.id, l.kind, l.issue_id, i.sn, i.type, i.status, i.assignee_id, e.address
     FROM elv_live_events l JOIN elv_issues i ON i.id = l.issue_id JOIN elv_elevators e ON e.id = i.elevator_id
     WHERE l.account_id = ? AND l.id > ? ORDER BY l.id LIMIT 200`,
  );
  const lastRow = statement(ctx.sql, 'SELECT COALESCE(MAX(id), 0) FROM elv_live_events', true);
  const sessionEnds = statement(ctx.sql, 'SELECT expires_at FROM elv_sessions WHERE token_hash = ?', true);

  app.addHook('preClose', async () => {
    for (const end of [...live.streams]) end();
  });

  app.get('/api/notification/live', async (req, reply) => {
    const account = await requireElevatorAccount(ctx, req);
    const tokenHash = digest(tokenOf(req) as string);
    const last = lastEventId(req);
    // A first connection starts now: what came before is in the to-do list the app loads anyway.
    let cursor = last ?? ((await lastRow.get()) as number);

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-content-type-options': 'nosniff',
      // Proxies that buffer would hold the alert back.
      'x-accel-buffering': 'no',
    });
    res.write(`retry: ${RETRY_MS}\n: open\n\n`);

    // One read at a time: wake-ups that come while one runs are served by one more read after it.
    let reading: Promise<void> | null = null;
    let again = false;
    const read = async () => {
      for (;;) {
        if (res.writableEnded) return;
        const rows = (await rowsAfter.all(account.id, cursor)) as EventRow[];
        for (const row of rows) {
          if (res.writableEnded) return;
          res.write(`id: ${row.id}\nevent: order\ndata: ${JSON.stringify(eventOf(row, account.id))}\n\n`);
          cursor = row.id;
        }
        if (rows.length < 200) return;
      }
    };
    const send = (): Promise<void> => {
      if (reading) {
        again = true;
        return reading;
      }
      reading = (async () => {
        try {
          do {
            again = false;
            await read();
          } while (again);
        } catch {
          // The database closed under the channel: the app reconnects and reads again.
        } finally {
          reading = null;
        }
      })();
      return reading;
    };
    const end = () => {
      stop();
      clearInterval(beat);
      live.streams.delete(end);
      if (!res.writableEnded) res.end();
    };
    const stop = live.bus.listen(account.id, () => void send());
    // The heartbeat keeps idle connections open through proxies and lets the app notice a dead
    // line; a session that ended (expired, or removed) closes the channel.
    const beat = setInterval(() => {
      sessionEnds.get<number>(tokenHash).then(
        (expires) => {
          if (expires === undefined || expires <= ctx.now()) end();
          else if (!res.writableEnded) res.write(': ping\n\n');
        },
        () => end(),
      );
    }, HEARTBEAT_MS);
    live.streams.add(end);
    req.raw.on('close', end);
    if (last !== undefined) await send();
    // Everything missed has been sent: from here on the events are live.
    res.write('event: ready\ndata: {}\n\n');
    return reply;
  });
}

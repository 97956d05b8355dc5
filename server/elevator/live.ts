import { EventEmitter } from 'node:events';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, digest, tokenOf } from '../context';
import {
  addLiveEvent,
  forgetLiveEventsBefore,
  lastLiveEventId,
  LIVE_CHANNEL,
  type LiveEventRow,
  type LiveKind,
  liveEventsAfter,
  notifyLiveChannel,
  sessionExpiry,
} from '../data/elevator/live';
import { listenPostgres } from '../data/listen';
import { requireElevatorAccount } from './auth';

export type { LiveKind } from '../data/elevator/live';

/**
 * Wakes the open live channels of an account when rows for it were added to `elv_live_events`.
 * The rows are what counts: a channel reads every row after the last one it sent, so a wake-up
 * that comes late or twice loses and repeats nothing.
 */
export interface LiveBus {
  /** Within the transaction that added the account's rows. */
  recorded(accountId: string): Promise<void>;
  /** After that transaction committed. */
  committed(accountId: string): void;
  listen(accountId: string, wake: () => void): () => void;
  close(): Promise<void>;
}

function localWakes() {
  const emitter = new EventEmitter();
  // One listener per open app; a crew with many devices must not trip the leak warning.
  emitter.setMaxListeners(0);
  return {
    wake: (accountId: string) => void emitter.emit(accountId),
    wakeAll: () => {
      for (const id of emitter.eventNames()) emitter.emit(id);
    },
    listen(accountId: string, wake: () => void) {
      emitter.on(accountId, wake);
      return () => void emitter.off(accountId, wake);
    },
  };
}

/** One process on SQLite: the wake goes to this process's channels once the rows are committed. */
export function memoryBus(): LiveBus {
  const local = localWakes();
  return {
    recorded: async () => {},
    committed: local.wake,
    listen: local.listen,
    close: async () => {},
  };
}

/**
 * PostgreSQL, any number of processes: the writing transaction notifies the channel, which the
 * server delivers at its commit to every process; each listens on one connection of its own and
 * wakes its own channels. While that connection is down notifications are lost, so when it is
 * back every channel of the process reads once.
 */
export function postgresBus(ctx: Ctx): LiveBus {
  const local = localWakes();
  const listener = listenPostgres(ctx.opts.db, LIVE_CHANNEL, {
    notified: local.wake,
    listening: local.wakeAll,
  });
  return {
    recorded: (accountId) => notifyLiveChannel(ctx.sql, accountId),
    committed: () => {},
    listen: local.listen,
    close: () => listener.close(),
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
  if (!live) {
    const bus = ctx.sql.engine === 'postgres' ? postgresBus(ctx) : memoryBus();
    lives.set(ctx, (live = { bus, streams: new Set() }));
  }
  return live;
}

/** Events are kept this long: enough for any reconnect; the to-do list covers a longer absence. */
const KEEP_MS = 7 * 24 * 3600_000;

/** Records that an order came to (or went from) an account; run inside the transaction that moved it. */
export async function recordLive(ctx: Ctx, accountId: string, issueId: string, kind: LiveKind) {
  const now = ctx.now();
  await forgetLiveEventsBefore(ctx.sql, now - KEEP_MS);
  await addLiveEvent(ctx.sql, { accountId, issueId, kind, at: now });
  await liveOf(ctx).bus.recorded(accountId);
}

/** After the commit: the accounts' channels read what was recorded. */
export function announce(ctx: Ctx, accountIds: string[]) {
  const { bus } = liveOf(ctx);
  for (const id of new Set(accountIds)) bus.committed(id);
}

/** One event as the app gets it; `alert` when the order is still new and still the account's own. */
function eventOf(row: LiveEventRow, accountId: string) {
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
/** Rows read at a time when catching up. */
const PAGE = 200;
/** How soon an app tries again after losing the channel (the event stream's `retry`). */
export const RETRY_MS = 2000;

export function registerLive(app: FastifyInstance, ctx: Ctx) {
  const live = liveOf(ctx);

  app.addHook('preClose', async () => {
    for (const end of [...live.streams]) end();
  });
  app.addHook('onClose', () => live.bus.close());

  app.get('/api/notification/live', async (req, reply) => {
    const account = await requireElevatorAccount(ctx, req);
    const tokenHash = digest(tokenOf(req) as string);
    const last = lastEventId(req);
    // A first connection starts now: what came before is in the to-do list the app loads anyway.
    let cursor = last ?? (await lastLiveEventId(ctx.sql));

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
        const rows = await liveEventsAfter(ctx.sql, account.id, cursor, PAGE);
        for (const row of rows) {
          if (res.writableEnded) return;
          res.write(`id: ${row.id}\nevent: order\ndata: ${JSON.stringify(eventOf(row, account.id))}\n\n`);
          cursor = row.id;
        }
        if (rows.length < PAGE) return;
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
      sessionExpiry(ctx.sql, tokenHash).then(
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

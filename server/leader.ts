// The work that must run once across every process of the service (the simulation of reviews and
// the phone bridge) runs in the one process that holds a PostgreSQL advisory lock. The lock belongs
// to a connection of its own: when the process dies, the server drops the connection and the lock
// with it, and the next process to ask takes over. With SQLite there is one process: it leads.
import pg from 'pg';
import { LOCK } from './data/postgres';
import { isPostgresUrl } from './data/open';

export interface Leadership {
  isLeader(): boolean;
  stop(): Promise<void>;
}

export interface LeadOptions {
  /** How often a follower asks for the lock and the leader checks its connection. */
  intervalMs?: number;
  onChange?: (leader: boolean) => void;
}

/** Runs `start` while this process leads; the function it returns stops the work again. */
export function lead(target: string, start: () => () => void, opts: LeadOptions = {}): Leadership {
  if (!isPostgresUrl(target)) {
    const stopWork = start();
    return { isLeader: () => true, stop: async () => stopWork() };
  }
  const interval = opts.intervalMs ?? 1000;
  let client: pg.Client | undefined;
  let stopWork: (() => void) | undefined;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;

  const resign = () => {
    if (stopWork) {
      stopWork();
      stopWork = undefined;
      opts.onChange?.(false);
    }
    const c = client;
    client = undefined;
    c?.end().catch(() => {});
  };

  const tick = async () => {
    try {
      if (!client) {
        const c = new pg.Client({ connectionString: target, connectionTimeoutMillis: 5000 });
        // A dropped connection has lost the lock: stop leading at once.
        c.on('error', resign);
        c.on('end', () => client === c && resign());
        await c.connect();
        if (stopped) return void c.end().catch(() => {});
        client = c;
      }
      if (stopWork) await client.query('SELECT 1');
      else {
        const r = await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [LOCK.leader]);
        if (r.rows[0]?.ok && !stopped) {
          stopWork = start();
          opts.onChange?.(true);
        }
      }
    } catch {
      resign();
    } finally {
      if (!stopped) timer = setTimeout(tick, interval);
      timer?.unref();
    }
  };
  void tick();

  return {
    isLeader: () => !!stopWork,
    async stop() {
      stopped = true;
      clearTimeout(timer);
      const c = client;
      if (stopWork) {
        stopWork();
        stopWork = undefined;
      }
      client = undefined;
      await c?.end().catch(() => {});
    },
  };
}

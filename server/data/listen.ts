// A connection of its own in LISTEN on one PostgreSQL channel. Pooled connections cannot listen: a
// notification reaches only the session that asked for it, and the pool hands sessions around.
import pg from 'pg';

export interface ListenHandlers {
  /** A notification on the channel, with its payload. */
  notified(payload: string): void;
  /**
   * The connection listens again after it was down (and the first time): whatever was notified in
   * between is lost, so those who wait for notifications should look for themselves once.
   */
  listening(): void;
}

export interface Listener {
  close(): Promise<void>;
}

/** How long to wait before trying again after a failed or dropped connection: doubling up to a cap. */
export const RECONNECT_MS = { first: 100, max: 5000 } as const;

const CHANNEL = /^[a-z_][a-z0-9_]*$/;

export function listenPostgres(url: string, channel: string, on: ListenHandlers): Listener {
  // LISTEN takes no parameter: the name is checked and quoted instead.
  if (!CHANNEL.test(channel)) throw new Error(`not a channel name: ${channel}`);
  let client: pg.Client | undefined;
  /** Whether `client` got as far as listening. */
  let up = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let wait: number = RECONNECT_MS.first;

  const later = () => {
    if (stopped) return;
    timer = setTimeout(connect, wait);
    timer.unref();
    wait = Math.min(wait * 2, RECONNECT_MS.max);
  };
  const dropped = (c: pg.Client) => {
    if (client !== c) return;
    client = undefined;
    up = false;
    c.end().catch(() => {});
    later();
  };

  async function connect() {
    timer = undefined;
    const c = new pg.Client({
      connectionString: url,
      connectionTimeoutMillis: 5000,
      // A line that dies without a word (a cable, a firewall) is noticed by the kernel's probes.
      keepAlive: true,
      application_name: `quor listen ${channel}`,
    });
    c.on('notification', (n) => {
      if (n.channel === channel) on.notified(n.payload ?? '');
    });
    c.on('error', () => dropped(c));
    c.on('end', () => dropped(c));
    client = c;
    try {
      await c.connect();
      await c.query(`LISTEN "${channel}"`);
    } catch {
      return dropped(c);
    }
    if (stopped || client !== c) return void c.end().catch(() => {});
    up = true;
    wait = RECONNECT_MS.first;
    on.listening();
  }
  void connect();

  return {
    async close() {
      stopped = true;
      clearTimeout(timer);
      const c = client;
      client = undefined;
      // A connection still on its way may never settle end(): it is left to its connect time-out.
      const ended = c?.end().catch(() => {});
      if (up) await ended;
      up = false;
    },
  };
}

import { AsyncLocalStorage } from 'node:async_hooks';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { StartupError } from '../errors';
import { type Database, isNamed, type Params, pendingMigrations, type Sql, toPostgres } from './sql';

const migrationsDir = fileURLToPath(new URL('../migrations/postgres/', import.meta.url));

/** Advisory lock keys of this service (one number space per database). */
export const LOCK = { startup: 7_270_001, leader: 7_270_002 } as const;

// Times are epoch milliseconds in BIGINT columns, and counts come back as BIGINT: both fit a JS number.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid);
  },
};

/** The address with its password left out, for messages. */
export function describe(url: string) {
  try {
    const u = new URL(url);
    return { where: `${u.hostname || 'localhost'}:${u.port || 5432}`, user: decodeURIComponent(u.username), database: decodeURIComponent(u.pathname.slice(1)) };
  } catch {
    return null;
  }
}

function startupError(url: string, e: unknown): unknown {
  const d = describe(url)!;
  const code = (e as { code?: string }).code ?? '';
  if (['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ECONNRESET'].includes(code) || /timeout/i.test((e as Error).message ?? ''))
    return new StartupError(
      `cannot reach the PostgreSQL server at ${d.where} (${code || 'timed out'}): check that it runs and that QUOR_DB names its host and port`,
    );
  if (code === '28P01')
    return new StartupError(
      `the PostgreSQL server at ${d.where} refused the password of user "${d.user}": check the user and password in QUOR_DB`,
    );
  if (code === '28000')
    return new StartupError(
      `the PostgreSQL server at ${d.where} does not let user "${d.user}" in from here: check the user in QUOR_DB and the server's pg_hba.conf`,
    );
  if (code === '3D000')
    return new StartupError(
      `the PostgreSQL server at ${d.where} has no database "${d.database}": create it (createdb ${d.database}) or set QUOR_DB to an existing one`,
    );
  return e;
}

const retryable = (e: unknown) => {
  const code = (e as { code?: string }).code;
  return code === '40001' || code === '40P01';
};

interface Translated {
  name: string;
  text: string;
  names: string[] | null;
}

export async function openPostgres(url: string, opts: { max?: number } = {}): Promise<Database> {
  if (!describe(url))
    throw new StartupError('QUOR_DB is no PostgreSQL address: write it as postgres://user:password@host:port/database');
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.max ?? 10,
    connectionTimeoutMillis: 5000,
    types,
  });
  // A connection that drops while idle is replaced at the next query; the pool reports it here.
  pool.on('error', () => {});
  try {
    await pool.query('SELECT 1');
  } catch (e) {
    await pool.end().catch(() => {});
    throw startupError(url, e);
  }

  const translated = new Map<string, Translated>();
  const translate = (sql: string) => {
    let t = translated.get(sql);
    if (!t) {
      t = { name: `q${translated.size + 1}`, ...toPostgres(sql) };
      translated.set(sql, t);
    }
    return t;
  };
  const values = (t: Translated, params: Params) => {
    // A record for a statement left without placeholders (a condition that needs none) binds nothing.
    if (!t.names) return isNamed(params) ? [] : params;
    const rec = (isNamed(params) ? params[0] : {}) as Record<string, unknown>;
    return t.names.map((n) => rec[n]);
  };

  // Calls made from within a transaction's work, on any handle, belong to that transaction.
  const within = new AsyncLocalStorage<{ open: boolean; client: pg.PoolClient }>();
  type Runner = Pick<pg.Pool, 'query'>;
  const handle = (base: Runner, tx: Sql['tx']): Sql => {
    const on = (): Runner => {
      const t = within.getStore();
      return t?.open ? t.client : base;
    };
    const rows = async (sql: string, params: Params) => {
      const t = translate(sql);
      return on().query({ name: t.name, text: t.text, values: values(t, params) as unknown[] });
    };
    const firsts = async (sql: string, params: Params) => {
      const t = translate(sql);
      return on().query({
        name: t.name,
        text: t.text,
        values: values(t, params) as unknown[],
        rowMode: 'array',
      });
    };
    return {
      engine: 'postgres',
      all: async (sql, ...p) => (await rows(sql, p)).rows,
      get: async (sql, ...p) => (await rows(sql, p)).rows[0],
      value: async (sql, ...p) => ((await firsts(sql, p)).rows[0] as unknown[] | undefined)?.[0] as never,
      values: async (sql, ...p) => (await firsts(sql, p)).rows.map((r: unknown[]) => r[0]) as never,
      run: async (sql, ...p) => (await rows(sql, p)).rowCount ?? 0,
      exec: async (sql) => void (await on().query(sql)),
      tx,
    };
  };

  const tx = async <T>(fn: (q: Sql) => Promise<T>): Promise<T> => {
    if (within.getStore()?.open) return fn(top);
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect();
      let broken: Error | undefined;
      const store = { open: true, client };
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await within.run(store, () => fn(top));
        store.open = false;
        await client.query('COMMIT');
        return result;
      } catch (e) {
        store.open = false;
        await client.query('ROLLBACK').catch((r: Error) => (broken = r));
        if (retryable(e) && attempt < 10) {
          await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
          continue;
        }
        throw e;
      } finally {
        client.release(broken);
      }
    }
  };

  const top = handle(pool, tx);
  return {
    ...top,
    async withStartupLock(fn) {
      const client = await pool.connect();
      try {
        await client.query('SELECT pg_advisory_lock($1)', [LOCK.startup]);
        try {
          return await fn();
        } finally {
          await client.query('SELECT pg_advisory_unlock($1)', [LOCK.startup]);
        }
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** Applies every PostgreSQL migration not yet recorded, in file-name order, each in its own transaction. */
export async function migratePostgres(db: Database): Promise<string[]> {
  return db.withStartupLock(async () => {
    await db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const done = new Set(await db.values<string>('SELECT name FROM schema_migrations'));
    const applied: string[] = [];
    for (const { name, script } of pendingMigrations(migrationsDir, done)) {
      await db.tx(async (q) => {
        await q.exec(script);
        await q.run('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)', name, Date.now());
      });
      applied.push(name);
    }
    return applied;
  });
}

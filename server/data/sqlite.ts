import type BetterSqlite from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { type Database, isNamed, type Params, type Sql } from './sql';

type Statement = BetterSqlite.Statement<unknown[], unknown>;

/**
 * SQLite behind the seam. The driver is synchronous, so every call is done at once and handed back
 * settled; statements are prepared once per text. One connection serves every request, so while a
 * transaction waits between its steps, other calls wait for it instead of slipping into it; calls made
 * from within the transaction's own work (on any handle) belong to it.
 */
export function sqliteDatabase(db: BetterSqlite.Database): Database & { raw: BetterSqlite.Database } {
  const rows = new Map<string, Statement>();
  const firsts = new Map<string, Statement>();
  const prepare = (sql: string, first = false) => {
    const cache = first ? firsts : rows;
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      if (first) s.pluck();
      cache.set(sql, s);
    }
    return s;
  };
  const args = (params: Params) => (isNamed(params) ? [params[0]] : params);
  const ops = {
    all: (sql: string, params: Params) => prepare(sql).all(...args(params)),
    get: (sql: string, params: Params) => prepare(sql).get(...args(params)),
    value: (sql: string, params: Params) => prepare(sql, true).get(...args(params)),
    values: (sql: string, params: Params) => prepare(sql, true).all(...args(params)),
    run: (sql: string, params: Params) => prepare(sql).run(...args(params)).changes,
  };
  let busy: Promise<void> | null = null;
  const settle = <T>(f: () => T): Promise<T> => {
    try {
      return Promise.resolve(f());
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const outside = async <T>(f: () => T): Promise<T> => {
    while (busy) await busy;
    return f();
  };
  const within = new AsyncLocalStorage<{ open: boolean }>();
  const call = <T>(f: () => T): Promise<T> =>
    busy && !within.getStore()?.open ? outside(f) : settle(f);

  const inside: Sql = {
    engine: 'sqlite',
    all: (sql, ...p) => settle(() => ops.all(sql, p) as never),
    get: (sql, ...p) => settle(() => ops.get(sql, p) as never),
    value: (sql, ...p) => settle(() => ops.value(sql, p) as never),
    values: (sql, ...p) => settle(() => ops.values(sql, p) as never),
    run: (sql, ...p) => settle(() => ops.run(sql, p)),
    exec: (sql) => settle(() => void db.exec(sql)),
    tx: (fn) => fn(inside),
  };
  const mine = () => within.getStore()?.open === true;

  const tx = async <T>(fn: (q: Sql) => Promise<T>): Promise<T> => {
    if (mine()) return fn(inside);
    while (busy) await busy;
    let release!: () => void;
    busy = new Promise<void>((r) => (release = r));
    try {
      const store = { open: true };
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await within.run(store, () => fn(inside));
        db.exec('COMMIT');
        return result;
      } catch (e) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw e;
      } finally {
        store.open = false;
      }
    } finally {
      busy = null;
      release();
    }
  };

  return {
    raw: db,
    engine: 'sqlite',
    all: (sql, ...p) => call(() => ops.all(sql, p) as never),
    get: (sql, ...p) => call(() => ops.get(sql, p) as never),
    value: (sql, ...p) => call(() => ops.value(sql, p) as never),
    values: (sql, ...p) => call(() => ops.values(sql, p) as never),
    run: (sql, ...p) => call(() => ops.run(sql, p)),
    exec: (sql) => call(() => void db.exec(sql)),
    tx,
    withStartupLock: (fn) => fn(),
    close: async () => {
      while (busy) await busy;
      db.close();
    },
  };
}

// The embedded engine: a file opened as the service keeps it, its migrations, and the handle behind
// the seam.
import Database from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { StartupError } from '../errors';
import { type Database as Data, isNamed, type Params, pendingMigrations, type Sql } from './sql';

export type DB = Database.Database;

const migrationsDir = fileURLToPath(new URL('../migrations/', import.meta.url));

export function openDatabase(file: string): DB {
  let db: DB | undefined;
  try {
    if (file !== ':memory:') {
      if (statSync(file, { throwIfNoEntry: false })?.isDirectory())
        throw new StartupError(
          `${file} is a folder, not a database file: set QUOR_DB to a file path such as data/quor.db`,
        );
      mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    }
    db = new Database(file);
    db.pragma('busy_timeout = 5000');
    // A damaged file is refused before anything is written into it.
    const check = String(db.prepare('PRAGMA quick_check(1)').pluck().get());
    if (check !== 'ok') {
      // A finding may start with the header "*** in database main ***"; the line after says what is wrong.
      const lines = check.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('*** in database'));
      throw damaged(file, lines[0] ?? check);
    }
    db.pragma('journal_mode = WAL');
    // In WAL mode the default (NORMAL) can lose the last acknowledged writes in a power cut.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    // Statistics for the planner where a table has grown since the last ones: without them it may
    // walk an area's every car for a page of orders (the city seed writes its own).
    db.pragma('optimize = 0x10002');
    return db;
  } catch (e) {
    db?.close();
    throw startupError(file, e);
  }
}

const damaged = (file: string, problem: string) =>
  new StartupError(
    `the database file ${file} is damaged (${problem.split('\n')[0]}): restore it from a backup, or move it away to start with a new one`,
  );

/** Refusals of the file itself become one line naming it; anything else stays as it is. */
function startupError(file: string, e: unknown): unknown {
  if (e instanceof StartupError) return e;
  const code = (e as { code?: string }).code ?? '';
  if (code === 'SQLITE_NOTADB')
    return new StartupError(
      `${file} is not a SQLite database: set QUOR_DB to the service's database file, or to a new file name to start afresh`,
    );
  if (code.startsWith('SQLITE_CORRUPT')) return damaged(file, (e as Error).message);
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_READONLY') || /^E[A-Z]+$/.test(code))
    return new StartupError(
      `cannot open the database file ${file} (${code}): check that it and its folder may be written, or set QUOR_DB to another file`,
    );
  return e;
}

/** Applies every migration file not yet recorded, in file-name order, each in its own transaction. */
export function migrate(db: DB): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[]);
  const applied: string[] = [];
  for (const { name, script: sql } of pendingMigrations(migrationsDir, done)) {
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(name, Date.now());
    })();
    applied.push(name);
  }
  return applied;
}

type Statement = Database.Statement<unknown[], unknown>;

/**
 * SQLite behind the seam. The driver is synchronous, so every call is done at once and handed back
 * settled; statements are prepared once per text. One connection serves every request, so while a
 * transaction waits between its steps, other calls wait for it instead of slipping into it; calls made
 * from within the transaction's own work (on any handle) belong to it.
 */
export function sqliteDatabase(db: DB): Data & { raw: DB } {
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

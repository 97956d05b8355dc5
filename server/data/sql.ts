// The one seam between the service and its database engine. Data modules write their SQL once, with
// `?` (or `@name` and one record) placeholders, in the subset both engines read alike; the engine
// files translate what differs and keep the rest in one place.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export type Engine = 'sqlite' | 'postgres';

/** Positional values, or a single record for `@name` placeholders. */
export type Params = unknown[];

export interface Sql {
  readonly engine: Engine;
  all<T>(sql: string, ...params: Params): Promise<T[]>;
  get<T>(sql: string, ...params: Params): Promise<T | undefined>;
  /** First column of the first row. */
  value<T>(sql: string, ...params: Params): Promise<T | undefined>;
  /** First column of every row. */
  values<T>(sql: string, ...params: Params): Promise<T[]>;
  /** Runs a change; resolves with the number of rows it changed. */
  run(sql: string, ...params: Params): Promise<number>;
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
  /**
   * Runs fn in one transaction, as one unit against every other request and process. Inside, the
   * given handle is the transaction's; a tx inside a tx joins the outer one. PostgreSQL runs it
   * serializable and retries it when another transaction got in its way, so fn must be
   * repeatable: database work only, no replies or messages sent from inside.
   */
  tx<T>(fn: (q: Sql) => Promise<T>): Promise<T>;
}

export interface Database extends Sql {
  /**
   * Runs fn while holding the start-up lock: migrations and the first seeding are done once even when
   * several processes start together on one database.
   */
  withStartupLock<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A second row with the same unique key (both engines' codes). */
export const isUniqueViolation = (e: unknown) => {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
};

export const isNamed = (params: Params): params is [Record<string, unknown>] =>
  params.length === 1 &&
  typeof params[0] === 'object' &&
  params[0] !== null &&
  !Array.isArray(params[0]) &&
  !Buffer.isBuffer(params[0]);

/**
 * PostgreSQL's form of a statement: `?` and `@name` become `$n` (outside quotes), and LIKE becomes
 * ILIKE, since SQLite's LIKE ignores ASCII case and searches here rely on it. The names of `@name`
 * placeholders come back in order, so that a record can be laid out as positional values.
 */
export function toPostgres(sql: string): { text: string; names: string[] | null } {
  let out = '';
  let n = 0;
  const names: string[] = [];
  let named = false;
  const byName = new Map<string, number>();
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++n}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))!;
      named = true;
      let k = byName.get(m[0]);
      if (k === undefined) {
        names.push(m[0]);
        byName.set(m[0], (k = names.length));
      }
      out += `$${k}`;
      i += m[0].length;
    } else if ((c === 'L' || c === 'l') && /^like\b/i.test(sql.slice(i, i + 5)) && !/\w/.test(sql[i - 1] ?? '')) {
      out += 'ILIKE';
      i += 3;
    } else out += c;
  }
  return { text: out, names: named ? names : null };
}

/** A statement kept under a name, for the loops that run one statement many times. */
export function statement(q: Sql, sql: string, first = false) {
  return {
    get: <T = unknown>(...p: Params) => (first ? q.value<T>(sql, ...p) : q.get<T>(sql, ...p)),
    all: <T = unknown>(...p: Params) => (first ? q.values<T>(sql, ...p) : q.all<T>(sql, ...p)),
    run: (...p: Params) => q.run(sql, ...p),
  };
}

/** The migration files of `dir` not in `done`, in file-name order, with their text. */
export function pendingMigrations(dir: string, done: Set<string>): { name: string; script: string }[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql') && !done.has(f))
    .sort()
    .map((name) => ({ name, script: readFileSync(path.join(dir, name), 'utf8') }));
}

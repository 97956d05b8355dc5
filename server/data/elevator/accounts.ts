import type { ElvAccountRow, Role } from '../../elevator/types';
import type { Sql } from '../sql';

// Accounts, their sessions and the counters of password attempts.

export const accountById = (q: Sql, id: string) =>
  q.get<ElvAccountRow>('SELECT * FROM elv_accounts WHERE id = ?', id);

/** The account a login names by its account name, phone or e-mail; only those with a password. */
export const accountBySignInName = (q: Sql, name: string) =>
  q.get<ElvAccountRow>(
    'SELECT * FROM elv_accounts WHERE password_hash IS NOT NULL AND (account = ? OR phone = ? OR email = ?) LIMIT 1',
    name,
    name,
    name,
  );

/** The maintainers with the names of their areas, in area and name order. */
export const maintainers = (q: Sql) =>
  q.all<{ id: string; name: string; area_id: string; area: string }>(
    `SELECT m.id, m.name, m.area_id, a.name AS area FROM elv_accounts m JOIN elv_areas a ON a.id = m.area_id
         WHERE m.role = 'MAINTAINER' ORDER BY a.code, m.name`,
  );

export interface NewAccount {
  id: string;
  account: string | null;
  phone: string | null;
  hash: string | null;
  role: Role;
  roleName: string;
  name: string;
  avatar: string;
  area: string;
  company: string | null;
  at: number;
}

export const insertAccount = (q: Sql, a: NewAccount) =>
  q.run(
    `INSERT INTO elv_accounts (id, account, phone, email, password_hash, role, role_name, name, avatar, area_id, company_id, created_at)
       VALUES (@id, @account, @phone, NULL, @hash, @role, @roleName, @name, @avatar, @area, @company, @at)`,
    a,
  );

/** The account of a session token's digest, with the session's end. */
export const sessionAccount = (q: Sql, tokenHash: string) =>
  q.get<ElvAccountRow & { expires_at: number }>(
    'SELECT s.expires_at, a.* FROM elv_sessions s JOIN elv_accounts a ON a.id = s.account_id WHERE s.token_hash = ?',
    tokenHash,
  );

export const addSession = (q: Sql, tokenHash: string, accountId: string, createdAt: number, expiresAt: number) =>
  q.run(
    'INSERT INTO elv_sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    tokenHash,
    accountId,
    createdAt,
    expiresAt,
  );

export interface LoginAttempts {
  attempts: number;
  next_at: number;
}

/** Forgets the counters whose last attempt was at or before the time. */
export const forgetLoginAttempts = (q: Sql, lastBefore: number) =>
  q.run('DELETE FROM elv_login_attempts WHERE last_at <= ?', lastBefore);

export const loginAttempts = (q: Sql, key: string) =>
  q.get<LoginAttempts>('SELECT attempts, next_at FROM elv_login_attempts WHERE key = ?', key);

export const putLoginAttempts = (q: Sql, key: string, attempts: number, lastAt: number, nextAt: number) =>
  q.run(
    `INSERT INTO elv_login_attempts (key, attempts, last_at, next_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET attempts = excluded.attempts, last_at = excluded.last_at, next_at = excluded.next_at`,
    key,
    attempts,
    lastAt,
    nextAt,
  );

// Anyone can invent names and addresses; the counters of real accounts are few and always kept.
const EVICTABLE = "(key LIKE 'name:%' OR key LIKE '%@%')";

/** Keeps at most `max` counters of client addresses and unknown names: the oldest go. */
export async function keepLoginCounters(q: Sql, max: number) {
  const n = (await q.value<number>(`SELECT COUNT(*) FROM elv_login_attempts WHERE ${EVICTABLE}`)) as number;
  if (n > max)
    await q.run(
      `DELETE FROM elv_login_attempts WHERE key IN
         (SELECT key FROM elv_login_attempts WHERE ${EVICTABLE} ORDER BY last_at, rowid LIMIT ?)`,
      n - max,
    );
}

export const clearLoginAttempts = (q: Sql, keys: [string, string]) =>
  q.run('DELETE FROM elv_login_attempts WHERE key IN (?, ?)', ...keys);

import type { Ctx } from '../context';
import { ApiError } from '../errors';

/** Wrong passwords for one account from one client address before that address pauses. */
export const LOGIN_FAILURES_ALLOWED = 5;
/** A count is forgotten this long after the last attempt it counted. */
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;
/** Wrong passwords for one account from all addresses together before each further one waits. */
export const ACCOUNT_FAILURES_FREE = 10;
/** The wait before the next attempt of the account doubles from 1 s up to this. */
export const ACCOUNT_DELAY_MAX_MS = 60_000;
/** Counters of client addresses and unknown names kept at most; beyond, the oldest are forgotten. */
export const MAX_LOGIN_COUNTERS = 10_000;

/** The wait after the n-th attempt of an account not proved right. */
export const accountDelay = (attempts: number) =>
  attempts <= ACCOUNT_FAILURES_FREE
    ? 0
    : Math.min(1000 * 2 ** (attempts - ACCOUNT_FAILURES_FREE - 1), ACCOUNT_DELAY_MAX_MS);

interface AttemptRow {
  attempts: number;
  next_at: number;
}

// Anyone can invent names and addresses; the counters of real accounts are few and always kept.
const EVICTABLE = "(key LIKE 'name:%' OR key LIKE '%@%')";

/**
 * Counts a password attempt for the account (its id, or `name:` and the typed name) from a client
 * address as it arrives, before the password is checked, so that attempts sent at once are judged
 * against each other's counts. Throws the refusal when it may not be judged now.
 */
export function countLoginAttempt(ctx: Ctx, account: string, address: string) {
  const { db } = ctx;
  const pairKey = `${account}@${address}`;
  db.transaction(() => {
    const now = ctx.now();
    db.prepare('DELETE FROM elv_login_attempts WHERE last_at <= ?').run(now - LOGIN_FAILURE_WINDOW_MS);
    const get = db.prepare('SELECT attempts, next_at FROM elv_login_attempts WHERE key = ?');
    const pair = get.get(pairKey) as AttemptRow | undefined;
    if (pair && pair.attempts >= LOGIN_FAILURES_ALLOWED)
      throw new ApiError(429, 'TOO_FREQUENTLY', '密码错误次数过多，请15分钟后再试');
    const whole = get.get(account) as AttemptRow | undefined;
    if (whole && whole.next_at > now)
      throw new ApiError(
        429,
        'TOO_FREQUENTLY',
        `登录尝试过于频繁，请${Math.ceil((whole.next_at - now) / 1000)}秒后再试`,
      );
    const put = db.prepare(
      `INSERT INTO elv_login_attempts (key, attempts, last_at, next_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET attempts = excluded.attempts, last_at = excluded.last_at, next_at = excluded.next_at`,
    );
    const attempts = (whole?.attempts ?? 0) + 1;
    put.run(account, attempts, now, now + accountDelay(attempts));
    put.run(pairKey, (pair?.attempts ?? 0) + 1, now, 0);
    const n = db
      .prepare(`SELECT COUNT(*) FROM elv_login_attempts WHERE ${EVICTABLE}`)
      .pluck()
      .get() as number;
    if (n > MAX_LOGIN_COUNTERS)
      db.prepare(
        `DELETE FROM elv_login_attempts WHERE key IN
         (SELECT key FROM elv_login_attempts WHERE ${EVICTABLE} ORDER BY last_at, rowid LIMIT ?)`,
      ).run(n - MAX_LOGIN_COUNTERS);
    // IMMEDIATE: another process on the same file waits instead of reading the old counts.
  }).immediate();
}

/** A right password: the account's own count and that of its address start again. */
export function clearLoginAttempts(ctx: Ctx, account: string, address: string) {
  ctx.db.prepare('DELETE FROM elv_login_attempts WHERE key IN (?, ?)').run(account, `${account}@${address}`);
}

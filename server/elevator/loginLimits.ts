import type { Ctx } from '../context';
import {
  clearLoginAttempts as clearCounts,
  forgetLoginAttempts,
  keepLoginCounters,
  loginAttempts,
  putLoginAttempts,
} from '../data/elevator/accounts';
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

/**
 * Counts a password attempt for the account (its id, or `name:` and the typed name) from a client
 * address as it arrives, before the password is checked, so that attempts sent at once are judged
 * against each other's counts. Throws the refusal when it may not be judged now.
 */
export async function countLoginAttempt(ctx: Ctx, account: string, address: string) {
  const pairKey = `${account}@${address}`;
  // One transaction: another request or process waits instead of reading the old counts.
  await ctx.sql.tx(async (q) => {
    const now = ctx.now();
    await forgetLoginAttempts(q, now - LOGIN_FAILURE_WINDOW_MS);
    const pair = await loginAttempts(q, pairKey);
    if (pair && pair.attempts >= LOGIN_FAILURES_ALLOWED)
      throw new ApiError(429, 'TOO_FREQUENTLY', '密码错误次数过多，请15分钟后再试');
    const whole = await loginAttempts(q, account);
    if (whole && whole.next_at > now)
      throw new ApiError(
        429,
        'TOO_FREQUENTLY',
        `登录尝试过于频繁，请${Math.ceil((whole.next_at - now) / 1000)}秒后再试`,
      );
    const attempts = (whole?.attempts ?? 0) + 1;
    await putLoginAttempts(q, account, attempts, now, now + accountDelay(attempts));
    await putLoginAttempts(q, pairKey, (pair?.attempts ?? 0) + 1, now, 0);
    await keepLoginCounters(q, MAX_LOGIN_COUNTERS);
  });
}

/** A right password: the account's own count and that of its address start again. */
export async function clearLoginAttempts(ctx: Ctx, account: string, address: string) {
  await clearCounts(ctx.sql, [account, `${account}@${address}`]);
}

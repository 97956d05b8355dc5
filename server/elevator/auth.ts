/*
 * Signs elevator accounts in by password or by a token they already hold, and lets them register
 * and unregister devices for notifications. A password login is counted, checked against a scrypt
 * hash and answered with a new token, while the database layer is given only that token's digest.
 * Later requests bring the token back, and requireElevatorAccount digests it again to find the
 * session and its account. Both ways of signing in answer with the same record, built by
 * loginRecord.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { type Ctx, digest, newToken, tokenOf } from '../context';
import { accountBySignInName, addSession, sessionAccount } from '../data/elevator/accounts';
import { areaById, companyName } from '../data/elevator/areas';
import { registerDevice, unregisterDevice } from '../data/elevator/notifications';
import { ApiError, invalidParam } from '../errors';
import { record, text } from '../validate';
import { clearLoginAttempts, countLoginAttempt } from './loginLimits';
import { personRecord } from './records';
import type { ElvAccountRow } from './types';

/**
 * 30 days, or 2,592,000,000 ms, counted from the login that created the session. Logging in again
 * with a stored token adds no session, so that path does not start a new term.
 */
export const SESSION_TTL_MS = 30 * 24 * 3600_000;

/**
 * The cost of new hashes only: verifyPassword takes N, r, p and the key length from the stored
 * string, so changing these values leaves existing hashes verifiable.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/**
 * scrypt needs about 128 * N * r bytes, which is 16 MiB for N = 16384 and r = 8. The 64 MiB
 * ceiling leaves room up to about that multiple; beyond it the call fails and the promise rejects.
 */
const derive = (password: string, salt: Buffer, keylen: number, N: number, r: number, p: number) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await derive(password, salt, keylen, N, r, p);
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // The base64 alphabet has no "$", so a hash from hashPassword splits into exactly six parts,
  // such as scrypt, 16384, 8, 1, salt and key.
  const [kind, n, r, p, salt, key] = stored.split('$');
  // A string of another kind, or one without salt or key, counts as a wrong password instead of
  // raising an error.
  if (kind !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  const got = await derive(password, Buffer.from(salt, 'base64'), want.length, +n, +r, +p);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return got.length === want.length && timingSafeEqual(got, want);
}

// Compared against when no account matches, so an unknown name costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;

/**
 * Indexed by the account's role in loginRecord, so a new role needs an entry here. A MONITOR has
 * both flags false and is told apart by the role code alone.
 */
const ROLE_FLAGS = {
  MAINTAINER: { isMaintainer: true, isPropertyCompany: false },
  PROPERTY_COMPANY: { isMaintainer: false, isPropertyCompany: true },
  MONITOR: { isMaintainer: false, isPropertyCompany: false },
} as const;

export async function loginRecord(ctx: Ctx, account: ElvAccountRow, token: string) {
  // Every account is expected to have an existing area: the `!` hides a missing one from the
  // compiler, and reading its id below would then throw.
  const area = (await areaById(ctx.sql, account.area_id))!;
  const company = account.company_id ? ((await companyName(ctx.sql, account.company_id)) as string) : '';
  return {
    token,
    account: {
      ...personRecord(account),
      account: account.account ?? '',
      email: account.email ?? '',
      propertyCompanyName: company,
    },
    role: { code: account.role, name: account.role_name, ...ROLE_FLAGS[account.role] },
    area: { _id: area.id, code: area.code, name: area.name, city: area.city },
  };
}

/** The signed-in elevator account of a request (token header; `queryToken`: or `token` in the query). */
export async function requireElevatorAccount(
  ctx: Ctx,
  req: FastifyRequest,
  opts: { queryToken?: boolean } = {},
): Promise<ElvAccountRow> {
  const token = tokenOf(req, opts.queryToken);
  // The limit of 200 equals the one on the login's `token` field, and is applied before anything
  // is digested or looked up.
  if (!token || token.length > 200) throw new ApiError(401, 'INVALID_TOKEN', '请先登录');
  const row = await sessionAccount(ctx.sql, digest(token));
  if (!row) throw new ApiError(401, 'INVALID_TOKEN', '登录已失效，请重新登录');
  // A session ends at the very millisecond of expires_at, not after it.
  if (row.expires_at <= ctx.now()) throw new ApiError(401, 'INVALID_TOKEN', '登录已过期，请重新登录');
  const { expires_at: _expires, ...account } = row;
  return account;
}

export function registerElevatorAuth(app: FastifyInstance, ctx: Ctx) {
  app.post('/api/account/login', async (req) => {
    const body = record(req.body);
    const fields = ['account', 'phone', 'email', 'password', 'token'] as const;
    const v = Object.fromEntries(fields.map((k) => [k, text(body, k, { max: 200 })])) as Record<
      (typeof fields)[number],
      string | undefined
    >;
    // The first non-empty field wins: { account: '', phone: '138' } signs in with '138'.
    const name = (v.account || v.phone || v.email || '').trim();

    // The token counts only when it comes without a name and a password. The request made up here
    // has just headers and a query, and `as never` hides that from the compiler, so
    // requireElevatorAccount must not come to need more of it.
    if (!name && !v.password && v.token) {
      // Login again with a stored token: the same session goes on.
      const account = await requireElevatorAccount(ctx, {
        headers: { 'access-token': v.token },
        query: {},
      } as never);
      return { data: await loginRecord(ctx, account, v.token) };
    }

    const account = name ? await accountBySignInName(ctx.sql, name) : undefined;
    // The client has no captcha, so guessing is slowed down per account and client address instead.
    // By account, so that its name, phone and e-mail share one count.
    const key = account ? account.id : `name:${name.toLowerCase()}`;
    // Counted before the password is checked, so a wrong guess is already on record when the login
    // fails; only success clears it.
    await countLoginAttempt(ctx, key, req.ip);

    // The promise itself is kept, not its result, so logins arriving together share one
    // derivation.
    dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
    const ok = await verifyPassword(v.password ?? '', account?.password_hash ?? (await dummyHash));
    // One error for an unknown name, a wrong password and an empty one, so the answer does not
    // tell which it was.
    if (!account || !ok || !v.password) throw new ApiError(400, 'INVALID_ACCOUNT_OR_PASSWORD');
    await clearLoginAttempts(ctx, key, req.ip);

    const now = ctx.now();
    const token = newToken();
    await addSession(ctx.sql, digest(token), account.id, now, now + SESSION_TTL_MS);
    return { data: await loginRecord(ctx, account, token) };
  });

  app.post('/api/notification/register', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const body = record(req.body);
    const accountId = text(body, 'accountId', { max: 64 });
    // accountId may be left out. The device goes to the signed-in account either way; the field is
    // only checked for naming a different one.
    if (accountId !== undefined && accountId !== account.id)
      throw new ApiError(403, 'FORBIDDEN', '只能为自己的账号注册设备');
    const type = text(body, 'type', { max: 10, required: true });
    if (type !== 'IOS' && type !== 'ANDROID') throw invalidParam('type 应为 IOS 或 ANDROID');
    const token = text(body, 'token', { max: 300, required: true }) as string;
    const name = text(body, 'name', { max: 100 }) ?? '';
    await registerDevice(ctx.sql, { token, accountId: account.id, type, name, at: ctx.now() });
    return { data: true };
  });

  app.post('/api/notification/unRegister', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    // This is the device's token from the body, not the session token that identified the account
    // above.
    const token = text(record(req.body), 'token', { max: 300, required: true }) as string;
    await unregisterDevice(ctx.sql, token, account.id);
    return { data: true };
  });
}

/*
 * Signs accounts in by password, stored token or SMS code, and serves the profile, password and
 * captcha routes around that. A password login counts the attempt first, asks for a solved captcha
 * once the free attempts are used up, and only then checks the hash. Password and SMS logins both
 * end in openSession, which stores the digest of a fresh token, and in loginRecord, which shapes
 * the answer. Opening a session, changing the password and updating the profile each clear the
 * shared session cache after their write.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import svgCaptcha from 'svg-captcha';
import { type AccountRow, type Ctx, digest, newId, newToken, requireAccount } from '../context';
import * as accounts from '../data/conference/accounts';
import { queueMessage } from '../data/conference/outbox';
import * as tokens from '../data/conference/tokens';
import { ApiError, invalidParam, notFound } from '../errors';
import { hashPassword, verifyPassword } from '../passwords';
import { maySeeImage } from './images';
import { isPhone, record, requiredText, text } from '../validate';

/**
 * With 3, the first three counted attempts on a key are judged freely and the fourth needs a
 * captcha.
 */
export const CAPTCHA_AFTER_FAILURES = 3;
export const CAPTCHA_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_TTL_MS = 5 * 60_000;
export const SMS_TRIES = 5;
/**
 * Thirty days in milliseconds, added to the time of login to give the fixed expiry handed to
 * storage.
 */
export const SESSION_TTL_MS = 30 * 24 * 3600_000;
/** Failure counters of names that match no account; beyond this the oldest are forgotten. */
export const MAX_UNKNOWN_NAME_FAILURES = 10_000;

/**
 * The token is a parameter because storage receives just its digest, so it could not be read back
 * from there. The stored-token login passes in the token the client sent.
 */
export function loginRecord(account: AccountRow, token: string, deviceType: string) {
  return {
    token,
    account: { _id: account.id, account: account.account, email: account.email ?? '', name: account.name },
    pristinePassword: account.pristine_password === 1,
    deviceType,
  };
}

/**
 * A null phone or email becomes an empty string, so the client gets a string in either case. The
 * password hash stays out because the fields are picked by hand; keep it that way when adding one.
 */
export function profileDetail(account: AccountRow) {
  return {
    _id: account.id,
    account: account.account,
    name: account.name,
    phone: account.phone ?? '',
    email: account.email ?? '',
    avatar: account.avatar,
    DNIS: account.dnis,
    pristinePassword: account.pristine_password === 1,
  };
}

/** Opens a session; every older live session of the account is kicked. */
export async function openSession(ctx: Ctx, accountId: string, deviceType: string): Promise<string> {
  // The clear token leaves this function only as the return value; the session row gets its
  // digest.
  const token = newToken();
  const now = ctx.now();
  await tokens.openSession(ctx.sql, {
    tokenHash: digest(token),
    accountId,
    deviceType,
    now,
    expiresAt: now + SESSION_TTL_MS,
  });
  // Sessions just kicked may still be cached, so the cache is emptied after the write; clearing it
  // earlier would let a request in between fill it with old state again.
  ctx.sessionCache.clear();
  return token;
}

function deviceTypeOf(body: Record<string, unknown>) {
  return text(body, 'deviceType', { max: 20 }) ?? '';
}

export async function registerAuth(app: FastifyInstance, ctx: Ctx) {
  /**
   * Counts a password attempt as it arrives, before its hash is checked, so that attempts sent at once
   * see each other's counts. With `below`, only while fewer are counted; false when none was.
   */
  const countAttempt = (key: string, below?: number) =>
    ctx.sql.tx(async (q) => {
      // A refused count returns before the trim, since it added no row. Counting and trimming
      // share the transaction, so both take effect or neither does.
      if (!(await accounts.countLoginAttempt(q, key, ctx.now(), below))) return false;
      // Anyone can invent names; accounts are few, so only the name counters need a bound.
      if (accounts.isUnknownNameKey(key))
        await accounts.trimUnknownNameFailures(q, MAX_UNKNOWN_NAME_FAILURES);
      return true;
    });

  /** Single use: a captcha is spent by any attempt, right or wrong. */
  async function checkCaptcha(imageId: string | undefined, answer: string | undefined) {
    // A missing captcha has its own error code, which lets the client tell "a captcha is needed
    // now" from "the answer was wrong".
    if (!imageId || !answer) throw new ApiError(400, 'CAPTCHA_NOT_FOUND');
    const row = await accounts.captchaById(ctx.sql, imageId);
    if (!row || row.used_at !== null || row.expires_at <= ctx.now())
      throw new ApiError(400, 'CAPTCHA_INCORRECT');
    // Spending comes before the comparison: the other way round, a wrong answer would throw first
    // and leave the same captcha open to more guesses.
    await accounts.spendCaptcha(ctx.sql, imageId, ctx.now());
    // Case and outer blanks do not count: a stored "aB3k" is matched by " AB3K ".
    if (row.text.toLowerCase() !== answer.trim().toLowerCase()) throw new ApiError(400, 'CAPTCHA_INCORRECT');
  }

  app.post('/api/conference/server/profile/login', async (req) => {
    const body = record(req.body);
    const deviceType = deviceTypeOf(body);
    const mixed = text(body, 'mixed', { max: 100 });
    const storedToken = text(body, 'token', { max: 200 });
    // This branch needs `mixed` to be absent, so a request with both a name and a token is a
    // password login. An empty token is falsy and falls through to the missing-account error.
    if (mixed === undefined && storedToken) {
      // Login again with the stored token: the same session goes on.
      const account = await requireAccount(
        ctx,
        { headers: { 'access-token': storedToken }, query: {} } as never,
        {
          allowPristine: true,
        },
      );
      return { data: loginRecord(account, storedToken, deviceType) };
    }
    if (mixed === undefined || mixed === '') throw invalidParam('缺少账号');
    const password = requiredText(body, 'password', 200, { raw: true });
    const imageId = text(body, 'imageId', { max: 64 });
    const captcha = text(body, 'captcha', { max: 20 });

    const account = await accounts.accountByLogin(ctx.sql, mixed);
    // A known account is counted by its id, whatever name was typed to reach it. An unknown name
    // gets a counter too, so it meets the captcha after as many attempts as a real one.
    const key = account ? account.id : accounts.unknownNameKey(mixed);
    // Past the free attempts, only one with a solved captcha is judged (and counted).
    if (!(await countAttempt(key, CAPTCHA_AFTER_FAILURES))) {
      // With three attempts counted, the next one lands here. A missing or wrong captcha throws,
      // so the attempt is neither counted nor compared with the hash; a solved one is then counted
      // without the limit.
      await checkCaptcha(imageId, captcha);
      await countAttempt(key);
    }
    const verdict = account ? await verifyPassword(password, account.password_hash) : undefined;
    // An unknown name and a wrong password give the same answer, so the error does not tell which
    // names exist.
    if (!account || !verdict?.ok) throw new ApiError(400, 'INVALID_ACCOUNT_OR_PASSWORD');
    // A correct password resets the counter, so the next login starts with its free attempts
    // again.
    await accounts.forgetLoginFailures(ctx.sql, key);
    // The clear password is at hand only during a login, which makes this the moment to renew a
    // hash that verifyPassword reports as stale.
    if (verdict.stale)
      await accounts.replaceStaleHash(
        ctx.sql,
        account.id,
        account.password_hash,
        await hashPassword(password),
      );
    const token = await openSession(ctx, account.id, deviceType);
    return { data: loginRecord(account, token, deviceType) };
  });

  app.put('/api/conference/server/profile/password', async (req) => {
    // An account whose password is still marked pristine must be let in here, or it could not
    // replace that password.
    const account = await requireAccount(ctx, req, { allowPristine: true });
    const body = record(req.body);
    const oldPassword = requiredText(body, 'oldPassword', 200, { raw: true });
    const newPassword = requiredText(body, 'newPassword', 200, { raw: true });
    if (!(await verifyPassword(oldPassword, account.password_hash)).ok)
      throw new ApiError(400, 'INVALID_ACCOUNT_OR_PASSWORD', '旧密码不正确');
    // The old password has just been verified, so comparing the two clear texts is enough to show
    // that the new one differs from the stored one.
    if (oldPassword === newPassword) throw invalidParam('新密码不能与旧密码相同');
    const hash = await hashPassword(newPassword);
    await accounts.setPassword(ctx.sql, account.id, hash);
    // Cached entries may still hold the account as it was before the change, so they are dropped
    // once the new hash is stored.
    ctx.sessionCache.clear();
    return { data: true };
  });

  app.get('/api/conference/server/profile/detail', async (req) => {
    const account = await requireAccount(ctx, req, { allowPristine: true });
    return { data: profileDetail(account) };
  });

  app.put('/api/conference/server/profile/updateProfile', async (req) => {
    const account = await requireAccount(ctx, req);
    const body = record(req.body);
    const name = text(body, 'name', { max: 60 });
    const avatar = text(body, 'avatar', { max: 200 });
    // Undefined means "leave as it is". An empty avatar counts as a change, while an empty or
    // blank name is refused below.
    if (name === undefined && avatar === undefined) throw invalidParam('没有要修改的内容');
    if (name !== undefined && name.trim() === '') throw invalidParam('名称不能为空');
    // An empty string names no picture, so it skips the check and removes the avatar.
    if (avatar !== undefined && avatar !== '') {
      // Only a picture the account may see: showing it would open it to the whole organisation.
      if (!(await maySeeImage(ctx, account, avatar))) throw invalidParam('图片不存在');
    }
    await accounts.updateProfile(ctx.sql, account.id, { name, avatar });
    ctx.sessionCache.clear();
    // The account in hand was loaded before the update, so the row is read again for the answer.
    return { data: profileDetail((await accounts.accountById(ctx.sql, account.id))!) };
  });

  app.post('/api/conference/captcha/captcha/allocate', async () => {
    // Characters that are easily confused in a distorted picture are left out: 0, 1 and the
    // letters i, l and o in both cases.
    const alphabet = '23456789abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ';
    const c = { text: Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('') };
    const id = newId();
    const now = ctx.now();
    // Each allocation clears old rows, which keeps the table small. A captcha made at minute 0
    // expires at minute 5 and is dropped by the first allocation after minute 10.
    await accounts.dropCaptchasExpiredBefore(ctx.sql, now - CAPTCHA_TTL_MS);
    await accounts.insertCaptcha(ctx.sql, {
      id,
      text: c.text,
      createdAt: now,
      expiresAt: now + CAPTCHA_TTL_MS,
    });
    return { data: { imageId: id } };
  });

  app.get('/api/conference/captcha/captcha/image/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const q = req.query as Record<string, string | undefined>;
    // Anything but one to four digits falls back to the default, and the result is kept between 20
    // and `max`. For the width, "abc" gives 80, "5" gives 20 and "9999" gives 400.
    const size = (v: string | undefined, dflt: number, max: number) => {
      const n = v && /^\d{1,4}$/.test(v) ? Number(v) : dflt;
      return Math.max(20, Math.min(max, n));
    };
    const width = size(q.width, 80, 400);
    const height = size(q.height, 30, 200);
    // Reading the image does not spend the captcha, so the client may load it again, at another
    // size too, until it expires.
    const row = await accounts.captchaById(ctx.sql, id);
    if (!row || row.expires_at <= ctx.now()) throw notFound('验证码不存在或已过期');
    const svg = svgCaptchaFor(row.text, width, height);
    // The SVG is turned into pixels before it is sent, so the answer does not carry the drawing's
    // source; `fill` forces the exact size asked for.
    const png = await sharp(Buffer.from(svg)).resize(width, height, { fit: 'fill' }).png().toBuffer();
    reply.header('cache-control', 'no-store').type('image/png');
    return png;
  });

  app.post('/api/conference/account/account/sendLoginCode', async (req) => {
    const body = record(req.body);
    const phone = text(body, 'phone', { max: 30 }) ?? '';
    if (!isPhone(phone)) throw new ApiError(400, 'INVALID_PHONE');
    const account = await accounts.accountByPhone(ctx.sql, phone);
    if (!account) throw new ApiError(400, 'PHONE_NOT_BIND');
    const now = ctx.now();
    const last = await accounts.lastSmsCodeAt(ctx.sql, phone);
    // A second request 59 seconds after the last code is refused, one after 60 seconds goes
    // through.
    if (last !== null && now - last < SMS_RESEND_MS) throw new ApiError(429, 'TOO_FREQUENTLY');
    // The upper bound is exclusive, so the highest code is 999999; padding turns 42 into "000042"
    // and keeps every code at six digits.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The code and its message are written in one transaction, so no code is stored without its
    // message queued, nor the reverse. The phone is part of the digest, which ties a code to the
    // number it was sent to.
    await ctx.sql.tx(async (q) => {
      await accounts.replaceSmsCode(q, {
        phone,
        codeHash: digest(`${phone}:${code}`),
        now,
        expiresAt: now + SMS_TTL_MS,
        tries: SMS_TRIES,
      });
      await queueMessage(q, {
        kind: 'SMS',
        recipient: phone,
        body: `【会议服务】您的登录验证码为${code}，5分钟内有效，请勿泄露。`,
        purpose: 'LOGIN_CODE',
        now,
      });
    });
    return { data: true };
  });

  app.post('/api/conference/account/account/loginByVerificationCode', async (req) => {
    const body = record(req.body);
    const deviceType = deviceTypeOf(body);
    const phone = text(body, 'phone', { max: 30 }) ?? '';
    const code = text(body, 'code', { max: 20 }) ?? '';
    if (!isPhone(phone)) throw new ApiError(400, 'INVALID_PHONE');
    const now = ctx.now();
    const row = await accounts.liveSmsCode(ctx.sql, phone, now);
    if (!row) throw new ApiError(400, 'CODE_NOT_FOUND');
    // This must build the same `phone:code` string as sendLoginCode, or no code would match.
    if (row.code_hash !== digest(`${phone}:${code.trim()}`)) {
      // A wrong code costs one of the tries stored with it, and that must be written before the
      // error ends the request.
      await accounts.spendSmsTry(ctx.sql, row.id);
      throw new ApiError(400, 'CODE_INCORRECT');
    }
    // The code is used up before the account is looked up, so it is gone even if the phone no
    // longer belongs to an account.
    await accounts.useSmsCode(ctx.sql, row.id, now);
    const account = await accounts.accountByPhone(ctx.sql, phone);
    if (!account) throw new ApiError(400, 'PHONE_NOT_BIND');
    const token = await openSession(ctx, account.id, deviceType);
    return { data: loginRecord(account, token, deviceType) };
  });
}

/** Draws a stored captcha text at the size asked for; the noise differs on each read. */
function svgCaptchaFor(textValue: string, width: number, height: number): string {
  // Called as a function, the library draws the text it is given, where its `create` would invent
  // one; the cast supplies that signature.
  const draw = svgCaptcha as unknown as (t: string, o: Record<string, unknown>) => string;
  return draw(textValue, {
    width,
    height,
    noise: 2,
    fontSize: Math.round(height * 1.1),
    background: '#f2f4f3',
  });
}

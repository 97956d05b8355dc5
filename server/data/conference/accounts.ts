// Accounts and what guards their logins: organisations, passwords, failed-login counters, captchas and
// SMS login codes.
import type { Sql } from '../sql';

export interface AccountRow {
  id: string;
  org_id: string;
  account: string;
  email: string | null;
  phone: string | null;
  password_hash: string;
  pristine_password: number;
  name: string;
  avatar: string;
  dnis: string;
}

// Organisations

export const countOrganisations = async (q: Sql) =>
  (await q.value<number>('SELECT COUNT(*) FROM organisations')) as number;

export const insertOrganisation = (q: Sql, o: { id: string; name: string; createdAt: number }) =>
  q.run('INSERT INTO organisations (id, name, created_at) VALUES (?, ?, ?)', o.id, o.name, o.createdAt);

// Accounts

export const accountById = (q: Sql, id: string) =>
  q.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', id);

/** The account a login names by its account name or its e-mail address (either case-blind). */
export const accountByLogin = (q: Sql, mixed: string) =>
  q.get<AccountRow>('SELECT * FROM accounts WHERE account = ? OR email = ? LIMIT 1', mixed, mixed);

export const accountByPhone = (q: Sql, phone: string) =>
  q.get<AccountRow>('SELECT * FROM accounts WHERE phone = ?', phone);

/** The account of an organisation that a phone number names, if any. */
export const accountIdByPhone = async (q: Sql, orgId: string, phone: string): Promise<string | null> =>
  (await q.value<string>('SELECT id FROM accounts WHERE org_id = ? AND phone = ?', orgId, phone)) ?? null;

/** What a meeting record shows of its sponsor. */
export const sponsorCard = async (q: Sql, id: string) =>
  (await q.get<{ name: string; avatar: string; email: string | null }>(
    'SELECT name, avatar, email FROM accounts WHERE id = ?',
    id,
  ))!;

/** The sponsor's own line when a meeting starts. */
export const sponsorLine = async (q: Sql, id: string) =>
  (await q.get<{ name: string; phone: string | null }>('SELECT name, phone FROM accounts WHERE id = ?', id))!;

export const insertAccount = (q: Sql, a: AccountRow & { createdAt: number }) =>
  q.run(
    `INSERT INTO accounts (id, org_id, account, email, phone, password_hash, pristine_password, name, avatar, dnis, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    a.id,
    a.org_id,
    a.account,
    a.email,
    a.phone,
    a.password_hash,
    a.pristine_password,
    a.name,
    a.avatar,
    a.dnis,
    a.createdAt,
  );

/** A password the member chose: the account is no longer on its first password. */
export const setPassword = (q: Sql, id: string, hash: string) =>
  q.run('UPDATE accounts SET password_hash = ?, pristine_password = 0 WHERE id = ?', hash, id);

/** Swaps a stale hash for a fresh one of the same password, unless the password changed meanwhile. */
export const replaceStaleHash = (q: Sql, id: string, stale: string, fresh: string) =>
  q.run('UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?', fresh, id, stale);

/** Changes the fields given; undefined leaves a field as it is. */
export const updateProfile = (q: Sql, id: string, f: { name?: string; avatar?: string }) =>
  q.run(
    'UPDATE accounts SET name = COALESCE(?, name), avatar = COALESCE(?, avatar) WHERE id = ?',
    f.name ?? null,
    f.avatar ?? null,
    id,
  );

// Failed password logins, keyed by account id, or by the typed name when no account matches.

export const unknownNameKey = (name: string) => `name:${name.toLowerCase()}`;
export const isUnknownNameKey = (key: string) => key.startsWith('name:');
const UNKNOWN_NAMES = "key >= 'name:' AND key < 'name;'";

/** Counts one attempt; with `below`, only while fewer are counted. False when none was counted. */
export const countLoginAttempt = async (q: Sql, key: string, now: number, below = 2 ** 31 - 1) =>
  (await q.get(
    `INSERT INTO login_failures (key, failures, updated_at) VALUES (?, 1, ?)
     ON CONFLICT(key) DO UPDATE SET failures = login_failures.failures + 1, updated_at = excluded.updated_at
     WHERE login_failures.failures < ? RETURNING failures`,
    key,
    now,
    below,
  )) !== undefined;

/** Keeps at most `max` counters of unknown names, forgetting the oldest. */
export const trimUnknownNameFailures = (q: Sql, max: number) =>
  q.tx(async (t) => {
    const n = (await t.value<number>(`SELECT COUNT(*) FROM login_failures WHERE ${UNKNOWN_NAMES}`)) as number;
    if (n > max)
      await t.run(
        `DELETE FROM login_failures WHERE key IN
         (SELECT key FROM login_failures WHERE ${UNKNOWN_NAMES} ORDER BY updated_at, rowid LIMIT ?)`,
        n - max,
      );
  });

export const forgetLoginFailures = (q: Sql, key: string) =>
  q.run('DELETE FROM login_failures WHERE key = ?', key);

// Captchas

export interface CaptchaRow {
  text: string;
  expires_at: number;
  used_at: number | null;
}

export const insertCaptcha = (q: Sql, c: { id: string; text: string; createdAt: number; expiresAt: number }) =>
  q.run(
    'INSERT INTO captchas (id, text, created_at, expires_at) VALUES (?, ?, ?, ?)',
    c.id,
    c.text,
    c.createdAt,
    c.expiresAt,
  );

export const dropCaptchasExpiredBefore = (q: Sql, before: number) =>
  q.run('DELETE FROM captchas WHERE expires_at < ?', before);

export const captchaById = (q: Sql, id: string) =>
  q.get<CaptchaRow>('SELECT text, expires_at, used_at FROM captchas WHERE id = ?', id);

export const spendCaptcha = (q: Sql, id: string, now: number) =>
  q.run('UPDATE captchas SET used_at = ? WHERE id = ?', now, id);

// SMS login codes: only a digest of each is kept.

export interface SmsCodeRow {
  id: number;
  code_hash: string;
  tries_left: number;
}

export const lastSmsCodeAt = async (q: Sql, phone: string) =>
  (await q.value<number | null>('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?', phone)) ?? null;

/** A new code for the number; the older ones are spent. */
export const replaceSmsCode = (
  q: Sql,
  c: { phone: string; codeHash: string; now: number; expiresAt: number; tries: number },
) =>
  q.tx(async (t) => {
    await t.run('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL', c.now, c.phone);
    await t.run(
      'INSERT INTO sms_codes (phone, code_hash, created_at, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)',
      c.phone,
      c.codeHash,
      c.now,
      c.expiresAt,
      c.tries,
    );
  });

/** The newest code of the number that may still be tried. */
export const liveSmsCode = (q: Sql, phone: string, now: number) =>
  q.get<SmsCodeRow>(
    'SELECT * FROM sms_codes WHERE phone = ? AND used_at IS NULL AND expires_at > ? AND tries_left > 0 ORDER BY id DESC LIMIT 1',
    phone,
    now,
  );

export const spendSmsTry = (q: Sql, id: number) =>
  q.run('UPDATE sms_codes SET tries_left = tries_left - 1 WHERE id = ?', id);

export const useSmsCode = (q: Sql, id: number, now: number) =>
  q.run('UPDATE sms_codes SET used_at = ? WHERE id = ?', now, id);

import bcrypt from 'bcryptjs';
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt runs on libuv's thread pool, so logins do not hold up the requests around them.
const N = 16384;
const R = 8;
const P = 1;
const KEY_BYTES = 32;

const derive = (password: string, salt: Buffer, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key))),
  );

/** `scrypt$N$r$p$salt$key`, salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export interface Verdict {
  ok: boolean;
  /** The hash is of an older kind or strength and should be replaced by a fresh one. */
  stale: boolean;
}

export async function verifyPassword(password: string, stored: string): Promise<Verdict> {
  if (stored.startsWith('scrypt$')) {
    const [, n, r, p, salt, key] = stored.split('$');
    const params = { N: Number(n), r: Number(r), p: Number(p) };
    if (![params.N, params.r, params.p].every(Number.isSafeInteger) || !salt || !key)
      return { ok: false, stale: false };
    const expected = Buffer.from(key, 'base64');
    const got = await derive(password, Buffer.from(salt, 'base64'), {
      ...params,
      maxmem: 256 * params.N * params.r + 1024 * 1024,
    });
    const ok = got.length === expected.length && timingSafeEqual(got, expected);
    return { ok, stale: params.N !== N || params.r !== R || params.p !== P };
  }
  // Hashes from before the move to scrypt: checked once more, then replaced at the login.
  if (/^\$2[aby]\$/.test(stored)) return { ok: await bcrypt.compare(password, stored), stale: true };
  return { ok: false, stale: false };
}

import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from './data/sqlite';
import type { AccountRow } from './data/conference/accounts';
import { sessionByTokenHash } from './data/conference/tokens';
import type { Database } from './data/sql';
import { ApiError } from './errors';

export interface ServerOptions {
  /** SQLite file path, ':memory:', or a postgres:// address. */
  db: string;
  /** Seed the demo organisation when the database is empty. */
  seed: boolean;
  /** Password of every seeded account. */
  demoPassword: string;
  /** Run the review and phone-bridge simulation. */
  simulate: boolean;
  /** With the simulation on, the simulated operators approve reviews (default); off, the console's operator decides. */
  autoApprove?: boolean;
  /** Serve the web build from here when given. */
  distDir?: string;
  logger?: boolean;
  /** Address the service listens on; the console needs no password only on a loopback address. */
  host?: string;
  /** HTTP basic-auth password of the operator console (required off loopback). */
  consolePassword?: string;
  /** Where uploaded images are kept; default: images/ beside the database file, or a temporary folder. */
  imageDir?: string;
  /** Clock in epoch milliseconds; tests inject their own. */
  now?: () => number;
  /** Origin that the client embeds in resize addresses (informational; any origin is accepted). */
  imageOrigin?: string;
  /** With the seed: this many more elevators (a camera each, an open order for every tenth) in one maintainer's area. */
  elevatorScale?: number;
  /** Web Push key pair and contact of the elevator service; without keys a pair is made once and kept in the database. */
  vapid?: { publicKey?: string; privateKey?: string; subject?: string };
}

export type { AccountRow };

export interface Ctx {
  /** The database of either engine; data modules reach it through here. */
  sql: Database;
  /** The SQLite handle, for the test helpers' synchronous reads (absent on PostgreSQL). */
  db: DB;
  opts: ServerOptions;
  now(): number;
  imageDir: string;
  /**
   * Token digest cache, so that polling screens do not hit the database for every request. Only the
   * one SQLite process keeps it: on PostgreSQL another process may kick a token at any moment.
   */
  sessionCache: Map<string, { account: AccountRow; kicked: boolean; expires: number }>;
}

export const newId = () => randomBytes(12).toString('hex');
export const newToken = () => randomBytes(32).toString('base64url');
export const digest = (s: string) => createHash('sha256').update(s).digest('hex');
export const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');

/**
 * The token of a request: the "access-token" header, or, only where an address must carry it
 * (pictures, snapshots), `token` in the query.
 */
export function tokenOf(req: FastifyRequest, fromQuery = false): string | undefined {
  const h = req.headers['access-token'];
  const header = Array.isArray(h) ? h[0] : h;
  if (header) return header;
  if (!fromQuery) return undefined;
  const q = (req.query ?? {}) as Record<string, unknown>;
  return typeof q.token === 'string' && q.token !== '' ? q.token : undefined;
}

/** The signed-in account of a request, or the refusal the client expects. */
export async function requireAccount(
  ctx: Ctx,
  req: FastifyRequest,
  opts: { allowPristine?: boolean; queryToken?: boolean } = {},
): Promise<AccountRow> {
  const token = tokenOf(req, opts.queryToken);
  if (!token || token.length > 200) throw new ApiError(401, 'INVALID_TOKEN');
  const key = digest(token);
  const now = ctx.now();
  let hit = ctx.sessionCache.get(key);
  if (!hit) {
    const session = await sessionByTokenHash(ctx.sql, key);
    if (!session) throw new ApiError(401, 'INVALID_TOKEN');
    hit = { account: session.account, kicked: session.kickedAt !== null, expires: session.expiresAt };
    if (ctx.sql.engine === 'sqlite') ctx.sessionCache.set(key, hit);
  }
  if (hit.kicked) throw new ApiError(401, 'TOKEN_KICKED_OUT');
  if (hit.expires <= now) throw new ApiError(401, 'INVALID_TOKEN', '登录已过期');
  if (hit.account.pristine_password && !opts.allowPristine)
    throw new ApiError(403, 'PRISTINE_PASSWORD_ERROR');
  return hit.account;
}

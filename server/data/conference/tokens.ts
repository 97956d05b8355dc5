// Sessions of the conference client: only a digest of each token is kept, and the newest live session
// of an account kicks the older ones out.
import type { Sql } from '../sql';
import type { AccountRow } from './accounts';

export interface Session {
  account: AccountRow;
  kickedAt: number | null;
  expiresAt: number;
}

/** The session of a token digest, with its account. */
export async function sessionByTokenHash(q: Sql, tokenHash: string): Promise<Session | undefined> {
  const row = await q.get<AccountRow & { kicked_at: number | null; expires_at: number }>(
    'SELECT s.kicked_at, s.expires_at, a.* FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?',
    tokenHash,
  );
  if (!row) return undefined;
  const { kicked_at, expires_at, ...account } = row;
  return { account, kickedAt: kicked_at, expiresAt: expires_at };
}

/** Opens a session; every older live session of the account is kicked out. */
export const openSession = (
  q: Sql,
  s: { tokenHash: string; accountId: string; deviceType: string; now: number; expiresAt: number },
) =>
  q.tx(async (t) => {
    await t.run(
      'UPDATE sessions SET kicked_at = ? WHERE account_id = ? AND kicked_at IS NULL',
      s.now,
      s.accountId,
    );
    await t.run(
      'INSERT INTO sessions (token_hash, account_id, device_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      s.tokenHash,
      s.accountId,
      s.deviceType,
      s.now,
      s.expiresAt,
    );
  });

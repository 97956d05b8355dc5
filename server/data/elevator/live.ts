// The rows behind the elevator app's live channel (`elv_live_events`), and the PostgreSQL channel
// that tells every process when some were added.
import type { IssueStatus, IssueType } from '../../elevator/types';
import type { Sql } from '../sql';

export type LiveKind = 'ASSIGNED' | 'UNASSIGNED';

export interface LiveEventRow {
  id: number;
  kind: LiveKind;
  issue_id: string;
  sn: string;
  type: IssueType;
  status: IssueStatus;
  assignee_id: string;
  address: string;
}

/** The PostgreSQL notification channel; its payload is the account whose rows were added. */
export const LIVE_CHANNEL = 'elv_live';

export async function forgetLiveEventsBefore(q: Sql, before: number) {
  await q.run('DELETE FROM elv_live_events WHERE created_at < ?', before);
}

export async function addLiveEvent(
  q: Sql,
  e: { accountId: string; issueId: string; kind: LiveKind; at: number },
) {
  await q.run(
    'INSERT INTO elv_live_events (account_id, issue_id, kind, created_at) VALUES (?, ?, ?, ?)',
    e.accountId,
    e.issueId,
    e.kind,
    e.at,
  );
}

/** An account's events after an id, oldest first, with their orders as they are now. */
export function liveEventsAfter(q: Sql, accountId: string, afterId: number, limit: number) {
  return q.all<LiveEventRow>(
    `SELECT l.id, l.kind, l.issue_id, i.sn, i.type, i.status, i.assignee_id, e.address
     FROM elv_live_events l JOIN elv_issues i ON i.id = l.issue_id JOIN elv_elevators e ON e.id = i.elevator_id
     WHERE l.account_id = ? AND l.id > ? ORDER BY l.id LIMIT ?`,
    accountId,
    afterId,
    limit,
  );
}

/** The id of the newest event of any account (0 without any). */
export async function lastLiveEventId(q: Sql): Promise<number> {
  return (await q.value<number>('SELECT COALESCE(MAX(id), 0) FROM elv_live_events')) ?? 0;
}

/** When an elevator session ends; undefined once it is gone. */
export function sessionExpiry(q: Sql, tokenHash: string) {
  return q.value<number>('SELECT expires_at FROM elv_sessions WHERE token_hash = ?', tokenHash);
}

/**
 * Tells every process listening on the channel that the account has new rows. Run within the
 * transaction that added them: PostgreSQL sends it at the commit, and not at all on a rollback.
 */
export async function notifyLiveChannel(q: Sql, accountId: string) {
  await q.value('SELECT pg_notify(?, ?)', LIVE_CHANNEL, accountId);
}

import { call } from '../testClient';
import type { TestService } from '../testing';
import { DEFAULT_DEMO_PASSWORD } from '../seed';
import type { IssueStatus, IssueType } from './types';

/** Signs in to the elevator API as the login screen does (its account field goes out as `phone`). */
export async function elvLogin(
  s: TestService,
  account: string,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<string> {
  const res = await call(s, 'POST', '/api/account/login', { body: { phone: account, password } });
  if (!res.body.data) throw new Error(`elevator login of ${account} failed: ${res.body.errorCode}`);
  return res.body.data.token as string;
}

/** The first seeded work order of a maintainer in a kind and status. */
export function issueOf(s: TestService, account: string, type: IssueType, status: IssueStatus): string {
  const [row] = s.sql<{ id: string }>(
    `SELECT i.id FROM elv_issues i JOIN elv_accounts a ON a.id = i.assignee_id
     WHERE a.account = ? AND i.type = ? AND i.status = ? ORDER BY i.created_at DESC, i.id LIMIT 1`,
    account,
    type,
    status,
  );
  if (!row) throw new Error(`no ${type} ${status} order of ${account}`);
  return row.id;
}

export const ISSUES = '/api/issue/list';
export const ELEVATORS = '/api/elevator/list';
export const VIDEOS = '/api/video/list';

export const LIVE = '/api/notification/live';

export interface LiveEvent {
  id?: string;
  event: string;
  data: { kind?: string; alert?: boolean; issue?: { _id: string; type: string; status: string } };
}

/** An open live channel of a service at `base`, as the app holds it: its events in order, read as they come. */
export async function openLive(base: string, token: string, lastEventId?: string) {
  const abort = new AbortController();
  const headers: Record<string, string> = { 'access-token': token };
  if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
  const res = await fetch(base + LIVE, { headers, signal: abort.signal });
  const type = res.headers.get('content-type');
  if (res.status !== 200 || type !== 'text/event-stream; charset=utf-8')
    throw new Error(`the live channel answered ${res.status} ${type}: ${await res.text()}`);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  async function next(): Promise<LiveEvent> {
    for (;;) {
      const cut = buffer.indexOf('\n\n');
      if (cut >= 0) {
        const block = buffer.slice(0, cut);
        buffer = buffer.slice(cut + 2);
        const fields = Object.fromEntries(
          block
            .split('\n')
            .filter((l) => l && !l.startsWith(':'))
            .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
        );
        if (fields.event) return { id: fields.id, event: fields.event, data: JSON.parse(fields.data) };
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('the channel closed');
      buffer += decoder.decode(value, { stream: true });
    }
  }
  /** The events before `ready`: what the channel sent of the time it was away. */
  async function caughtUp(): Promise<LiveEvent[]> {
    const missed: LiveEvent[] = [];
    for (let e = await next(); e.event !== 'ready'; e = await next()) missed.push(e);
    return missed;
  }
  return { next, caughtUp, close: () => abort.abort() };
}

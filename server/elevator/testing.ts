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

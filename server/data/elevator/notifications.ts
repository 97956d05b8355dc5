import type { Sql } from '../sql';

// Where an account is told of its orders: registered phones, the notifications recorded for them,
// and the browsers subscribed to Web Push.

export const registerDevice = (
  q: Sql,
  d: { token: string; accountId: string; type: 'IOS' | 'ANDROID'; name: string; at: number },
) =>
  q.run(
    `INSERT INTO elv_devices (token, account_id, type, name, registered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET account_id = excluded.account_id, type = excluded.type,
         name = excluded.name, registered_at = excluded.registered_at`,
    d.token,
    d.accountId,
    d.type,
    d.name,
    d.at,
  );

export const unregisterDevice = (q: Sql, token: string, accountId: string) =>
  q.run('DELETE FROM elv_devices WHERE token = ? AND account_id = ?', token, accountId);

export const deviceTokensOf = (q: Sql, accountId: string) =>
  q.values<string>('SELECT token FROM elv_devices WHERE account_id = ?', accountId);

export const addPush = (
  q: Sql,
  p: { accountId: string; deviceToken: string | null; issueId: string; title: string; body: string; at: number },
) =>
  q.run(
    'INSERT INTO elv_pushes (account_id, device_token, issue_id, title, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    p.accountId,
    p.deviceToken,
    p.issueId,
    p.title,
    p.body,
    p.at,
  );

export interface PushEntry {
  created_at: number;
  title: string;
  body: string;
  device_token: string | null;
  issue_id: string | null;
  /** The recipient's. */
  name: string;
}

/** The latest notifications with their recipients' names, newest first. */
export const recentPushes = (q: Sql, limit: number) =>
  q.all<PushEntry>(
    `SELECT p.created_at, p.title, p.body, p.device_token, p.issue_id, m.name FROM elv_pushes p
         JOIN elv_accounts m ON m.id = p.account_id ORDER BY p.id DESC LIMIT ?`,
    limit,
  );

export interface WebPushSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export const webPushSubscriptionsOf = (q: Sql, accountId: string) =>
  q.all<WebPushSubscription>('SELECT endpoint, p256dh, auth FROM elv_web_push WHERE account_id = ?', accountId);

/** Keeps a browser's subscription for the account (a subscription of another account moves over). */
export const subscribeWebPush = (q: Sql, accountId: string, s: WebPushSubscription, at: number) =>
  q.run(
    `INSERT INTO elv_web_push (endpoint, account_id, p256dh, auth, registered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(endpoint) DO UPDATE SET account_id = excluded.account_id, p256dh = excluded.p256dh,
         auth = excluded.auth, registered_at = excluded.registered_at`,
    s.endpoint,
    accountId,
    s.p256dh,
    s.auth,
    at,
  );

/** Drops a subscription: the account's own when named, else whoever's (the push service said it is gone). */
export const dropWebPush = (q: Sql, endpoint: string, accountId?: string) =>
  accountId === undefined
    ? q.run('DELETE FROM elv_web_push WHERE endpoint = ?', endpoint)
    : q.run('DELETE FROM elv_web_push WHERE endpoint = ? AND account_id = ?', endpoint, accountId);

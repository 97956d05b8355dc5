/*
 * Tests Web Push from subscribing a browser to the message sent for a new order, with the sending
 * function of the library replaced by a fake. The fake notes its arguments in `sent` and fails
 * with a status code when a test sets one. Each test gets its own service and a cleared `sent`,
 * then checks the recorded calls, the answers or the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../testClient';
import { startTestService, type TestService } from '../testing';
import { ELV_MAINTAINER, ELV_MAINTAINER2 } from './seed';
import { elvLogin } from './testing';
import { raiseIssue } from './workflow';

// The push services are on the internet; what goes to them is checked here.
const sent = vi.hoisted(() => ({ calls: [] as unknown[][], fail: undefined as number | undefined }));
// Vitest moves this call above the imports, so the factory can use `sent` only because that is
// created through `vi.hoisted`.
vi.mock('web-push', async (original) => {
  // The rest of the module stays real, so `generateVAPIDKeys` still makes the key pair the service
  // signs with.
  const real = (await original()) as Record<string, unknown>;
  const sendNotification = async (...args: unknown[]) => {
    sent.calls.push(args);
    // `sendWebPush` reads `statusCode` from the error and drops the subscription on 404 or 410.
    // The call is recorded before the throw, so failed sends count too.
    if (sent.fail) throw Object.assign(new Error('gone'), { statusCode: sent.fail });
    return { statusCode: 201 };
  };
  return { ...real, sendNotification };
});

let s: TestService;
beforeEach(async () => {
  s = await startTestService();
  sent.calls = [];
  sent.fail = undefined;
});
afterEach(() => s.close());

const N = '/api/notification';
const ENDPOINT = 'https://push.example.com/send/abc123';
const KEYS = {
  p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
  auth: 'tBHItJI5svbpez7KI4CCXg',
};

function freeElevator(): { id: string; address: string } {
  // An elevator with an open TRAP order is passed over, because `raiseIssue` would answer a second
  // one with a 409.
  return s.sql<{ id: string; address: string }>(
    `SELECT e.id, e.address FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id WHERE m.account = ?
       AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.type = 'TRAP' AND i.status IN ('NEW','CONFIRMED','STARTED'))
     ORDER BY e.code LIMIT 1`,
    ELV_MAINTAINER.account,
  )[0];
}

/**
 * Lets work that is already queued run before the next check, so a surplus send has a chance to
 * show up.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('Web Push', () => {
  it('sends a new order to the browsers of its maintainer, signed with the key the app subscribed with', async () => {
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    const key = (await call(s, 'GET', `${N}/webPushKey`, { token })).body.data.publicKey;
    // An uncompressed P-256 public key has 65 bytes, which is 87 characters of Base64url without
    // padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // The second request must find the pair the first one stored. A new pair each time would
    // invalidate the browsers' subscriptions.
    expect((await call(s, 'GET', `${N}/webPushKey`, { token })).body.data.publicKey).toBe(key);
    expect(s.sql('SELECT key FROM elv_settings')).toEqual([{ key: 'vapid' }]);
    expect(
      (await call(s, 'POST', `${N}/webPush`, { token, body: { endpoint: ENDPOINT, keys: KEYS } })).body,
    ).toEqual({ data: true });
    // Another maintainer's browser hears nothing of it.
    const other = await elvLogin(s, ELV_MAINTAINER2.account);
    await call(s, 'POST', `${N}/webPush`, { token: other, body: { endpoint: `${ENDPOINT}-2`, keys: KEYS } });

    const { id: elevatorId, address } = freeElevator();
    const id = await raiseIssue(s.app.quor, { elevatorId, type: 'TRAP' });
    // `raiseIssue` returns without waiting for the push, so the test polls. The wait ends as soon
    // as one call is there, which is why the count is checked again after `settled`.
    await vi.waitFor(() => expect(sent.calls).toHaveLength(1));
    await settled();
    expect(sent.calls).toHaveLength(1);
    const [subscription, payload, options] = sent.calls[0] as [unknown, string, Record<string, unknown>];
    expect(subscription).toEqual({ endpoint: ENDPOINT, keys: KEYS });
    expect(JSON.parse(payload)).toEqual({ title: '新工单', body: `电梯困人 · ${address}`, issueId: id });
    expect(options).toMatchObject({
      vapidDetails: { publicKey: key, subject: expect.stringMatching(/^mailto:/) },
      urgency: 'high',
    });
  });

  it('drops a subscription the push service says is gone, and one the browser unsubscribed', async () => {
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    await call(s, 'POST', `${N}/webPush`, { token, body: { endpoint: ENDPOINT, keys: KEYS } });
    // Set before the order is raised, since the send starts as soon as the order is stored.
    sent.fail = 410;
    await raiseIssue(s.app.quor, { elevatorId: freeElevator().id, type: 'TRAP' });
    // Sent after the commit, without holding up the order: the drop comes a moment later.
    await vi.waitFor(() => expect(s.sql('SELECT endpoint FROM elv_web_push')).toEqual([]));

    // The failed send removed the row, so the browser subscribes again to give the unsubscribe
    // request something to delete.
    await call(s, 'POST', `${N}/webPush`, { token, body: { endpoint: ENDPOINT, keys: KEYS } });
    expect(
      (await call(s, 'POST', `${N}/webPush/unRegister`, { token, body: { endpoint: ENDPOINT } })).body,
    ).toEqual({ data: true });
    expect(s.sql('SELECT endpoint FROM elv_web_push')).toEqual([]);
  });

  // The address cases fail in `pushEndpoint`: "push" does not parse as a URL, and the brackets of
  // "[::1]" are stripped before the IP check. The key cases pass that step and fail on the keys.
  it.each([
    ['an http address', { endpoint: 'http://push.example.com/x', keys: KEYS }],
    ['a loopback address', { endpoint: 'https://127.0.0.1:8443/x', keys: KEYS }],
    ['a local name', { endpoint: 'https://localhost/x', keys: KEYS }],
    ['an IPv6 address', { endpoint: 'https://[::1]/x', keys: KEYS }],
    ['no address', { endpoint: 'push', keys: KEYS }],
    ['keys that are no Base64', { endpoint: ENDPOINT, keys: { p256dh: 'a b', auth: 'c' } }],
    ['no keys', { endpoint: ENDPOINT }],
  ])('refuses a subscription with %s', async (_case, body) => {
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    const res = await call(s, 'POST', `${N}/webPush`, { token, body });
    expect([res.status, res.body.errorCode]).toEqual([400, 'INVALID_PARAM']);
    expect(s.sql('SELECT endpoint FROM elv_web_push')).toEqual([]);
  });

  it('takes the key pair from the settings when given', async () => {
    // The service from `beforeEach` runs without given keys, so it is closed and replaced.
    // Assigning the new one to `s` lets `afterEach` close it.
    await s.close();
    s = await startTestService({ vapid: { publicKey: 'BPub', privateKey: 'priv' } });
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    expect((await call(s, 'GET', `${N}/webPushKey`, { token })).body.data).toEqual({ publicKey: 'BPub' });
    // A given pair is returned before the database is looked at, so no `vapid` row is made.
    expect(s.sql('SELECT key FROM elv_settings')).toEqual([]);
  });
});

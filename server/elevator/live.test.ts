/*
 * Each test starts a service of its own, raises or hands over orders by calling the workflow
 * functions directly, and reads what arrives on event streams opened with real login tokens. A
 * channel is awaited with `caughtUp()` before the action under test, so that what `next()` returns
 * afterwards is live and not replayed. Ids and free elevators are looked up in the service's
 * tables. The last group cuts the database connection that carries the notifications and needs
 * PostgreSQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../testClient';
import { startTestService, testEngine, type TestService } from '../testing';
import { ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY } from './seed';
import { elvLogin, ISSUES, LIVE, type LiveEvent, openLive as openChannel } from './testing';
import { raiseIssue, reassignIssue } from './workflow';

let s: TestService;
beforeEach(async () => {
  s = await startTestService();
});
afterEach(() => s.close());

/**
 * Without `lastEventId` the server starts at the newest row, so nothing old is replayed; with '0'
 * it replays whatever is still kept for the account.
 */
const openLive = (token: string, lastEventId?: string) => openChannel(s.url, token, lastEventId);

const accountId = (account: string) =>
  s.sql<{ id: string }>('SELECT id FROM elv_accounts WHERE account = ?', account)[0].id;

/** An elevator of the maintainer without an open order of the kind. */
function freeElevator(account: string, type: 'TRAP' | 'REPAIR'): { id: string; address: string } {
  // An order in DONE does not count as open here. Sorting by code makes the pick repeatable, and
  // raising an order on the elevator found makes the next call for that type move on to another
  // one.
  return s.sql<{ id: string; address: string }>(
    `SELECT e.id, e.address FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id WHERE m.account = ?
       AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.type = ? AND i.status IN ('NEW','CONFIRMED','STARTED'))
     ORDER BY e.code LIMIT 1`,
    account,
    type,
  )[0];
}

const raise = (account: string, type: 'TRAP' | 'REPAIR') =>
  raiseIssue(s.app.quor, { elevatorId: freeElevator(account, type).id, type });

/**
 * Cuts an event down to kind, alert, order id and status, in that order, for short comparisons.
 */
const summary = (e: LiveEvent) => [e.data.kind, e.data.alert, e.data.issue?._id, e.data.issue?.status];

describe('the live channel', () => {
  it('tells the assignee of a new order at once, and no other maintainer, area or property staff', async () => {
    const tokens = await Promise.all(
      [ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY].map((a) => elvLogin(s, a.account)),
    );
    // `Promise.all` keeps the order, so `mine` belongs to `tokens[0]` and `others[i]` to `tokens[i
    // + 1]`, which the loop at the end relies on.
    const [mine, ...others] = await Promise.all(tokens.map((t) => openLive(t)));
    for (const channel of [mine, ...others]) expect(await channel.caughtUp()).toEqual([]);

    // Read before the order is raised: `raise` then picks this same elevator, while afterwards it
    // would no longer count as free.
    const { address } = freeElevator(ELV_MAINTAINER.account, 'TRAP');
    const id = await raise(ELV_MAINTAINER.account, 'TRAP');
    const heard = await mine.next();
    expect(heard.event).toBe('order');
    expect(heard.data).toEqual({
      kind: 'ASSIGNED',
      alert: true,
      issue: {
        _id: id,
        sn: expect.stringMatching(/^GD\d{13}$/),
        type: 'TRAP',
        status: 'NEW',
        elevator: { address },
      },
    });

    // Everything kept for the others since the start of time: nothing.
    for (const [i, channel] of others.entries()) {
      channel.close();
      expect(await (await openLive(tokens[i + 1], '0')).caughtUp()).toEqual([]);
    }
    mine.close();
  });

  it('alerts the new assignee of a handed-over order; the old one only hears that it went', async () => {
    const [first, second] = await Promise.all([
      elvLogin(s, ELV_MAINTAINER.account),
      elvLogin(s, ELV_MAINTAINER2.account),
    ]);
    // Raised before the channels open, so its own ASSIGNED event lies behind their starting point
    // and the first event each one hears comes from the handover.
    const id = await raise(ELV_MAINTAINER.account, 'REPAIR');
    const [from, to] = await Promise.all([openLive(first), openLive(second)]);
    await Promise.all([from.caughtUp(), to.caughtUp()]);

    await reassignIssue(s.app.quor, id, accountId(ELV_MAINTAINER2.account));
    expect(summary(await to.next())).toEqual(['ASSIGNED', true, id, 'NEW']);
    expect(summary(await from.next())).toEqual(['UNASSIGNED', false, id, 'NEW']);
    from.close();
    to.close();
  });

  it('on reconnect sends what was missed; only orders still new and still his alert', async () => {
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    const channel = await openLive(token);
    await channel.caughtUp();
    const seen = await raise(ELV_MAINTAINER.account, 'TRAP');
    const last = await channel.next();
    expect(last.data.issue?._id).toBe(seen);
    channel.close();

    // While the phone has no signal: a new repair, one he took on another phone, one handed away.
    const repair = await raise(ELV_MAINTAINER.account, 'REPAIR');
    const taken = await raiseIssue(s.app.quor, {
      elevatorId: s.sql<{ id: string }>(
        `SELECT e.id FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id WHERE m.account = ?
           AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.type = 'REPAIR' AND i.status IN ('NEW','CONFIRMED','STARTED'))
         ORDER BY e.code DESC LIMIT 1`,
        ELV_MAINTAINER.account,
      )[0].id,
      type: 'REPAIR',
    });
    // Taking the order changes the status that its earlier ASSIGNED event is sent with, and so
    // removes the alert.
    await call(s, 'PUT', `${ISSUES}/${taken}/status`, { token, body: { status: 'CONFIRMED' } });
    const handed = await raise(ELV_MAINTAINER.account, 'TRAP');
    await reassignIssue(s.app.quor, handed, accountId(ELV_MAINTAINER2.account));

    const back = await openLive(token, last.id);
    // `alert` is worked out when a row is sent, not when it was recorded: `handed` is still NEW,
    // but its assignee has changed, so its ASSIGNED event arrives silent. `seen` is absent because
    // only rows after `last.id` are read.
    expect((await back.caughtUp()).map(summary)).toEqual([
      ['ASSIGNED', true, repair, 'NEW'],
      ['ASSIGNED', false, taken, 'CONFIRMED'],
      ['ASSIGNED', false, handed, 'NEW'],
      ['UNASSIGNED', false, handed, 'NEW'],
    ]);
    // And it goes on live after the catch-up.
    const later = await raise(ELV_MAINTAINER.account, 'TRAP');
    expect(summary(await back.next())).toEqual(['ASSIGNED', true, later, 'NEW']);
    back.close();
  });

  // The token is checked before the reply is turned into a stream, so a refusal is still an
  // ordinary JSON answer.
  it.each([
    ['without a token', undefined, '请先登录'],
    ['with a dead token', 'no-such-token', '登录已失效，请重新登录'],
  ])('is refused %s', async (_case, token, message) => {
    const res = await call(s, 'GET', LIVE, { token });
    expect([res.status, res.body]).toEqual([401, { errorCode: 'INVALID_TOKEN', errorMessage: message }]);
  });
});

describe.runIf(testEngine() === 'postgres')('the live channel on PostgreSQL', () => {
  const listening = () =>
    s.sql<{ pid: number }>(
      "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'quor listen elv_live'",
    );

  it('replaces a dropped listening connection, and then sends what was notified while it was down', async () => {
    const channel = await openLive(await elvLogin(s, ELV_MAINTAINER.account));
    await channel.caughtUp();
    // The channel reports ready without waiting for the listening connection, so this polls until
    // it exists; otherwise there might be nothing to terminate.
    while (listening().length === 0) await new Promise((r) => setTimeout(r, 50));
    // Gone before the order is raised: its notification reaches nobody.
    s.sql(
      "SELECT pg_terminate_backend(pid, 5000) FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'quor listen elv_live'",
    );
    const id = await raise(ELV_MAINTAINER.account, 'TRAP');
    // The event comes from the stored row: once the listener is back it wakes every channel of the
    // process, and each reads on from its own cursor.
    expect(summary(await channel.next())).toEqual(['ASSIGNED', true, id, 'NEW']);
    expect(listening()).toHaveLength(1);
    channel.close();
  });
});

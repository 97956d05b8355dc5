import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../testClient';
import { startTestService, type TestService } from '../testing';
import { ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY } from './seed';
import { elvLogin, ISSUES } from './testing';
import { raiseIssue, reassignIssue } from './workflow';

let s: TestService;
beforeEach(async () => {
  s = await startTestService();
});
afterEach(() => s.close());

const LIVE = '/api/notification/live';

interface LiveEvent {
  id?: string;
  event: string;
  data: { kind?: string; alert?: boolean; issue?: { _id: string; type: string; status: string } };
}

/** An open live channel as the app holds it: its events in order, read as they come. */
async function openLive(token: string, lastEventId?: string) {
  const abort = new AbortController();
  const headers: Record<string, string> = { 'access-token': token };
  if (lastEventId !== undefined) headers['last-event-id'] = lastEventId;
  const res = await fetch(s.url + LIVE, { headers, signal: abort.signal });
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/event-stream; charset=utf-8']);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const queue: LiveEvent[] = [];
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
  return { next, caughtUp, close: () => abort.abort(), queue };
}

const accountId = (account: string) =>
  s.sql<{ id: string }>('SELECT id FROM elv_accounts WHERE account = ?', account)[0].id;

/** An elevator of the maintainer without an open order of the kind. */
function freeElevator(account: string, type: 'TRAP' | 'REPAIR'): { id: string; address: string } {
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

const summary = (e: LiveEvent) => [e.data.kind, e.data.alert, e.data.issue?._id, e.data.issue?.status];

describe('the live channel', () => {
  it('tells the assignee of a new order at once, and no other maintainer, area or property staff', async () => {
    const tokens = await Promise.all(
      [ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY].map((a) => elvLogin(s, a.account)),
    );
    const [mine, ...others] = await Promise.all(tokens.map((t) => openLive(t)));
    for (const channel of [mine, ...others]) expect(await channel.caughtUp()).toEqual([]);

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
    await call(s, 'PUT', `${ISSUES}/${taken}/status`, { token, body: { status: 'CONFIRMED' } });
    const handed = await raise(ELV_MAINTAINER.account, 'TRAP');
    await reassignIssue(s.app.quor, handed, accountId(ELV_MAINTAINER2.account));

    const back = await openLive(token, last.id);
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

  it.each([
    ['without a token', undefined, '请先登录'],
    ['with a dead token', 'no-such-token', '登录已失效，请重新登录'],
  ])('is refused %s', async (_case, token, message) => {
    const res = await call(s, 'GET', LIVE, { token });
    expect([res.status, res.body]).toEqual([401, { errorCode: 'INVALID_TOKEN', errorMessage: message }]);
  });
});

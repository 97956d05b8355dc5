import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAINTAINER_ROLE,
  openDialogs,
  resetDialogs,
  settle,
  stubService,
  type SentRequest,
} from '@/elevator/app/testing';
import { createAppStore, type AppStore } from '@/elevator/app/store';
import type { KeyValueStore } from '@/elevator/app/types';
import { setBasic } from '@/elevator/session/profile';
import { issueRecord } from './fixtures';
import { dismissOutboxStep, refreshOrder, setIssue, syncSteps, updateStatus } from './issueDetail';
import { readSteps, restoreSteps, STEP_QUEUE_KEY, type QueuedStep } from './stepQueue';
import { setRepairDetail } from '@/elevator/repairs/repairDetails';

const A = issueRecord()._id;
const T = '2024-05-01T08:20:00.000Z';
const B = '5f0000000000000000000002';
const status = (id: string) => `PUT /api/issue/list/${id}/status`;
const detail = (id: string) => `GET /api/issue/list/${id}`;

function fakeStorage(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/** A service that can be cut off: while `down`, every request fails in transport. */
function service(replies: Record<string, (sent: SentRequest) => unknown> = {}) {
  const net = { down: true };
  const stub = stubService((sent) => {
    if (net.down) throw new TypeError('Failed to fetch');
    const answer = replies[`${sent.method} ${sent.path}`];
    if (answer) return answer(sent);
    if (sent.method === 'GET') return { data: issueRecord({ _id: sent.path.split('/').pop()! }) };
    return { data: {} };
  });
  const puts = () =>
    stub.sent.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body, r.headers['access-token']]);
  return { ...stub, net, puts };
}

function signedIn(storage: KeyValueStore, token = 'tok-1', id = 'a1'): AppStore {
  const store = createAppStore({ storage });
  store.dispatch(setBasic({ token, account: { _id: id, name: '张建国' }, role: MAINTAINER_ROLE }));
  return store;
}

let storage: ReturnType<typeof fakeStorage>;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T08:20:00.000Z'), toFake: ['Date'] });
  resetDialogs();
  storage = fakeStorage();
});

describe('the step queue', () => {
  it('queues a step whose request finds no connection, shows it taken, and stores it without the token', async () => {
    const { sent } = service();
    const store = signedIn(storage);
    store.dispatch(setIssue(issueRecord()));
    await store.dispatch(updateStatus({ status: 'CONFIRMED' }));

    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([status(A)]);
    expect(openDialogs()).toEqual([]);
    expect(store.getState().issueDetail).toMatchObject({
      updating: false,
      issue: { status: 'CONFIRMED', confirmedAt: '2024-05-01T08:20:00.000Z' },
    });
    expect(store.getState().connection.offline).toBe(true);
    const stored = storage.items.get(STEP_QUEUE_KEY)!;
    expect(JSON.parse(stored)).toEqual([
      expect.objectContaining({
        accountId: 'a1',
        issueId: A,
        status: 'CONFIRMED',
        takenAt: '2024-05-01T08:20:00.000Z',
      }),
    ]);
    expect(stored).not.toContain('tok-1');
  });

  it('sends the steps in the order taken once the service answers, each with its body, then reads the order back', async () => {
    const net = service();
    const store = signedIn(storage);
    store.dispatch(setIssue(issueRecord()));
    await store.dispatch(updateStatus({ status: 'CONFIRMED' }));
    // The next step builds on the waiting one: it is queued without a request of its own.
    await store.dispatch(updateStatus({ status: 'STARTED', desc: '更换门机皮带' }));
    await store.dispatch(updateStatus({ status: 'FINISHED' }));
    await settle();
    // Every try while cut off is the first step again.
    expect(new Set(net.puts().map(([, body]) => JSON.stringify(body)))).toEqual(
      new Set([`{"status":"CONFIRMED","takenAt":"${T}"}`]),
    );
    const tried = net.sent.length;
    expect(store.getState().issueDetail.issue).toMatchObject({ status: 'FINISHED', desc: '更换门机皮带' });

    net.net.down = false;
    await store.dispatch(syncSteps());
    expect(net.lines().slice(tried)).toEqual([status(A), status(A), status(A), detail(A)]);
    expect(net.puts().slice(-3)).toEqual([
      [`/api/issue/list/${A}/status`, { status: 'CONFIRMED', takenAt: T }, 'tok-1'],
      [`/api/issue/list/${A}/status`, { status: 'STARTED', desc: '更换门机皮带', takenAt: T }, 'tok-1'],
      [`/api/issue/list/${A}/status`, { status: 'FINISHED', takenAt: T }, 'tok-1'],
    ]);
    expect(store.getState().stepQueue.steps).toEqual([]);
    expect(storage.items.has(STEP_QUEUE_KEY)).toBe(false);
  });

  it('keeps the rest when the connection goes again mid-way, and any reply that arrives sends them', async () => {
    const net = service({
      [status(A)]: () => {
        // The connection drops right after this reply.
        net.net.down = true;
        return { data: {} };
      },
    });
    const store = signedIn(storage);
    await store.dispatch(updateStatus({ status: 'CONFIRMED', id: A }));
    await store.dispatch(updateStatus({ status: 'STARTED', id: A, desc: '' }));
    await store.dispatch(updateStatus({ status: 'FINISHED', id: A }));
    await settle();
    net.net.down = false;
    await store.dispatch(syncSteps());
    expect(store.getState().stepQueue.steps.map((s) => (s as QueuedStep).status)).toEqual([
      'STARTED',
      'FINISHED',
    ]);
    expect(JSON.parse(storage.items.get(STEP_QUEUE_KEY)!)).toHaveLength(2);

    net.net.down = false;
    const before = net.sent.length;
    // Any request of the client that gets through starts the replay.
    await store.dispatch(refreshOrder(B));
    await settle();
    expect(net.lines().slice(before)).toEqual([detail(B), status(A), status(A)]);
    expect(
      net
        .puts()
        .slice(-2)
        .map(([, body]) => body),
    ).toEqual([
      { status: 'STARTED', desc: '', takenAt: T },
      { status: 'FINISHED', takenAt: T },
    ]);
    // Down again after that reply: the last one still waits.
    expect(store.getState().stepQueue.steps.map((s) => (s as QueuedStep).status)).toEqual(['FINISHED']);
  });

  it('keeps the steps across a restart and sends them with the token of the next login, only for their taker', async () => {
    const net = service();
    const first = signedIn(storage);
    await first.dispatch(updateStatus({ status: 'CONFIRMED', id: A }));
    await first.dispatch(updateStatus({ status: 'CONFIRMED', id: B }));
    await settle();
    const tried = net.puts().length;

    // A restart: a fresh store over the same device store, nobody signed in yet.
    net.net.down = false;
    const later = createAppStore({ storage });
    await later.dispatch(restoreSteps());
    expect(later.getState().stepQueue.steps.map((s) => s.issueId)).toEqual([A, B]);
    await later.dispatch(syncSteps());
    expect(net.puts()).toHaveLength(tried);

    // Another maintainer on the same phone leaves them alone.
    later.dispatch(setBasic({ token: 'tok-9', account: { _id: 'a9' }, role: MAINTAINER_ROLE }));
    await later.dispatch(syncSteps());
    expect(net.puts()).toHaveLength(tried);

    later.dispatch(setBasic({ token: 'tok-2', account: { _id: 'a1' }, role: MAINTAINER_ROLE }));
    await later.dispatch(syncSteps());
    expect(net.puts().slice(tried)).toEqual([
      [`/api/issue/list/${A}/status`, { status: 'CONFIRMED', takenAt: T }, 'tok-2'],
      [`/api/issue/list/${B}/status`, { status: 'CONFIRMED', takenAt: T }, 'tok-2'],
    ]);
    expect(await readSteps(storage)).toEqual([]);
  });

  it('keeps a refused step with the later steps of its order marked with the reason, goes on and reloads the order', async () => {
    const net = service({
      [status(A)]: () => ({ errorCode: 'NOT_ASSIGNEE', errorMessage: '该工单已指派给李卫东，你不能处理' }),
      [detail(A)]: () => ({ data: issueRecord({ status: 'NEW', assignee: { _id: 'a2', name: '李卫东' } }) }),
    });
    const store = signedIn(storage);
    store.dispatch(setIssue(issueRecord()));
    await store.dispatch(updateStatus({ status: 'CONFIRMED' }));
    await store.dispatch(updateStatus({ status: 'CONFIRMED', id: B }));
    await store.dispatch(updateStatus({ status: 'STARTED', desc: '检查' }));
    await settle();
    expect(store.getState().issueDetail.issue.status).toBe('STARTED');

    net.net.down = false;
    const tried = net.sent.length;
    await store.dispatch(syncSteps());
    expect(net.lines().slice(tried)).toEqual([status(A), status(B), detail(A), detail(B)]);
    expect(openDialogs()).toEqual([]);
    const reason = '该工单已指派给李卫东，你不能处理';
    expect(
      store.getState().stepQueue.steps.map((s) => [s.issueId, (s as QueuedStep).status, s.refused]),
    ).toEqual([
      [A, 'CONFIRMED', reason],
      [A, 'STARTED', reason],
    ]);
    expect(JSON.parse(storage.items.get(STEP_QUEUE_KEY)!)).toHaveLength(2);
    expect(store.getState().notice.text).toBe('已同步 1 项');
    expect(store.getState().issueDetail.issue).toMatchObject({ status: 'NEW', assignee: { name: '李卫东' } });

    // Marked, they are not sent again; dismissed, they go.
    const again = net.sent.length;
    await store.dispatch(syncSteps());
    expect(net.sent.length).toBe(again);
    for (const { key } of store.getState().stepQueue.steps) await store.dispatch(dismissOutboxStep(key));
    expect(store.getState().stepQueue.steps).toEqual([]);
    expect(storage.items.has(STEP_QUEUE_KEY)).toBe(false);
  });

  it.each([
    ['a step the service already has counts as sent', 'STATUS_UNCHANGED', 0, 0],
    ['a dead login keeps the step for the next one and ends the session once', 'INVALID_TOKEN', 1, 1],
  ])('%s', async (_name, errorCode, left, alerts) => {
    const net = service({ [status(A)]: () => ({ errorCode, errorMessage: '…' }) });
    const store = signedIn(storage);
    await store.dispatch(updateStatus({ status: 'CONFIRMED', id: A }));
    net.net.down = false;
    await store.dispatch(syncSteps());
    expect(store.getState().stepQueue.steps).toHaveLength(left);
    expect(openDialogs()).toHaveLength(alerts);
  });

  it('fails a refused step as before when the service answers: alert, nothing queued', async () => {
    const net = service({
      [status(A)]: () => ({
        errorCode: 'INVALID_STATUS',
        errorMessage: '工单当前为「已结束」，不能改为「已接单」',
      }),
    });
    net.net.down = false;
    const store = signedIn(storage);
    store.dispatch(setIssue(issueRecord()));
    await store.dispatch(updateStatus({ status: 'CONFIRMED' }));
    expect(openDialogs()).toEqual([
      expect.objectContaining({ text: '工单当前为「已结束」，不能改为「已接单」' }),
    ]);
    expect(store.getState().stepQueue.steps).toEqual([]);
    expect(store.getState().issueDetail.issue.status).toBe('NEW');
  });

  it('reads a broken store as empty and leaves broken entries out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage.items.set(STEP_QUEUE_KEY, '{not json');
    expect(await readSteps(storage)).toEqual([]);
    const good = {
      key: 'k',
      accountId: 'a1',
      issueId: A,
      status: 'CONFIRMED',
      takenAt: '2024-05-01T08:00:00.000Z',
    };
    storage.items.set(STEP_QUEUE_KEY, JSON.stringify([good, { ...good, status: 'GONE' }, null]));
    expect(await readSteps(storage)).toEqual([good]);
  });
});

/** What a sent step asks for: its status, and its note when it has one. */
const asked = (body: unknown) => {
  const { status: wanted, desc } = body as { status: string; desc?: string };
  return desc === undefined ? { status: wanted } : { status: wanted, desc };
};

describe('the step queue, further paths', () => {
  it('takes every kind of step through a restart and sends them in order, the note with its start', async () => {
    const net = service();
    const first = signedIn(storage);
    first.dispatch(setIssue(issueRecord({ type: 'REPAIR' })));
    await first.dispatch(updateStatus({ status: 'CONFIRMED' }));
    await first.dispatch(updateStatus({ status: 'STARTED', desc: '更换门机皮带' }));
    await first.dispatch(updateStatus({ status: 'FINISHED' }));
    await first.dispatch(updateStatus({ status: 'CONFIRMED', id: B }));
    await settle();
    const tried = net.puts().length;

    net.net.down = false;
    const later = createAppStore({ storage });
    await later.dispatch(restoreSteps());
    later.dispatch(setBasic({ token: 'tok-2', account: { _id: 'a1' }, role: MAINTAINER_ROLE }));
    await later.dispatch(syncSteps());
    expect(
      net
        .puts()
        .slice(tried)
        .map(([path, body, token]) => [path, asked(body), token]),
    ).toEqual([
      [`/api/issue/list/${A}/status`, { status: 'CONFIRMED' }, 'tok-2'],
      [`/api/issue/list/${A}/status`, { status: 'STARTED', desc: '更换门机皮带' }, 'tok-2'],
      [`/api/issue/list/${A}/status`, { status: 'FINISHED' }, 'tok-2'],
      [`/api/issue/list/${B}/status`, { status: 'CONFIRMED' }, 'tok-2'],
    ]);
    expect(await readSteps(storage)).toEqual([]);
  });

  it('holds each stored step once, however often the queue is read back in a run', async () => {
    const net = service();
    const store = signedIn(storage);
    await store.dispatch(updateStatus({ status: 'CONFIRMED', id: A }));
    await store.dispatch(updateStatus({ status: 'STARTED', id: A, desc: '' }));
    await settle();
    // A second mount of the root, or a restore that ends after a step was taken, reads the same steps.
    await store.dispatch(restoreSteps());
    await store.dispatch(restoreSteps());
    expect(store.getState().stepQueue.steps.map((s) => (s as QueuedStep).status)).toEqual([
      'CONFIRMED',
      'STARTED',
    ]);

    net.net.down = false;
    const tried = net.puts().length;
    await store.dispatch(syncSteps());
    expect(
      net
        .puts()
        .slice(tried)
        .map(([, body]) => asked(body)),
    ).toEqual([{ status: 'CONFIRMED' }, { status: 'STARTED', desc: '' }]);
    expect(openDialogs()).toEqual([]);
  });

  it('applies an offline step on another order to that order only, not to the one on the issue screen', async () => {
    service();
    const store = signedIn(storage);
    store.dispatch(setIssue(issueRecord(), '2024-05-01T08:00:00.000Z'));
    store.dispatch(setRepairDetail(issueRecord({ _id: B }), '2024-05-01T08:00:00.000Z'));
    await store.dispatch(updateStatus({ status: 'CONFIRMED', id: B }));
    const { issueDetail, repairDetails } = store.getState();
    expect(issueDetail.issue).toMatchObject({ _id: A, status: 'NEW', confirmedAt: undefined });
    expect(repairDetails.details[B]).toMatchObject({
      status: 'CONFIRMED',
      confirmedAt: '2024-05-01T08:20:00.000Z',
    });
    expect(repairDetails.details[A]).toBeUndefined();
  });

  it('sends each step once when a reconnect and a new step both start a replay', async () => {
    // The service as it answers steps: one at a time, a replayed one as already there.
    const statuses: Record<string, string> = { [A]: 'NEW' };
    const NEXT: Record<string, string> = { NEW: 'CONFIRMED', CONFIRMED: 'STARTED', STARTED: 'FINISHED' };
    const held: (() => void)[] = [];
    const net = service({
      [status(A)]: (sent) =>
        new Promise((resolve) => {
          held.push(() => {
            const wanted = (sent.body as { status: string }).status;
            if (statuses[A] === wanted)
              resolve({ errorCode: 'STATUS_UNCHANGED', errorMessage: '工单已是该状态' });
            else if (NEXT[statuses[A]] !== wanted)
              resolve({
                errorCode: 'INVALID_STATUS',
                errorMessage: `工单当前为「${statuses[A]}」，不能改为「${wanted}」`,
              });
            else resolve({ data: issueRecord({ status: (statuses[A] = wanted) as 'CONFIRMED' }) });
          });
        }),
    });
    const store = signedIn(storage);
    store.dispatch(setIssue(issueRecord()));
    await store.dispatch(updateStatus({ status: 'CONFIRMED' }));
    await store.dispatch(updateStatus({ status: 'STARTED', desc: '检查' }));
    await settle();
    const tried = net.puts().length;

    net.net.down = false;
    const reconnect = store.dispatch(syncSteps());
    await settle();
    const newStep = store.dispatch(updateStatus({ status: 'FINISHED' }));
    for (let round = 0; round < 10; round += 1) {
      await settle();
      held.splice(0).forEach((answer) => answer());
    }
    await Promise.all([reconnect, newStep]);
    await settle();
    expect(
      net
        .puts()
        .slice(tried)
        .map(([, body]) => asked(body)),
    ).toEqual([{ status: 'CONFIRMED' }, { status: 'STARTED', desc: '检查' }, { status: 'FINISHED' }]);
    expect(openDialogs()).toEqual([]);
    expect(store.getState().stepQueue.steps).toEqual([]);
    expect(statuses[A]).toBe('FINISHED');
  });
});

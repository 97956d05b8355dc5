/*
 * Checks how work taken without a connection is queued, stored, replayed, refused and dismissed,
 * by driving a whole store against a stubbed service and in-memory device stores. Typically a case
 * starts cut off, dispatches its steps, waits with `settle`, notes how many requests were tried,
 * restores the connection and calls `syncSteps`. It then compares the requests sent, the queue in
 * the state and the text left in storage. `beforeEach` renews the storage, and a restart is played
 * by a second store over the same one. Assertions on times hold because the clock stands still
 * unless a case moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAINTAINER_ROLE,
  openDialogs,
  resetDialogs,
  settle,
  stubService,
  type SentRequest,
  fakeStorage,
} from '@/elevator/app/testing';
import { createAppStore, type AppStore } from '@/elevator/app/store';
import type { KeyValueStore } from '@/elevator/app/types';
import { setBasic } from '@/elevator/session/profile';
import { issueRecord } from './fixtures';
import { setIssue } from './issueDetail';
import { dismissOutboxStep, refreshOrder, syncSteps, updateStatus } from './actions';
import { readSteps, restoreSteps, STEP_QUEUE_KEY, type QueuedStep } from './stepQueue';
import { setRepairDetail } from '@/elevator/repairs/repairDetails';
import { sendMessage, submitReview, uploadPhoto } from '@/elevator/repairs/orderActions';
import { snapshotOf } from '@/elevator/app/snapshot';

const A = issueRecord()._id;
/**
 * The same instant the clock is set to in `beforeEach`, so a step taken without moving the clock
 * has exactly this `takenAt`.
 */
const T = '2024-05-01T08:20:00.000Z';
const B = '5f0000000000000000000002';
/**
 * These strings serve both as keys of `replies` and as expected entries of `lines()`, so they must
 * keep the form method, space, path.
 */
const status = (id: string) => `PUT /api/issue/list/${id}/status`;
const detail = (id: string) => `GET /api/issue/list/${id}`;

/** A service that can be cut off: while `down`, every request fails in transport. */
function service(replies: Record<string, (sent: SentRequest) => unknown> = {}) {
  // An object rather than a plain boolean: it is handed out by reference, so a case, or a reply in
  // the middle of a replay, can flip `down` after `service` has returned.
  const net = { down: true };
  const stub = stubService((sent) => {
    // The attempt is still recorded in `sent` although it throws. That is why cases note a count
    // while cut off and slice from it afterwards.
    if (net.down) throw new TypeError('Failed to fetch');
    const answer = replies[`${sent.method} ${sent.path}`];
    if (answer) return answer(sent);
    // Without a reply of its own, an order reads back as the plain fixture under the id that ends
    // the path. Its status is NEW whatever steps were sent before.
    if (sent.method === 'GET') return { data: issueRecord({ _id: sent.path.split('/').pop()! }) };
    return { data: {} };
  });
  // Filters `stub.sent` anew at each call, so it can be used before and after a replay. The token
  // is included to show which login a step was sent under.
  const puts = () =>
    stub.sent.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body, r.headers['access-token']]);
  return { ...stub, net, puts };
}

function signedIn(storage: KeyValueStore, token = 'tok-1', id = 'a1'): AppStore {
  const store = createAppStore({ storage });
  // The account must be set before work is queued: `queueItem` stores nothing and resolves to
  // undefined when there is no account id.
  store.dispatch(setBasic({ token, account: { _id: id, name: '张建国' }, role: MAINTAINER_ROLE }));
  return store;
}

let storage: ReturnType<typeof fakeStorage>;
beforeEach(() => {
  // Fakes the date alone. Real timers keep running, so code that waits on one still proceeds
  // without being advanced by hand.
  vi.useFakeTimers({ now: new Date('2024-05-01T08:20:00.000Z'), toFake: ['Date'] });
  // `openDialogs` takes no store: what it reports is shared between cases and would leak into the
  // next one.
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
    // A replay uses the token of whoever is signed in at that time, so the stored item needs just
    // the account id to find its taker again.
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
    // The number of failed tries while cut off is not what this case is about; the assertions
    // after the reconnect count from here.
    const tried = net.sent.length;
    // The fixture is a TRAP, so its copy goes straight to FINISHED, where `withStep` would turn a
    // REPAIR into DONE. The note was set by STARTED and survives the later step.
    expect(store.getState().issueDetail.issue).toMatchObject({ status: 'FINISHED', desc: '更换门机皮带' });

    net.net.down = false;
    await store.dispatch(syncSteps());
    // One read after three writes: `replaySteps` reports an order as settled when its last step
    // has left the queue, not after each step.
    expect(net.lines().slice(tried)).toEqual([status(A), status(A), status(A), detail(A)]);
    expect(net.puts().slice(-3)).toEqual([
      [`/api/issue/list/${A}/status`, { status: 'CONFIRMED', takenAt: T }, 'tok-1'],
      [`/api/issue/list/${A}/status`, { status: 'STARTED', desc: '更换门机皮带', takenAt: T }, 'tok-1'],
      [`/api/issue/list/${A}/status`, { status: 'FINISHED', takenAt: T }, 'tok-1'],
    ]);
    expect(store.getState().stepQueue.steps).toEqual([]);
    // An emptied queue removes its key instead of storing an empty list.
    expect(storage.items.has(STEP_QUEUE_KEY)).toBe(false);
  });

  it('keeps the rest when the connection goes again mid-way, and any reply that arrives sends them', async () => {
    // Each answered PUT cuts the connection again, so one reconnect delivers one step. The first
    // sync sends CONFIRMED, fails on STARTED with a transport error and stops, leaving two of the
    // three.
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
    // Lets the tries started above fail while the service is still cut off. One left in flight
    // could get through after the flip and shift the counts below.
    await settle();
    net.net.down = false;
    await store.dispatch(syncSteps());
    expect(store.getState().stepQueue.steps.map((s) => (s as QueuedStep).status)).toEqual([
      'STARTED',
      'FINISHED',
    ]);
    // `replaySteps` rewrites the stored queue after each delivered step, so a restart at this
    // point would not send CONFIRMED again.
    expect(JSON.parse(storage.items.get(STEP_QUEUE_KEY)!)).toHaveLength(2);

    net.net.down = false;
    const before = net.sent.length;
    // Any request of the client that gets through starts the replay.
    await store.dispatch(refreshOrder(B));
    await settle();
    // Of the two PUTs, STARTED is delivered and cuts the connection, and FINISHED is the try that
    // then fails.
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
    // Reading the queue back needs no login. Whose items may be sent is decided later, when
    // `ownSteps` picks from the state during a replay.
    expect(later.getState().stepQueue.steps.map((s) => s.issueId)).toEqual([A, B]);
    await later.dispatch(syncSteps());
    expect(net.puts()).toHaveLength(tried);

    // Another maintainer on the same phone leaves them alone.
    later.dispatch(setBasic({ token: 'tok-9', account: { _id: 'a9' }, role: MAINTAINER_ROLE }));
    await later.dispatch(syncSteps());
    expect(net.puts()).toHaveLength(tried);

    // A new token for the same account is enough: items are matched by account id, so the steps
    // queued under 'tok-1' now go out with 'tok-2'.
    later.dispatch(setBasic({ token: 'tok-2', account: { _id: 'a1' }, role: MAINTAINER_ROLE }));
    await later.dispatch(syncSteps());
    expect(net.puts().slice(tried)).toEqual([
      [`/api/issue/list/${A}/status`, { status: 'CONFIRMED', takenAt: T }, 'tok-2'],
      [`/api/issue/list/${B}/status`, { status: 'CONFIRMED', takenAt: T }, 'tok-2'],
    ]);
    expect(await readSteps(storage)).toEqual([]);
  });

  it('keeps a refused step with the later steps of its order marked with the reason, goes on and reloads the order', async () => {
    // The service refuses A's first step and reports A as assigned to a2, so the reload has
    // something visible to correct on the screen.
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
    // Until the service answers, the screen shows both queued steps as taken. The reload after the
    // refusal has to replace this with NEW.
    expect(store.getState().issueDetail.issue.status).toBe('STARTED');

    net.net.down = false;
    const tried = net.sent.length;
    await store.dispatch(syncSteps());
    // Three steps are queued as A, B, A, but two are sent: the refusal of A's first marks its
    // STARTED as well. `ownSteps` then yields nothing more for A, so A counts as settled and is
    // read back like B.
    expect(net.lines().slice(tried)).toEqual([status(A), status(B), detail(A), detail(B)]);
    // A refusal met during a replay is told through the outbox, without the alert that a direct
    // request raises.
    expect(openDialogs()).toEqual([]);
    const reason = '该工单已指派给李卫东，你不能处理';
    expect(
      store.getState().stepQueue.steps.map((s) => [s.issueId, (s as QueuedStep).status, s.refused]),
    ).toEqual([
      [A, 'CONFIRMED', reason],
      [A, 'STARTED', reason],
    ]);
    expect(JSON.parse(storage.items.get(STEP_QUEUE_KEY)!)).toHaveLength(2);
    // Counts what the service took, here B's step; the two marked steps of A are left out.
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

  // The last two columns are the queue length and the number of dialogs after the sync.
  // 'STATUS_UNCHANGED' is handled like a delivery, so the one step goes and no alert opens.
  // 'INVALID_TOKEN' ends the loop before the step is touched, so it stays, and one dialog opens.
  it.each([
    ['a step the service already has counts as sent', 'STATUS_UNCHANGED', 0, 0],
    ['a dead login keeps the step for the next one and ends the session once', 'INVALID_TOKEN', 1, 1],
  ])('%s', async (_name, errorCode, left, alerts) => {
    const net = service({ [status(A)]: () => ({ errorCode, errorMessage: '…' }) });
    const store = signedIn(storage);
    // Queued while cut off, so that the error code comes back to the replay and not to the user's
    // own request.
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
    // Connected before the dispatch: the refusal answers the step's first request, and no replay
    // is involved.
    net.net.down = false;
    const store = signedIn(storage);
    store.dispatch(setIssue(issueRecord()));
    await store.dispatch(updateStatus({ status: 'CONFIRMED' }));
    expect(openDialogs()).toEqual([
      expect.objectContaining({ text: '工单当前为「已结束」，不能改为「已接单」' }),
    ]);
    expect(store.getState().stepQueue.steps).toEqual([]);
    // The copy on screen may move ahead for a queued step, but a refused one must leave it as it
    // was.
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
    // One valid entry, one with an unknown status and a null: three go in and one comes out, so a
    // broken entry does not cost its neighbours.
    storage.items.set(STEP_QUEUE_KEY, JSON.stringify([good, { ...good, status: 'GONE' }, null]));
    expect(await readSteps(storage)).toEqual([good]);
  });
});

/** What a sent step asks for: its status, and its note when it has one. */
const asked = (body: unknown) => {
  // Leaves `takenAt` out, so the cases using it compare order and content but not times. The check
  // is for undefined, as in `bodyOf`: an empty note is still a note, and `{ status: 'STARTED',
  // desc: '' }` keeps its `desc`.
  const { status: wanted, desc } = body as { status: string; desc?: string };
  return desc === undefined ? { status: wanted } : { status: wanted, desc };
};

describe('the step queue, further paths', () => {
  it('takes every kind of step through a restart and sends them in order, the note with its start', async () => {
    const net = service();
    const first = signedIn(storage);
    // A REPAIR matters here: `withStep` makes its ended copy DONE, waiting for sign-off, yet the
    // request must still ask for FINISHED.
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
    // The state already holds the two stored steps, so restoring must match them by what they are.
    // Plain appending would give six after two restores.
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
    // Called for its effect alone: the stub has to be in place, cut off, for the step below to be
    // queued.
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
    // A was put on the issue screen and never among the repair details, so an entry here would
    // mean the step had reached the wrong order.
    expect(repairDetails.details[A]).toBeUndefined();
  });

  it('sends each step once when a reconnect and a new step both start a replay', async () => {
    // The service as it answers steps: one at a time, a replayed one as already there.
    const statuses: Record<string, string> = { [A]: 'NEW' };
    const NEXT: Record<string, string> = { NEW: 'CONFIRMED', CONFIRMED: 'STARTED', STARTED: 'FINISHED' };
    // Answers wait here until the case releases them, which keeps a PUT in flight while the next
    // step is taken.
    const held: (() => void)[] = [];
    const net = service({
      [status(A)]: (sent) =>
        new Promise((resolve) => {
          // The status is judged on release, not on arrival. If CONFIRMED were sent twice, the
          // first would move NEW to CONFIRMED and the second would get 'STATUS_UNCHANGED'; a step
          // sent too early would get 'INVALID_STATUS'.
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
    // Not awaited: its first PUT stays open until the loop below releases it, so waiting here
    // would never end.
    const reconnect = store.dispatch(syncSteps());
    await settle();
    // Taken while `replaying` is true, so a second `replaySteps` returns at once with nothing
    // sent. The running one reads the queue afresh on each turn and picks FINISHED up as its third
    // step.
    const newStep = store.dispatch(updateStatus({ status: 'FINISHED' }));
    for (let round = 0; round < 10; round += 1) {
      await settle();
      // `splice(0)` empties the list as it hands the answers over, so none is released twice. Ten
      // rounds are more than the three PUTs need, and a round with nothing held does nothing.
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

describe('sign-offs, messages and photos in the queue', () => {
  const PHOTO_URL = 'data:image/jpeg;base64,/9j/4AAQ';
  const SIGNATURE = 'data:image/png;base64,iVBORw0K';
  const post = (id: string, tail: string) => `POST /api/issue/list/${id}/${tail}`;
  // Counts from T, not from the current time: `later(5)` followed by `later(7)` leaves the clock
  // seven minutes after T.
  const later = (minutes: number) => vi.setSystemTime(Date.parse(T) + minutes * 60_000);
  const at = (minutes: number) => new Date(Date.parse(T) + minutes * 60_000).toISOString();
  let bulk: ReturnType<typeof fakeStorage>;
  beforeEach(() => {
    bulk = fakeStorage();
  });
  const signedInWith = (role = MAINTAINER_ROLE, id = 'a1') => {
    // Reuses the `storage` renewed by the outer `beforeEach`, which runs before the inner one, and
    // adds a bulk store for pictures.
    const store = createAppStore({ storage, bulk });
    store.dispatch(setBasic({ token: 'tok-1', account: { _id: id, name: '张建国' }, role }));
    return store;
  };
  // Of these fields the request carries just the data URL, as `photo`.
  const photo = { dataUrl: PHOTO_URL, width: 1600, height: 1200 };

  it('sends a step, then a photo, then a message of one order in the order taken, each with its time', async () => {
    const net = service();
    const store = signedInWith();
    store.dispatch(setIssue(issueRecord()));
    await store.dispatch(updateStatus({ status: 'CONFIRMED' }));
    later(5);
    // Resolves to true although nothing reached the service: a queued photo counts as accepted,
    // while a refusal on the spot gives false.
    expect(await store.dispatch(uploadPhoto({ id: A, photo, desc: '门机' }))).toBe(true);
    later(7);
    expect(await store.dispatch(sendMessage({ id: A, message: '已到场' }))).toBe(true);
    await settle();
    expect(openDialogs()).toEqual([]);
    // The queue's key holds no picture: the bulk store does.
    const stored = storage.items.get(STEP_QUEUE_KEY)!;
    expect(stored).not.toContain(PHOTO_URL);
    expect([...bulk.items.values()]).toEqual([PHOTO_URL]);
    // The live item does keep its picture in the state, as `queueItem` adds it whole, so the
    // snapshot has to strip it separately from the stored queue.
    expect(snapshotOf(store.getState()).stepQueue.steps.map((s) => Object.keys(s).includes('photo'))).toEqual(
      [false, false, false],
    );

    const tried = net.sent.length;
    net.net.down = false;
    // The replay runs at 09:20, an hour after T, so the expected 08:20, 08:25 and 08:27 can come
    // just from the time each item was taken.
    later(60);
    await store.dispatch(syncSteps());
    expect(net.sent.slice(tried).map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [status(A), { status: 'CONFIRMED', takenAt: T }],
      [post(A, 'photo'), { photo: PHOTO_URL, desc: '门机', takenAt: at(5) }],
      [post(A, 'message'), { message: '已到场', takenAt: at(7) }],
      [detail(A), undefined],
    ]);
    expect(store.getState().notice.text).toBe('已同步 3 项');
    expect(store.getState().stepQueue.steps).toEqual([]);
    // Delivery must also drop the picture, or the bulk store would fill with data that no queued
    // item refers to.
    expect(bulk.items.size).toBe(0);
  });

  it('keeps a sign-off and a photo through a restart, pictures included, and leaves out one whose picture is lost', async () => {
    const net = service();
    const property = signedInWith({ name: '物业管理员', isMaintainer: false, isPropertyCompany: true }, 'p1');
    await property.dispatch(submitReview({ id: A, score: 4, comment: '及时', signature: SIGNATURE }));
    // The next user of the phone takes a photo.
    property.dispatch(
      setBasic({ token: 'tok-3', account: { _id: 'a1', name: '张建国' }, role: MAINTAINER_ROLE }),
    );
    later(3);
    await property.dispatch(uploadPhoto({ id: B, photo }));
    await settle();
    // The signature and the photo each have their own entry, so a sign-off depends on the bulk
    // store as much as a photo does.
    expect(bulk.items.size).toBe(2);

    const tried = net.sent.length;
    net.net.down = false;
    const restarted = createAppStore({ storage, bulk });
    await restarted.dispatch(restoreSteps());
    // Signs p1 in with a maintainer's role, and the sign-off is still sent: the account id
    // decides, not the role.
    restarted.dispatch(setBasic({ token: 'tok-2', account: { _id: 'p1' }, role: MAINTAINER_ROLE }));
    await restarted.dispatch(syncSteps());
    const posts = () =>
      net.sent
        .slice(tried)
        .filter((r) => r.method === 'POST')
        .map((r) => [r.path, r.body]);
    expect(posts()).toEqual([
      [`/api/issue/list/${A}/review`, { score: 4, comment: '及时', signature: SIGNATURE, takenAt: T }],
    ]);
    // The photo is the other account's: it stays, picture and all.
    expect(restarted.getState().stepQueue.steps).toEqual([
      expect.objectContaining({ kind: 'PHOTO', accountId: 'a1', photo: PHOTO_URL, takenAt: at(3) }),
    ]);

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The photo for B is still listed in the stored queue. Without its picture there is nothing to
    // send, so reading leaves the item out.
    bulk.items.clear();
    expect(await readSteps(storage, bulk)).toEqual([]);
  });

  it('keeps a refused photo in the outbox with the reason, and the later message of its order with it, until dismissed', async () => {
    const net = service({
      [post(A, 'photo')]: () => ({
        errorCode: 'INVALID_STATUS',
        errorMessage: '工单当前为「已结束」，不能再上传照片',
      }),
    });
    const store = signedInWith();
    await store.dispatch(uploadPhoto({ id: A, photo }));
    await store.dispatch(sendMessage({ id: A, message: '已到场' }));
    await store.dispatch(sendMessage({ id: B, message: '明天再来' }));
    await settle();
    const tried = net.sent.length;
    net.net.down = false;
    await store.dispatch(syncSteps());
    expect(openDialogs()).toEqual([]);
    const reason = '工单当前为「已结束」，不能再上传照片';
    expect(store.getState().stepQueue.steps.map((s) => [s.kind, s.issueId, s.refused])).toEqual([
      ['PHOTO', A, reason],
      ['MESSAGE', A, reason],
    ]);
    // Two POSTs for three items: A's message is held back by the refused photo, while B's order is
    // independent and goes on.
    expect(
      net.sent
        .slice(tried)
        .filter((r) => r.method === 'POST')
        .map((r) => r.path),
    ).toEqual([`/api/issue/list/${A}/photo`, `/api/issue/list/${B}/message`]);
    expect(store.getState().notice.text).toBe('已同步 1 项');
    // Kept across a restart too, reason and picture.
    expect(await readSteps(storage, bulk)).toEqual([
      expect.objectContaining({ kind: 'PHOTO', refused: reason, photo: PHOTO_URL }),
      expect.objectContaining({ kind: 'MESSAGE', refused: reason }),
    ]);
    const [refusedPhoto] = store.getState().stepQueue.steps;
    await store.dispatch(dismissOutboxStep(refusedPhoto.key));
    // Dismissing takes out the one item with that key. The message marked along with the photo
    // stays until it is dismissed itself.
    expect(store.getState().stepQueue.steps.map((s) => s.kind)).toEqual(['MESSAGE']);
    expect(bulk.items.size).toBe(0);
  });

  it('alerts as before when the service refuses a message on the spot, and queues nothing', async () => {
    const net = service({
      [post(A, 'message')]: () => ({ errorCode: 'INVALID_STATUS', errorMessage: '工单已结束，不能再留言' }),
    });
    // Connected from the start, so the message meets the refusal directly and the caller learns of
    // it through false.
    net.net.down = false;
    const store = signedInWith();
    expect(await store.dispatch(sendMessage({ id: A, message: '已到场' }))).toBe(false);
    expect(openDialogs()).toEqual([
      expect.objectContaining({ title: '错误', text: '工单已结束，不能再留言' }),
    ]);
    expect(store.getState().stepQueue.steps).toEqual([]);
  });
});

/*
 * Runs the writer, the restore and the sign-out against real stores that share a fake storage,
 * with all waiting done on a fake clock. A restart is played by creating a second store on the
 * same storage, and a lost connection by a stub that throws. The first test follows replies from
 * the service to the storage and back into a later store; the other two check that sign-out
 * removes them from the storage and from the running store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAINTAINER_ROLE, resetDialogs, stubService } from '@/elevator/app/testing';
import { issueRecord } from '@/elevator/issues/fixtures';
import { loadDetail } from '@/elevator/issues/actions';
import { order, page } from '@/elevator/repairs/fixtures';
import { repairListLoads } from '@/elevator/repairs/repairList';
import { loadRepairDetail } from '@/elevator/repairs/repairDetails';
import { loginout, setBasic } from '@/elevator/session/profile';
import { REPLIES_KEY, restoreReplies, startRepliesWriter } from './lastReplies';
import { createAppStore } from './store';
import type { KeyValueStore } from './types';
import { fakeStorage } from './testing';

/**
 * Id and token vary separately: a1 with a new token still gets its replies back, since the account
 * id is what restoreReplies compares.
 */
const signedIn = (storage: KeyValueStore, id = 'a1', token = 'tok-1') => {
  const store = createAppStore({ storage });
  store.dispatch(setBasic({ token, account: { _id: id }, role: MAINTAINER_ROLE }));
  return store;
};
const offline = () =>
  stubService(() => {
    throw new TypeError('Failed to fetch');
  });
const ID = issueRecord()._id;

beforeEach(() => {
  // Timers are faked along with the date, so neither a list load nor the writer moves on until the
  // test advances the clock.
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00.000Z') });
  resetDialogs();
});
afterEach(() => vi.useRealTimers());

describe('the last replies', () => {
  it('are stored without the token and read back offline after a restart, for the same user only', async () => {
    const storage = fakeStorage();
    const first = signedIn(storage);
    const stop = startRepliesWriter(first, storage);
    stubService({
      'GET /api/issue/list': page([order(1)], 1),
      [`GET /api/issue/list/${ID}`]: { data: issueRecord() },
    });
    // Not awaited: the list load finishes on the fake clock, so awaiting it before advancing would
    // hang.
    void first.dispatch(repairListLoads.set());
    void first.dispatch(loadRepairDetail({ id: ID }));
    // The list reply lands at 800 ms and the writer adds at most 250, so 2500 ms leaves both lists
    // and details stored.
    await vi.advanceTimersByTimeAsync(2500);
    stop();
    const stored = storage.items.get(REPLIES_KEY)!;
    expect(stored).not.toContain('tok-1');
    expect(JSON.parse(stored)).toMatchObject({
      accountId: 'a1',
      lists: { repairList: { rows: [{ _id: 'o001' }], count: 1, updatedAt: '2024-05-01T09:00:00.800Z' } },
      details: [{ issue: { _id: ID }, updatedAt: '2024-05-01T09:00:00.000Z' }],
    });

    offline();
    const other = signedIn(storage, 'a9', 'tok-9');
    await other.dispatch(restoreReplies());
    expect(other.getState().repairList.repairList).toEqual([]);

    const later = signedIn(storage, 'a1', 'tok-2');
    await later.dispatch(restoreReplies());
    const loading = later.dispatch(repairListLoads.set());
    await vi.advanceTimersByTimeAsync(800);
    await loading;
    // The clock is well past 800 ms by now, so this time can come only from the stored copy and
    // not from the failed load.
    expect(later.getState().repairList).toMatchObject({
      firstloading: false,
      updatedAt: '2024-05-01T09:00:00.800Z',
      repairList: [{ _id: 'o001' }],
    });
    // The issue screen opens the kept copy too.
    await later.dispatch(loadDetail(ID));
    // The time is the one stored with the detail, 0 ms into the test, and not the list's 800 ms.
    expect(later.getState().issueDetail).toMatchObject({
      loading: false,
      issue: { _id: ID },
      updatedAt: '2024-05-01T09:00:00.000Z',
    });
  });
});

describe('the last replies at sign-out', () => {
  it('leave the device store with the user, so that nobody reads them there afterwards', async () => {
    const storage = fakeStorage();
    const store = signedIn(storage);
    const stop = startRepliesWriter(store, storage);
    stubService({
      'GET /api/issue/list': page([order(1)], 1),
      [`GET /api/issue/list/${ID}`]: { data: issueRecord() },
    });
    void store.dispatch(repairListLoads.set());
    void store.dispatch(loadRepairDetail({ id: ID }));
    await vi.advanceTimersByTimeAsync(2500);
    // Proves that work orders were stored at all; otherwise the checks after sign-out would pass
    // on an empty storage.
    expect(storage.items.get(REPLIES_KEY)).toContain('浦东新区世纪大道1号');

    await store.dispatch(loginout());
    // The writer is still subscribed, so a write scheduled around the sign-out gets time to fire
    // before the storage is searched.
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    // Searches every stored value, so a copy left under another key would fail the test too.
    const kept = [...storage.items.values()].join('\n');
    for (const seen of ['o001', '浦东新区世纪大道1号', ID, '世纪大道100号']) expect(kept).not.toContain(seen);

    // Even the same user, back after a restart without a connection, finds nothing kept.
    offline();
    const later = signedIn(storage);
    await later.dispatch(restoreReplies());
    const loading = later.dispatch(repairListLoads.set());
    await vi.advanceTimersByTimeAsync(800);
    await loading;
    // With no rows to fall back on, the failed load leaves the loading box in place.
    expect(later.getState().repairList).toMatchObject({ firstloading: true, repairList: [] });
    expect(later.getState().repairDetails.details).toEqual({});
  });

  it('leave the running app too: the next user signed in after it finds none of them, offline or in the store', async () => {
    const storage = fakeStorage();
    const store = signedIn(storage);
    const stop = startRepliesWriter(store, storage);
    stubService({
      'GET /api/issue/list': page([order(1)], 1),
      [`GET /api/issue/list/${ID}`]: { data: issueRecord() },
    });
    void store.dispatch(repairListLoads.set());
    void store.dispatch(loadRepairDetail({ id: ID }));
    await vi.advanceTimersByTimeAsync(2500);
    // Fills issueDetail as well, so that sign-out has this slice to clear besides the detail
    // cache.
    await store.dispatch(loadDetail(ID));

    await store.dispatch(loginout());
    offline();
    // The same store goes on without a restart, so what is missing below was cleared by the
    // sign-out itself.
    store.dispatch(setBasic({ token: 'tok-9', account: { _id: 'a9' }, role: MAINTAINER_ROLE }));
    const loading = store.dispatch(repairListLoads.set());
    await vi.advanceTimersByTimeAsync(800);
    await loading;
    await store.dispatch(loadDetail(ID));
    // Lets the writer store the state of a9, which must not carry over rows of a1.
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    const state = store.getState();
    expect(state.repairList).toMatchObject({ firstloading: true, repairList: [] });
    expect(state.repairDetails.details).toEqual({});
    expect(state.issueDetail).toMatchObject({ loading: true, issue: {} });
    const kept = [...storage.items.values()].join('\n');
    for (const seen of ['o001', ID]) expect(kept).not.toContain(seen);
  });
});

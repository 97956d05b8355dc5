/*
 * Checks that the lists, counters and cameras loaded in one run of the app come back in a later
 * run whose requests fail. The first test fills a store from a stubbed service, puts the output of
 * repliesOf into a fake storage, then restores it into a second store on the same storage and
 * loads again without signal. The second test plants a copy under another account's id and expects
 * none of it to be restored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAINTAINER_ROLE, openDialogs, resetDialogs, stubService } from '@/elevator/app/testing';
import { reloadElevators } from '@/elevator/elevators/actions';
import { loadTasks } from '@/elevator/home/actions';
import { reload } from '@/elevator/videos/actions';
import { setBasic } from '@/elevator/session/profile';
import { REPLIES_KEY, repliesOf, restoreReplies } from './lastReplies';
import { createAppStore } from './store';
import type { KeyValueStore } from './types';
import { fakeStorage } from './testing';

/**
 * TASK and ORDER share the id t1: it ties a to-do row to its order in repairDetails.
 */
const TASK = { _id: 't1', type: 'TRAP', status: 'NEW', elevator: { address: '世纪大道10号1号梯' } };
const ORDER = { _id: 't1', status: 'NEW', elevator: { address: '世纪大道10号1号梯' } };
const ELEVATOR = { _id: 'e1', code: 'PD0001', address: '世纪大道10号' };
const CAMERA = { _id: 'c1', urn: 'u1', location: [121.5, 31.2], issue: {} };

function signedIn(storage: KeyValueStore) {
  const store = createAppStore({ storage });
  store.dispatch(setBasic({ token: 'tok-1', account: { _id: 'a1' }, role: MAINTAINER_ROLE }));
  return store;
}

beforeEach(() => {
  // Date alone is faked, so the clock reads a fixed time while timers still run by themselves.
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00.000Z'), toFake: ['Date'] });
  resetDialogs();
});

describe('what is kept for a start without signal', () => {
  it('keeps the to-do list with its orders read ahead, the counters, the elevator lists and the cameras', async () => {
    const { lines } = stubService({
      'GET /api/account/badgeDetails': { data: { issues: [TASK] } },
      'GET /api/issue/list/t1': { data: ORDER },
      'GET /api/elevator/list': { data: { rows: [ELEVATOR], count: 1 } },
      'GET /api/video/list': { data: { rows: [CAMERA], count: 1 } },
      'GET /api/account/badgeCount': { data: { issue: 1 } },
    });
    const storage = fakeStorage();
    const first = signedIn(storage);
    await first.dispatch(loadTasks());
    // The order may still be on its way when loadTasks resolves, so the test polls for it.
    await vi.waitFor(() => expect(first.getState().repairDetails.details.t1).toEqual(ORDER));
    expect(lines()).toContain('GET /api/issue/list/t1');
    vi.useRealTimers();
    await Promise.all([first.dispatch(reloadElevators()), first.dispatch(reload())]);
    // Stored directly, as startRepliesWriter would do after its delay.
    storage.items.set(REPLIES_KEY, JSON.stringify(repliesOf(first.getState())));

    // The next start: nothing reaches the service.
    stubService(() => {
      // fetch rejects with a TypeError when the network fails, so callers see this as a lost
      // signal.
      throw new TypeError('Failed to fetch');
    });
    const next = signedIn(storage);
    await next.dispatch(restoreReplies());
    const state = next.getState();
    expect(state.main.tasks.map((t) => t._id)).toEqual(['t1']);
    expect(state.main.updatedAt).toBe(first.getState().main.updatedAt);
    expect(state.repairDetails.details.t1).toEqual(ORDER);
    expect(state.elevator.elevatorAll.elevatorList).toEqual(['e1']);
    expect(state.videosMap.ids).toEqual(['c1']);
    expect(state.videosMap.updatedAt).toBe(first.getState().videosMap.updatedAt);

    // Loads without signal keep what shows, with no alert over it; the elevator list leaves its box.
    await Promise.all([
      next.dispatch(loadTasks()),
      next.dispatch(reloadElevators()),
      next.dispatch(reload()),
    ]);
    expect(openDialogs()).toEqual([]);
    expect(next.getState().main.tasks).toHaveLength(1);
    expect(next.getState().elevator.elevatorAll).toMatchObject({ firstloading: false, elevatorList: ['e1'] });
    expect(next.getState().videosMap.annotations).toHaveLength(1);
  });

  it('keeps nothing of another account', async () => {
    const storage = fakeStorage();
    // The row carries a taskType, without which restoreMore would put it in no list; so it is the
    // account mismatch, a9 against a1, that keeps the tasks empty.
    storage.items.set(
      REPLIES_KEY,
      JSON.stringify({
        accountId: 'a9',
        lists: {},
        details: [],
        tasks: { rows: [{ ...TASK, taskType: 'ISSUE' }], updatedAt: 'x' },
      }),
    );
    const store = signedIn(storage);
    await store.dispatch(restoreReplies());
    expect(store.getState().main.tasks).toEqual([]);
  });
});

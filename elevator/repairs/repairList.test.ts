/*
 * Dispatches the list thunks on a signed-in store, with the service stubbed and the clock faked,
 * and checks the requests sent, the flags and the rows. A load that sends a request is started
 * without awaiting it, then the timers are advanced, and only then is it awaited: the pause before
 * a reply is applied runs on the faked clock, so awaiting first would hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { later, openDialogs, pressDialogButton, signedInStore, stubService } from '@/elevator/app/testing';
import type { AppStore } from '@/elevator/app/store';
import { orders, page } from './fixtures';
import { reloadRepairs, repairListLoads, setRepairQuery } from './repairList';

let store: AppStore;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00.000Z') });
  store = signedInStore();
});

/**
 * Reads the state anew at each call, because the reducers return new objects and a kept reference
 * would go stale.
 */
const list = () => store.getState().repairList;

describe('the short-reply pause', () => {
  // A reply quicker than 400 ms is held until 800 ms after the request; from 400 ms on it is
  // applied on arrival. The rows 399 and 400 pin that edge.
  it.each([
    // reply after, applied at
    [100, 800],
    [399, 800],
    [400, 400],
    [500, 500],
  ])('a reply in %i ms is applied at %i ms', async (replyMs, appliedMs) => {
    stubService({ 'GET /api/issue/list': later(replyMs, page(orders(3))) });
    const done = store.dispatch(repairListLoads.set());
    // Stops one millisecond short, then takes the last one, so a reply applied too early fails as
    // surely as one applied too late.
    await vi.advanceTimersByTimeAsync(appliedMs - 1);
    expect(list().firstloading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(list()).toMatchObject({ firstloading: false, count: 3 });
  });

  it('holds the failure alert for the pause too, and leaves the first page on its loading box', async () => {
    stubService({ 'GET /api/issue/list': { errorCode: 'INVALID_PARAM', errorMessage: '参数不正确' } });
    const done = store.dispatch(repairListLoads.set());
    // The stub answers at once, which counts as a quick reply: no dialog at 700 ms, the alert at
    // 800 ms.
    await vi.advanceTimersByTimeAsync(700);
    expect(openDialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '错误', text: '参数不正确' })]);
    // After a failure `set` lowers firstloading only when offline with rows already held; neither
    // is the case here.
    expect(list().firstloading).toBe(true);
  });
});

describe('set, reset and append', () => {
  it('asks page by page with the token, and keeps asking at the end after a full last page', async () => {
    // Each request takes the next page off this array, so it serves exactly two.
    const pages = [page(orders(12), 12), page([], 12)];
    const { sent, lines } = stubService({ 'GET /api/issue/list': () => pages.shift() });
    const first = store.dispatch(repairListLoads.set());
    await vi.runAllTimersAsync();
    await first;
    expect(list()).toMatchObject({ hasMore: true, count: 12, firstloading: false });
    const next = store.dispatch(repairListLoads.append());
    // `append` raises the flag before its first await, so it shows without any timer moving.
    expect(list().loading).toBe(true);
    await vi.runAllTimersAsync();
    await next;
    expect(list()).toMatchObject({ hasMore: false, loading: false, count: 12 });
    expect(list().repairList).toHaveLength(12);
    // Also when nothing is left the end of the list asks again.
    stubService({ 'GET /api/issue/list': page([], 12) });
    const again = store.dispatch(repairListLoads.append());
    await vi.runAllTimersAsync();
    await again;
    expect(list().hasMore).toBe(false);
    // `lines` records the first stub only; the third request went to the second stub and is not
    // listed. The second skip is 12 because `append` passes the number of rows held.
    expect(lines()).toEqual([
      'GET /api/issue/list?text=&skip=0&limit=12',
      'GET /api/issue/list?text=&skip=12&limit=12',
    ]);
    expect(sent[0].headers['access-token']).toBe('tok-1');
  });

  it('runs no second append while one is on its way, and none during a refresh', async () => {
    const { lines } = stubService({ 'GET /api/issue/list': page(orders(2)) });
    const one = store.dispatch(repairListLoads.append());
    // Finds loading already true and returns before sending, so it can be awaited with the timers
    // standing still.
    await store.dispatch(repairListLoads.append());
    await vi.runAllTimersAsync();
    await one;
    expect(lines()).toHaveLength(1);
    const refresh = store.dispatch(repairListLoads.reset());
    expect(list().reseting).toBe(true);
    // While reseting is true all three loads return at their first check. The second line counted
    // below is the refresh itself.
    await store.dispatch(repairListLoads.append());
    await store.dispatch(repairListLoads.set());
    await store.dispatch(repairListLoads.reset());
    await vi.runAllTimersAsync();
    await refresh;
    expect(lines()).toHaveLength(2);
    expect(list()).toMatchObject({ reseting: false, firstloading: false });
  });

  // The last column is the text of the expected alert; undefined means that no dialog may open.
  it.each([
    // Without signal the rows shown stay under the offline band, with no alert over them.
    ['no connection', () => Promise.reject(new TypeError('offline')), undefined],
    ['a refusal', { errorCode: 'SERVER_BUSY', errorMessage: '服务繁忙' }, '服务繁忙'],
  ])(
    'keeps the rows shown when a refresh or a next page meets %s, and clears its flag',
    async (_case, reply, alert) => {
      // The total of 30 differs from the 12 rows held, so a failure that reset the count would be
      // noticed.
      stubService({ 'GET /api/issue/list': page(orders(12, 0), 30) });
      const first = store.dispatch(repairListLoads.set());
      await vi.runAllTimersAsync();
      await first;
      stubService({ 'GET /api/issue/list': reply });
      for (const load of [repairListLoads.reset(), repairListLoads.append()]) {
        const done = store.dispatch(load);
        await vi.runAllTimersAsync();
        await done;
        expect(openDialogs()).toEqual(alert ? [expect.objectContaining({ title: '错误', text: alert })] : []);
        // The alert has to go before the next round, which expects exactly one dialog of its own.
        if (alert) pressDialogButton('确定');
      }
      // Both loads lower their flag before they look at the data, so a failed one does not block
      // the next.
      expect(list()).toMatchObject({ reseting: false, loading: false, count: 30, hasMore: true });
      expect(list().repairList).toHaveLength(12);
    },
  );
});

describe('the query of the repair screen', () => {
  it('gives every list the search text, the two kinds keeping their kind, and reloads all three', async () => {
    const { lines } = stubService({ 'GET /api/issue/list': page([]) });
    await store.dispatch(setRepairQuery({ text: 'PD0007' }));
    // Setting the query replaces it whole: the empty `desc` the two kinds start with is gone, and
    // `type` is put back on top of the search text.
    expect(
      [store.getState().repairList, store.getState().repairUrgList, store.getState().repairReqList].map(
        (l) => l.query,
      ),
    ).toEqual([{ text: 'PD0007' }, { text: 'PD0007', type: 'TRAP' }, { text: 'PD0007', type: 'REPAIR' }]);
    const done = store.dispatch(reloadRepairs());
    await vi.runAllTimersAsync();
    await done;
    // No request precedes these three, so changing the query alone loads nothing; the lines follow
    // the order of REPAIR_TABS.
    expect(lines()).toEqual([
      'GET /api/issue/list?text=PD0007&skip=0&limit=12',
      'GET /api/issue/list?text=PD0007&type=TRAP&skip=0&limit=12',
      'GET /api/issue/list?text=PD0007&type=REPAIR&skip=0&limit=12',
    ]);
    expect(store.getState().repairUrgList).toMatchObject({ firstloading: false, hasMore: false, count: 0 });
  });
});

/*
 * Checks the home screen's room list: loading, splitting by type, pull-to-refresh and the three
 * room commands. Replies are stubbed, and the pull tests use fake timers to hit the edges of the
 * 1500 ms minimum exactly. After each load the three lists are compared as short strings, and a
 * failure is expected to leave them as they were. The commands are expected to reload the list for
 * a truthy `data` and otherwise to send nothing further.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '@/src/app/store';
import { later, openDialogs, signedInStore, stubService } from '@/src/app/testing';
import { LIST, PAGING } from './fixtures';
import {
  activateMeeting,
  cancelMeeting,
  endlMeeting,
  getMeetingList,
  refreshMeetingList,
  setMeeting,
} from './main';

/**
 * One room of each type, in an order other than that of the lists, so the split cannot pass by
 * position.
 */
const rows = [
  { _id: 'a', type: 'SCHEDULE', status: 'IDLE' },
  { _id: 'b', type: 'MEETME', status: 'READY' },
  { _id: 'c', type: 'ARTIFICIAL', status: 'IDLE' },
];
/**
 * Gives the immediate, scheduled and artificial lists in that order, with id and number joined: b
 * as the first immediate room becomes 'b1'. Here each list holds one room, so the expected numbers
 * are all 1.
 */
const ids = (store: AppStore) => {
  const { immediate, schedule, artificial } = store.getState().main;
  return [immediate, schedule, artificial].map((list) => list.map((m) => `${m._id}${m.num}`));
};

let store: AppStore;
beforeEach(() => {
  store = signedInStore();
});

describe('getMeetingList', () => {
  it('loads the whole room list with the token and splits it by type', async () => {
    const { sent, lines } = stubService({ [`GET ${LIST}`]: { data: { rows, count: 3 } } });
    await store.dispatch(getMeetingList());
    expect(lines()).toEqual([`GET ${LIST}${PAGING}`]);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    expect(sent[0].body).toBeUndefined();
    expect(ids(store)).toEqual([['b1'], ['a1'], ['c1']]);
  });

  it('takes a reply without rows as an empty list', async () => {
    // Without a room already in place, an ignored reply and an empty list would look the same.
    store.dispatch(setMeeting({ immediate: [{ _id: 'x' }], schedule: [], artificial: [] }));
    stubService({ [`GET ${LIST}`]: { data: {} } });
    await store.dispatch(getMeetingList());
    expect(ids(store)).toEqual([[], [], []]);
  });

  it('keeps the lists and shows the alert on failure', async () => {
    stubService({ [`GET ${LIST}`]: { data: { rows } } });
    await store.dispatch(getMeetingList());
    stubService({ [`GET ${LIST}`]: { errorCode: 'SERVER_ERROR', errorMessage: 'boom' } });
    await store.dispatch(getMeetingList());
    expect(ids(store)).toEqual([['b1'], ['a1'], ['c1']]);
    // For this code the dialog shows a text of the app's own, and the service's message 'boom'
    // does not appear.
    expect(openDialogs()).toEqual([{ title: '提示', text: '服务器错误', buttons: ['确定'] }]);
    // The home screen offers a retry until a load goes through.
    expect(store.getState().main.loadFailed).toBe(true);
    // The failure mark is not permanent: the next successful load has to take it back.
    stubService({ [`GET ${LIST}`]: { data: { rows } } });
    await store.dispatch(getMeetingList());
    expect(store.getState().main.loadFailed).toBe(false);
  });
});

describe('refreshMeetingList', () => {
  it('keeps the indicator for 1500 ms in all when the reply comes after 200 ms', async () => {
    vi.useFakeTimers();
    stubService({ [`GET ${LIST}`]: later(200, { data: { rows } }) });
    const done = store.dispatch(refreshMeetingList());
    expect(store.getState().main.isRefreshing).toBe(true);
    // 200 ms have gone by when the reply arrives, leaving 1300 ms to wait. One millisecond before
    // the end the indicator is still up and the rows are not yet applied.
    await vi.advanceTimersByTimeAsync(1499);
    expect(store.getState().main.isRefreshing).toBe(true);
    expect(ids(store)).toEqual([[], [], []]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(store.getState().main.isRefreshing).toBe(false);
    expect(ids(store)).toEqual([['b1'], ['a1'], ['c1']]);
  });

  it('ends as soon as a reply that took 2 s is in', async () => {
    vi.useFakeTimers();
    stubService({ [`GET ${LIST}`]: later(2000, { data: { rows } }) });
    const done = store.dispatch(refreshMeetingList());
    // With a slow reply the remaining time is 1500 - 2000 = -500, so nothing is added and the
    // indicator ends with the reply itself.
    await vi.advanceTimersByTimeAsync(1999);
    expect(store.getState().main.isRefreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(store.getState().main.isRefreshing).toBe(false);
    expect(ids(store)).toEqual([['b1'], ['a1'], ['c1']]);
  });

  it('ends at once on failure, before the alert, and keeps the lists', async () => {
    vi.useFakeTimers();
    stubService({ [`GET ${LIST}`]: later(100, { errorCode: 'NOT_OURS', errorMessage: '列表不可用' }) });
    const done = store.dispatch(refreshMeetingList());
    // The failure comes at 100 ms and the indicator must be down then, not at 1500 ms. For this
    // code the service's own message is shown, unlike for SERVER_ERROR above.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(store.getState().main.isRefreshing).toBe(false);
    expect(openDialogs().map((d) => d.text)).toEqual(['列表不可用']);
    expect(ids(store)).toEqual([[], [], []]);
  });
});

describe.each([
  ['activateMeeting', activateMeeting, '/api/conference/server/conference/activate/'],
  ['cancelMeeting', cancelMeeting, '/api/conference/server/conference/recall/'],
  ['endlMeeting', endlMeeting, '/api/conference/server/conference/stopMeeting/'],
])('%s', (_name, action, prefix) => {
  it('PUTs the id without body and reloads the room list on a true data', async () => {
    const { sent, lines } = stubService({
      [`PUT ${prefix}r%201`]: { data: true },
      [`GET ${LIST}`]: { data: { rows } },
    });
    // The blank in the id must reach the path as %20; joined in unescaped it would give a
    // different path from the stubbed one.
    await store.dispatch(action('r 1'));
    // The reload is started but not awaited by the command, hence the polling.
    await vi.waitFor(() => expect(ids(store)).toEqual([['b1'], ['a1'], ['c1']]));
    expect(lines()).toEqual([`PUT ${prefix}r%201`, `GET ${LIST}${PAGING}`]);
    expect(sent[0].body).toBeUndefined();
    expect(sent[0].headers['access-token']).toBe('tok-1');
  });

  // All of these are successful replies whose `data` is missing or falsy. They count as "nothing
  // changed": no reload, and no dialog either, since the call itself did not fail.
  it.each([[{}], [{ data: false }], [{ data: 0 }], [{ data: '' }], [{ data: null }]])(
    'reloads nothing for %j',
    async (reply) => {
      const { lines } = stubService({ [`PUT ${prefix}r1`]: reply });
      await store.dispatch(action('r1'));
      // Real time passes here so that a reload started in the background would be logged before
      // the check.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(lines()).toEqual([`PUT ${prefix}r1`]);
      expect(openDialogs()).toEqual([]);
    },
  );

  it('shows the alert and reloads nothing on failure', async () => {
    const { lines } = stubService({ [`PUT ${prefix}r1`]: { errorCode: 'FORBIDDEN' } });
    await store.dispatch(action('r1'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(lines()).toEqual([`PUT ${prefix}r1`]);
    // The reply has a code but no message, so the text shown comes from the code.
    expect(openDialogs().map((d) => [d.title, d.text])).toEqual([['提示', '你没有权限']]);
  });
});

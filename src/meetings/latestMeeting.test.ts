/*
 * Checks the loads of the pending meetings and the commands of a meeting card against stubbed
 * replies. A load either replaces the list or, on an error, leaves it and opens a dialog; a pull
 * also has to keep its indicator up for a minimum time, which is measured with fake timers. The
 * card's commands are followed through to the two lists they reload, one in this slice and one in
 * the home screen's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '@/src/app/store';
import { later, openDialogs, signedInStore, stubService } from '@/src/app/testing';
import { LIST, PAGING, PENDING } from './fixtures';
import {
  activateMeeting,
  cancelMeeting,
  endlMeeting,
  getLatestMeeting,
  refreshLatestMeeting,
  setLatestMeeting,
  updateMeetingList,
} from './latestMeeting';

const pending = [
  { _id: 'p1', type: 'SCHEDULE', status: 'WAITING' },
  { _id: 'p2', type: 'MEETME', status: 'READY' },
];
/**
 * A different id and type from the pending rows, so a reply that landed in the wrong list would
 * show.
 */
const rooms = [{ _id: 'r1', type: 'ARTIFICIAL', status: 'IDLE' }];
const latestIds = (store: AppStore) => store.getState().latestMeeting.latestMeetingList.map((m) => m._id);

let store: AppStore;
beforeEach(() => {
  store = signedInStore();
});

describe('getLatestMeeting', () => {
  it('loads the pending list whole with the token', async () => {
    const { sent, lines } = stubService({ [`GET ${PENDING}`]: { data: { rows: pending } } });
    await store.dispatch(getLatestMeeting());
    expect(lines()).toEqual([`GET ${PENDING}${PAGING}`]);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    expect(latestIds(store)).toEqual(['p1', 'p2']);
  });

  it.each([
    ['a reply without rows', { data: {} }, [], []],
    ['rows that are not all records', { data: { rows: [null, { _id: 'p2' }, 'x', [1]] } }, ['p2'], []],
    ['an error', { errorCode: 'X', errorMessage: '出错了' }, ['p1'], ['出错了']],
  ])('on %s', async (_case, reply, expected, alerts) => {
    // A card is present beforehand, which separates the outcomes: a successful reply without rows
    // clears it, while an error keeps it. In the mixed rows just the object with an id survives;
    // null, the string and the array are dropped.
    store.dispatch(setLatestMeeting([{ _id: 'p1' }]));
    stubService({ [`GET ${PENDING}`]: reply });
    await store.dispatch(getLatestMeeting());
    expect(latestIds(store)).toEqual(expected);
    expect(openDialogs().map((d) => d.text)).toEqual(alerts);
  });
});

describe('refreshLatestMeeting', () => {
  it('keeps the indicator 1500 ms in all when the reply comes after 300 ms', async () => {
    vi.useFakeTimers();
    stubService({ [`GET ${PENDING}`]: later(300, { data: { rows: pending } }) });
    const done = store.dispatch(refreshLatestMeeting());
    expect(store.getState().latestMeeting.refreshing).toBe(true);
    // The reply is in after 300 ms, and the remaining 1200 ms are waited out. The new rows are
    // held back for that time as well, so list and indicator change together.
    await vi.advanceTimersByTimeAsync(1499);
    expect(store.getState().latestMeeting.refreshing).toBe(true);
    expect(latestIds(store)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(store.getState().latestMeeting.refreshing).toBe(false);
    expect(latestIds(store)).toEqual(['p1', 'p2']);
  });

  it('ends at once on failure', async () => {
    vi.useFakeTimers();
    stubService({ [`GET ${PENDING}`]: later(50, { errorCode: 'REQUEST_TIME_OUT' }) });
    const done = store.dispatch(refreshLatestMeeting());
    // 50 ms are enough here: a failure skips the minimum time. The dialog text is derived from the
    // error code, as the reply brings no message.
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(store.getState().latestMeeting.refreshing).toBe(false);
    expect(openDialogs().map((d) => d.text)).toEqual(['请求超时,请保证网络畅通']);
  });
});

describe('updateMeetingList', () => {
  it('replaces the home screen lists from the room list', async () => {
    const { lines } = stubService({ [`GET ${LIST}`]: { data: { rows: rooms } } });
    await store.dispatch(updateMeetingList());
    expect(lines()).toEqual([`GET ${LIST}${PAGING}`]);
    // `num` is not in the reply; it is added when the rooms are split by type.
    expect(store.getState().main.artificial.map((m) => [m._id, m.num])).toEqual([['r1', 1]]);
  });
});

// The paths do not mirror the action names: cancelling calls `recall` and ending calls
// `stopMeeting`.
describe.each([
  ['activateMeeting', activateMeeting, '/api/conference/server/conference/activate/'],
  ['cancelMeeting', cancelMeeting, '/api/conference/server/conference/recall/'],
  ['endlMeeting', endlMeeting, '/api/conference/server/conference/stopMeeting/'],
])("the card's %s", (_name, action, prefix) => {
  it('reloads the pending list, then the room list, on a true data', async () => {
    const { lines } = stubService({
      [`PUT ${prefix}p1`]: { data: true },
      [`GET ${PENDING}`]: { data: { rows: pending } },
      [`GET ${LIST}`]: { data: { rows: rooms } },
    });
    await store.dispatch(action('p1'));
    // The command starts its reloads without awaiting them, so its own promise says nothing about
    // the lists and they have to be polled for.
    await vi.waitFor(() => expect(store.getState().main.artificial).toHaveLength(1));
    await vi.waitFor(() => expect(latestIds(store)).toEqual(['p1', 'p2']));
    expect(lines()).toEqual([`PUT ${prefix}p1`, `GET ${PENDING}${PAGING}`, `GET ${LIST}${PAGING}`]);
  });

  it.each([
    ['a false data', { data: false }, []],
    ['a failure', { errorCode: 'NO_QUOTA' }, ['会议时间已用完']],
  ])('reloads nothing after %s', async (_case, reply, alerts) => {
    const { lines } = stubService({ [`PUT ${prefix}p1`]: reply });
    await store.dispatch(action('p1'));
    // A reload would be started without being awaited, so a short real wait gives an unwanted
    // request time to appear in the log.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(lines()).toEqual([`PUT ${prefix}p1`]);
    expect(openDialogs().map((d) => d.text)).toEqual(alerts);
  });
});

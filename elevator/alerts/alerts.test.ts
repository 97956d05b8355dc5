/*
 * Tests how the app reacts to order events and how the live channel follows the login, with the
 * stream and the notifier replaced by fakes. The first group hands events straight to
 * `handleOrderEvent` and looks at dialogs, requests and navigation. The second runs `startAlerts`
 * on a store, changes the profile and plays the server by calling the callbacks kept in `streams`.
 * Both fakes write to hoisted state, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamOptions } from '@/platform/live';
import { showDialog } from '@/platform/dialogs';
import {
  flush,
  openDialogs,
  pressDialogButton,
  signedInStore,
  stackNames,
  stubService,
} from '@/elevator/app/testing';
import { setBasic, resetProfile } from '@/elevator/session/profile';
import { repairListSlice } from '@/elevator/repairs/repairList';
import { handleOrderEvent, startAlerts } from './alerts';

// The channel itself is tested in platform/live; here is what the app does with what it hears.
const streams = vi.hoisted(() => [] as { options: StreamOptions; closed: boolean }[]);
// Opens no connection: it keeps the options, so that a test can call `onOpen` and `onEvent`
// itself.
vi.mock('@/platform/live', () => ({
  openEventStream: (options: StreamOptions) => {
    const stream = { options, closed: false };
    streams.push(stream);
    // `close` changes the very object that was pushed, so `streams[0].closed` shows it.
    return { close: () => void (stream.closed = true) };
  },
}));
const device = vi.hoisted(() => ({
  permission: 'default' as NotificationPermission,
  hidden: false,
  shown: [] as unknown[],
  rings: 0,
  endpoint: undefined as string | undefined,
  subscribed: [] as string[],
}));
vi.mock('@/platform/media/notify', () => ({
  notifier: {
    permission: () => device.permission,
    requestPermission: async () => device.permission,
    show: async (n: unknown) => void device.shown.push(n),
    isHidden: () => device.hidden,
    subscribePush: async (key: string) => {
      device.subscribed.push(key);
      return { endpoint: 'https://push.example.com/e1', keys: { p256dh: 'p', auth: 'a' } };
    },
    // Without an endpoint there was no subscription, and sign-out then sends no unregister
    // request.
    unsubscribePush: async () => device.endpoint,
    onOpenIssue: () => () => undefined,
    ring: () => void (device.rings += 1),
  },
}));

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  streams.length = 0;
  Object.assign(device, {
    permission: 'default',
    hidden: false,
    shown: [],
    rings: 0,
    endpoint: undefined,
    subscribed: [],
  });
});
afterEach(() => vi.useRealTimers());

const TRAP = {
  kind: 'ASSIGNED',
  alert: true,
  issue: { _id: 'i9', type: 'TRAP', status: 'NEW', elevator: { address: '浦东新区世纪大道10号3号梯' } },
};
/**
 * The data is JSON text, as `startAlerts` parses it itself. It ignores event names other than
 * 'order' and drops an id it has already handled.
 */
const event = (data: unknown, id = '1') => ({ id, event: 'order', data: JSON.stringify(data) });

describe('a new order heard on the live channel', () => {
  it('shows 新工单 before any other dialog, rings, reloads the lists, and 查看 opens it above the camera map', async () => {
    const { lines } = stubService();
    const store = signedInStore();
    // An ordinary dialog is already open, so the first place below can only come from the urgent
    // mark that a TRAP order gets.
    showDialog({ title: '错误', text: '网络出错', buttons: [] });
    await store.dispatch(handleOrderEvent(TRAP));
    expect(openDialogs()[0]).toEqual({
      title: '新工单',
      text: '电梯困人 · 浦东新区世纪大道10号3号梯',
      buttons: ['稍后', '查看'],
    });
    expect(device.rings).toBe(1);
    expect(device.shown).toEqual([]);
    // Only the to-do list and the counters are fetched: a work-order list that has not finished
    // its first load is left out of the reload.
    expect(lines()).toEqual(['GET /api/account/badgeDetails', 'GET /api/account/badgeCount']);

    pressDialogButton('查看');
    expect(stackNames(store)).toEqual(['VideosMap', 'IssueDetail']);
    // The order is the second route inside the first root route, with the camera map beneath it.
    expect(store.getState().navigatorState.routes[0].routes?.[1].params).toEqual({ id: 'i9' });
    expect(openDialogs().map((d) => d.title)).toEqual(['错误']);
  });

  it('queues orders raised together, a trapped passenger first; 稍后 only closes', async () => {
    stubService();
    const store = signedInStore();
    const repair = {
      ...TRAP,
      issue: { ...TRAP.issue, _id: 'r1', type: 'REPAIR', elevator: { address: '张杨路47号2号梯' } },
    };
    // The repair arrives first and the trapped passenger second, yet the expected order is the
    // reverse.
    await store.dispatch(handleOrderEvent(repair));
    await store.dispatch(handleOrderEvent(TRAP));
    expect(openDialogs().map((d) => d.text)).toEqual([
      '电梯困人 · 浦东新区世纪大道10号3号梯',
      '故障维修 · 张杨路47号2号梯',
    ]);
    pressDialogButton('稍后');
    // 稍后 has no action of its own, so the stack stays where it was.
    expect(stackNames(store)).toEqual(['Login']);
  });

  it('in the background also shows a system notification that opens the order', async () => {
    stubService();
    device.hidden = true;
    await signedInStore().dispatch(handleOrderEvent(TRAP));
    expect(device.shown).toEqual([
      { title: '新工单', body: '电梯困人 · 浦东新区世纪大道10号3号梯', issueId: 'i9' },
    ]);
  });

  it('for an order handed away (or no longer new) only reloads the lists already shown', async () => {
    const { lines } = stubService({ 'GET /api/issue/list': { data: { rows: [], count: 0 } } });
    const store = signedInStore();
    // Marks one list as already loaded. That adds the third request below, which starts again from
    // the first page with `skip=0`.
    store.dispatch(repairListSlice.actions.setFirstLoading(false));
    await store.dispatch(handleOrderEvent({ ...TRAP, kind: 'UNASSIGNED', alert: false }));
    expect(openDialogs()).toEqual([]);
    expect(lines()).toEqual([
      'GET /api/account/badgeDetails',
      'GET /api/account/badgeCount',
      'GET /api/issue/list?text=&skip=0&limit=12',
    ]);
  });
});

describe('the live channel follows the login', () => {
  it('opens for a signed-in maintainer with his token, reloads on a reconnection, closes at sign-out', async () => {
    const { lines, sent } = stubService({
      'GET /api/notification/webPushKey': { data: { publicKey: 'BKey' } },
    });
    // Both are set before `startAlerts`: the permission is checked as soon as the channel opens,
    // and the endpoint is what sign-out will report.
    device.permission = 'granted';
    device.endpoint = 'https://push.example.com/e1';
    const store = signedInStore();
    // `startAlerts` checks the profile once by itself, so a store that is already signed in opens
    // the channel without any further change.
    const stop = startAlerts(store);
    expect(streams).toHaveLength(1);
    expect(streams[0].options.url).toMatch(/\/api\/notification\/live$/);
    expect(streams[0].options.headers()).toEqual({ 'access-token': 'tok-1' });
    await vi.waitFor(() =>
      expect(lines()).toEqual(['GET /api/notification/webPushKey', 'POST /api/notification/webPush']),
    );
    expect(device.subscribed).toEqual(['BKey']);
    expect(sent[1].body).toEqual({
      endpoint: 'https://push.example.com/e1',
      keys: { p256dh: 'p', auth: 'a' },
    });

    // `false` means the first connection, when nothing can have been missed, so no reload follows.
    streams[0].options.onOpen?.(false);
    await flush();
    expect(lines()).not.toContain('GET /api/account/badgeDetails');
    streams[0].options.onOpen?.(true);
    streams[0].options.onEvent(event(TRAP, '5'));
    // The same id again, as a channel may repeat an event. The reconnection reloads once and the
    // first event 5 once, which makes two reloads instead of three, and a single dialog.
    streams[0].options.onEvent(event(TRAP, '5'));
    await flush();
    expect(lines().filter((l) => l === 'GET /api/account/badgeDetails')).toHaveLength(2);
    expect(openDialogs()).toHaveLength(1);

    // The store calls its subscribers during the dispatch, so the stream is closed at once; the
    // unregister request follows asynchronously.
    store.dispatch(resetProfile());
    expect(streams[0].closed).toBe(true);
    await vi.waitFor(() => expect(lines().at(-1)).toBe('POST /api/notification/webPush/unRegister'));
    const unregister = sent.at(-1)!;
    // The profile has lost its token by now, so the request must carry the one the channel was
    // opened with.
    expect([unregister.path, unregister.headers['access-token'], unregister.body]).toEqual([
      '/api/notification/webPush/unRegister',
      'tok-1',
      { endpoint: 'https://push.example.com/e1' },
    ]);
    stop();
  });

  it('stays closed for property staff, and does not subscribe without the permission', async () => {
    const { lines } = stubService();
    const store = signedInStore({ name: '物业人员', isMaintainer: false, isPropertyCompany: true });
    const stop = startAlerts(store);
    expect(streams).toHaveLength(0);
    // The token stays the same; gaining the maintainer role is enough to open the channel.
    store.dispatch(setBasic({ role: { name: '维保人员', isMaintainer: true } }));
    expect(streams).toHaveLength(1);
    await flush();
    // The permission is still 'default', so the subscription ends before it asks for the key.
    expect(lines()).toEqual([]);
    stop();
    expect(streams[0].closed).toBe(true);
  });
});

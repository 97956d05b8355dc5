/*
 * Runs the login, restore and sign-out thunks against stores from createAppStore, with a stubbed
 * service and a fake storage. A restart is imitated by building a second store over the same
 * storage, so whatever the second one knows must have been written by the first. The token check
 * that restoreSession starts is not awaited by it, so the tests call settle before they look at
 * what the check did. The storage, the clock and the open dialogs are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/elevator/app/store';
import {
  MAINTAINER_ROLE,
  openDialogs,
  pressDialogButton,
  resetDialogs,
  settle,
  stackNames,
  stubService,
  fakeStorage,
} from '@/elevator/app/testing';
import { setTasks } from '@/elevator/home/main';
import { setUser } from '@/elevator/home/user';
import { issueRecord } from '@/elevator/issues/fixtures';
import { refreshOrder, updateStatus } from '@/elevator/issues/actions';
import { STEP_QUEUE_KEY } from '@/elevator/issues/stepQueue';
import { setRepairDetail } from '@/elevator/repairs/repairDetails';
import { appendHistory, initialSuggestion } from '@/elevator/search/suggestion';
import { LOGIN, MAINTAINER_LOGIN } from './fixtures';
import { login, requestSignOut, restoreSession, setBasic } from './profile';
import { SESSION_KEY } from './sessionStore';

const SNAPSHOT = 'quorAppState:Latest';
let storage: ReturnType<typeof fakeStorage>;
beforeEach(() => {
  // Only Date is faked, to give queued steps a fixed takenAt. Timers stay real, so code that waits
  // on a timeout still moves on.
  vi.useFakeTimers({ now: new Date('2024-05-01T08:20:00.000Z'), toFake: ['Date'] });
  resetDialogs();
  storage = fakeStorage();
});

/**
 * The area is empty here while the login fixture brings its own, which is why the first test
 * overrides that field when it compares.
 */
const session = { token: 'tok-9', account: MAINTAINER_LOGIN.account, role: MAINTAINER_LOGIN.role, area: {} };

describe('the kept session', () => {
  it('is stored under its own key at login, and a restart opens the same user tabs without a login', async () => {
    stubService({ [LOGIN]: { data: MAINTAINER_LOGIN } });
    const first = createAppStore({ storage });
    await first.dispatch(login({ phone: '13900000001', password: 'pw' }));
    expect(JSON.parse(storage.items.get(SESSION_KEY)!)).toEqual({ ...session, area: MAINTAINER_LOGIN.area });
    // The fallback to an empty string lets this hold when no snapshot has been written yet; what
    // matters is that the token never shows up in one.
    expect(storage.items.get(SNAPSHOT) ?? '').not.toContain('tok-9');

    // Stubbing again gives the second store its own list of sent requests, so the login above is
    // not counted among them.
    const { sent } = stubService({ [LOGIN]: { data: MAINTAINER_LOGIN } });
    const restarted = createAppStore({ storage });
    expect(await restarted.dispatch(restoreSession())).toBe(true);
    expect(stackNames(restarted)).toEqual(['Tab']);
    expect(restarted.getState().profile).toMatchObject({ token: 'tok-9', account: { _id: 'm1' } });
    // restoreSession resolves as soon as the tabs are open, with the check still under way;
    // without this wait the list of requests could be read too early.
    await settle();
    // The token is checked in the background, by the login with it alone.
    expect(sent.map((r) => [r.path, r.rawBody, r.headers['access-token']])).toEqual([
      ['/api/account/login', '{"token":"tok-9"}', undefined],
    ]);
  });

  it('opens the tabs without signal, with no alert', async () => {
    storage.items.set(SESSION_KEY, JSON.stringify(session));
    // A call that throws ends the check with neither a refused token nor a readable login, so
    // neither branch in restoreSession runs and the stored session stays.
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    const store = createAppStore({ storage });
    await store.dispatch(restoreSession());
    await settle();
    expect(stackNames(store)).toEqual(['Tab']);
    expect(openDialogs()).toEqual([]);
    expect(storage.items.has(SESSION_KEY)).toBe(true);
  });

  const DEAD = { errorCode: 'INVALID_TOKEN', errorMessage: '登录已失效，请重新登录' };
  // The state expected after a refused token, shared by two tests. The dialogs are compared as a
  // whole list, so a second alert for the same refusal would fail here.
  const ended = (store: ReturnType<typeof createAppStore>) => {
    expect(stackNames(store)).toEqual(['Login']);
    expect(openDialogs()).toEqual([
      expect.objectContaining({ title: '错误', text: '登录已失效，请重新登录' }),
    ]);
    expect(storage.items.has(SESSION_KEY)).toBe(false);
    expect(store.getState().profile.token).toBe('');
  };

  it('ends when the check at the start finds the token refused: the login form and one alert', async () => {
    storage.items.set(SESSION_KEY, JSON.stringify(session));
    // The kept session opens the tabs first; the refusal arrives afterwards and replaces them with
    // the login form.
    stubService({ [LOGIN]: DEAD });
    const store = createAppStore({ storage });
    await store.dispatch(restoreSession());
    await settle();
    ended(store);
  });

  it('ends once when later calls meet a refused token, and a step tapped then waits for the next login', async () => {
    storage.items.set(SESSION_KEY, JSON.stringify(session));
    // The login path still accepts the token, so the check at the start passes. Every other path
    // refuses it, which makes the later calls the ones that end the session.
    stubService({ [LOGIN]: { data: MAINTAINER_LOGIN }, '*': DEAD });
    const store = createAppStore({ storage });
    await store.dispatch(restoreSession());
    await settle();
    // Both calls are started together so that two refusals can come back for one session, and
    // still only one alert may open.
    await Promise.all([
      store.dispatch(updateStatus({ status: 'CONFIRMED', id: issueRecord()._id })),
      store.dispatch(refreshOrder(issueRecord()._id)),
    ]);
    await settle();
    ended(store);
    // Ending the session removes the session key alone. The tapped step stays stored with the
    // account it belongs to and the time it was taken, ready for that account's next login.
    expect(JSON.parse(storage.items.get(STEP_QUEUE_KEY)!)).toEqual([
      expect.objectContaining({ accountId: 'm1', status: 'CONFIRMED', takenAt: '2024-05-01T08:20:00.000Z' }),
    ]);
  });

  it('reads nothing from a broken or tokenless store', async () => {
    // The broken text makes JSON.parse throw, and readSession reports that with a warning that
    // would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One text for each way to be rejected: not JSON at all, an empty token, and a token without
    // an account.
    for (const text of [
      '{broken',
      JSON.stringify({ ...session, token: '' }),
      JSON.stringify({ token: 't' }),
    ]) {
      storage.items.set(SESSION_KEY, text);
      const store = createAppStore({ storage });
      expect(await store.dispatch(restoreSession())).toBe(false);
      // With nothing to restore, restoreSession returns before it navigates, so the stack is still
      // the one a new store starts with.
      expect(stackNames(store)).toEqual(['Login']);
    }
  });
});

describe('signing out', () => {
  // A signed-in store with something in each slice that the sign-out must clear. The session is
  // put into storage by hand because setBasic changes only the state; without it, the later check
  // that the key is gone would prove nothing.
  function busyStore() {
    const store = createAppStore({ storage });
    store.dispatch(setBasic({ ...session, role: MAINTAINER_ROLE }));
    storage.items.set(SESSION_KEY, JSON.stringify(session));
    store.dispatch(appendHistory('reqair', '浦东大道'));
    store.dispatch(setRepairDetail(issueRecord(), '2024-05-01T08:00:00.000Z'));
    store.dispatch(setTasks({ issues: [{ _id: 'x1', status: 'NEW' }] }));
    store.dispatch(setUser({ issue: 3 }));
    return store;
  }

  it('clears every slice of the last user: search history, details, lists, tasks, counters', async () => {
    stubService({});
    const store = busyStore();
    await store.dispatch(requestSignOut());
    const state = store.getState();
    expect(state.suggestion).toEqual(initialSuggestion);
    expect(state.repairDetails.details).toEqual({});
    expect(state.main.tasks).toEqual([]);
    expect(state.user.user).toEqual({});
    expect(state.profile.token).toBe('');
    expect(stackNames(store)).toEqual(['Login']);
    expect(storage.items.has(SESSION_KEY)).toBe(false);
    // No steps are waiting, so the sign-out goes through without asking.
    expect(openDialogs()).toEqual([]);
  });

  it('asks first while steps wait; "取消" stays signed in, "确定" signs out and keeps the steps', async () => {
    // With each request failing, both steps stay in the queue, which gives the 2 in the question.
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    const store = busyStore();
    await store.dispatch(updateStatus({ status: 'CONFIRMED', id: issueRecord()._id }));
    await store.dispatch(updateStatus({ status: 'STARTED', id: issueRecord()._id, desc: '' }));
    const question = [
      {
        title: '确认',
        text: '还有 2 项未同步，退出后将在下次登录时发送。确定退出？',
        buttons: ['取消', '确定'],
      },
    ];

    // Not awaited yet: the thunk is held by the open dialog until a button is pressed, so awaiting
    // it here would hang the test.
    let asked = store.dispatch(requestSignOut());
    await settle();
    expect(openDialogs()).toEqual(question);
    pressDialogButton('取消');
    await asked;
    expect(store.getState().profile.token).toBe('tok-9');

    asked = store.dispatch(requestSignOut());
    await settle();
    pressDialogButton('确定');
    await asked;
    expect(store.getState().profile.token).toBe('');
    // The queue is spared by the reset that clears the user's other slices, both in the state and
    // in storage.
    expect(store.getState().stepQueue.steps).toHaveLength(2);
    expect(JSON.parse(storage.items.get(STEP_QUEUE_KEY)!)).toHaveLength(2);
  });
});

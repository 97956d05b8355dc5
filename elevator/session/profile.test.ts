/*
 * Runs the login and logout actions on a real store with a stubbed service, and checks the
 * requests sent, the stored profile, the dialogs and the navigation stack. A login stores the
 * reply, registers the device if its token is known, and then opens the tabs or the work order
 * named in the page address. Timers are faked because the loading flag is cleared by a delay after
 * a success. The order of these steps matters as much as their results, so several cases stop the
 * login halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceName } from '@/platform/media/device';
import { handleBack } from '@/elevator/app/AppView';
import { setDeviceToken } from '@/elevator/app/common';
import { createAppStore, type AppStore } from '@/elevator/app/store';
import { deferred, flush, openDialogs, stackNames, stubService, topRoute } from '@/elevator/app/testing';
import { LOGIN, MAINTAINER_LOGIN, openedFromNotification, REGISTER } from './fixtures';
import { initialProfile, login, loginout, setBasic } from './profile';

/** What the user would see change, in order: the button's indicator and the screens. */
function watch(store: AppStore) {
  // A line is added when the loading flag or the stack differs from the last one noted, so
  // dispatches that change other state, such as the profile, leave no trace. The state before the
  // first dispatch is not recorded.
  const seen: string[] = [];
  let last = '';
  store.subscribe(() => {
    const state = store.getState();
    const now = `loading=${state.loginPage.loading} stack=${stackNames(store).join(',')}`;
    if (now !== last) seen.push((last = now));
  });
  return seen;
}

const signIn = (store: AppStore) => store.dispatch(login({ phone: '13900000001', password: 'pw' }));

beforeEach(() => vi.useFakeTimers());
// Clears an issueId left in the address, which would otherwise send the next test's login to a
// work order.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('login', () => {
  it('signs in without a token, keeps the login record, and opens the tabs above the login screen', async () => {
    const { sent } = stubService({ [LOGIN]: { data: MAINTAINER_LOGIN } });
    const store = createAppStore();
    // Has to subscribe before the login starts, or the first change of the flag would be missed.
    const seen = watch(store);
    await signIn(store);

    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/account/login',
      rawBody: '{"phone":"13900000001","password":"pw"}',
    });
    // No token is known yet, so the header must be absent, not just empty.
    expect(sent[0].headers).not.toHaveProperty('access-token');
    const { token, account, role, area, menus } = store.getState().profile;
    expect({ token, account, role, area }).toEqual(MAINTAINER_LOGIN);
    expect(menus.map((row) => row.map((m) => m.text))).toEqual([
      ['远程监控', '电梯', '流程审批'],
      ['自检', '维修', '保养'],
    ]);
    // The tabs open while the flag is still set, so the button does not become usable again before
    // the screen changes.
    expect(seen).toEqual(['loading=true stack=Login', 'loading=true stack=Login,Tab']);

    // The button keeps its indicator for five seconds after the login.
    await vi.advanceTimersByTimeAsync(4999);
    // Checked one millisecond before and exactly at 5000 ms to pin the delay from both sides.
    expect(store.getState().loginPage.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState().loginPage.loading).toBe(false);
    expect(openDialogs()).toEqual([]);
    // The login screen stays below: back leads to it.
    expect(handleBack(store.getState, store.dispatch)).toBe(true);
    expect(stackNames(store)).toEqual(['Login']);
  });

  it.each([
    [
      'a wrong password',
      () => ({ errorCode: 'INVALID_ACCOUNT_OR_PASSWORD', errorMessage: 'x' }),
      '账号或密码不正确',
    ],
    [
      'a refusal of its own',
      () => ({ errorCode: 'ACCOUNT_LOCKED', errorMessage: '账号已停用' }),
      '账号已停用',
    ],
    [
      'no connection',
      () => {
        // Throwing imitates a fetch that fails without an answer. The login shows a wording of its
        // own for this.
        throw new TypeError('Failed to fetch');
      },
      '没有网络连接，无法登录。请连接网络后重试',
    ],
    ['a reply without a token', () => ({ data: { account: {} } }), '服务器返回了无法识别的内容'],
  ])(
    'after %s clears the indicator, alerts "错误" and stays on the login screen',
    async (_case, reply, text) => {
      stubService({ [LOGIN]: reply });
      const store = createAppStore();
      const seen = watch(store);
      await signIn(store);
      // On a failure the flag falls at once and the stack never changes.
      expect(seen).toEqual(['loading=true stack=Login', 'loading=false stack=Login']);
      expect(openDialogs()).toEqual([{ title: '错误', text, buttons: ['确定'] }]);
      expect(store.getState().profile).toEqual(initialProfile);
      // A pending timer here would mean that the five-second delay also runs after a failure.
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('device registration', () => {
  it('registers a known device token for the account before going on, with the new token', async () => {
    const registered = deferred<unknown>();
    const { sent } = stubService({
      [LOGIN]: { data: MAINTAINER_LOGIN },
      // The held-back answer shows whether the login really waits for the registration.
      [REGISTER]: () => registered.promise,
    });
    const store = createAppStore();
    // The registration depends on this token: the plain login above, without one, sends a single
    // request.
    store.dispatch(setDeviceToken('device-1'));
    // Not awaited yet: the login cannot finish until the registration is answered below.
    const done = signIn(store);
    await flush();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([LOGIN, REGISTER]);
    expect(sent[1].body).toEqual({ accountId: 'm1', type: 'ANDROID', token: 'device-1', name: deviceName() });
    // The new token must be in the store before the registration is sent, since the request takes
    // it from there.
    expect(sent[1].headers['access-token']).toBe('tok-9');
    expect(stackNames(store)).toEqual(['Login']);
    registered.resolve({ data: true });
    await done;
    expect(stackNames(store)).toEqual(['Login', 'Tab']);
  });

  it('goes on without a word when the registration fails', async () => {
    stubService({
      [LOGIN]: { data: MAINTAINER_LOGIN },
      [REGISTER]: { errorCode: 'FORBIDDEN', errorMessage: 'no' },
    });
    const store = createAppStore();
    store.dispatch(setDeviceToken('device-1'));
    // The registration is a side step: its refusal raises no alert and does not keep the user from
    // the tabs.
    await signIn(store);
    expect(openDialogs()).toEqual([]);
    expect(stackNames(store)).toEqual(['Login', 'Tab']);
  });
});

describe('the launch notification', () => {
  it('opens its work order above the camera map, once per run', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before the login, which looks for the work order in the address.
    openedFromNotification('i-42');
    stubService({ [LOGIN]: { data: MAINTAINER_LOGIN } });
    const store = createAppStore();
    await signIn(store);
    // Here the stack is replaced, not extended: the login screen is gone and the map lies at the
    // bottom, unlike after a plain login.
    expect(stackNames(store)).toEqual(['VideosMap', 'IssueDetail']);
    expect(topRoute(store).params).toEqual({ id: 'i-42' });
    // The id is remembered as already opened, so the second login below goes to the tabs.
    expect(store.getState().common.autoNavigateIssueIds).toEqual({ 'i-42': true });
    expect(log).toHaveBeenCalledWith('found notification: i-42');
    // Back from the work order leads to the map.
    expect(handleBack(store.getState, store.dispatch)).toBe(true);
    expect(stackNames(store)).toEqual(['VideosMap']);

    await store.dispatch(loginout());
    await signIn(store);
    expect(stackNames(store)).toEqual(['Login', 'Tab']);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('loginout', () => {
  it('clears the login data and leaves the login screen alone on the stack', async () => {
    const store = createAppStore();
    // Filling the profile and the stack by hand keeps this test independent of the login action.
    store.dispatch(setBasic(MAINTAINER_LOGIN));
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'Tab' });
    await store.dispatch(loginout());
    expect(store.getState().profile).toEqual(initialProfile);
    expect(stackNames(store)).toEqual(['Login']);
    // With a single screen left there is nothing to go back to, so the back press is reported as
    // not handled.
    expect(handleBack(store.getState, store.dispatch)).toBe(false);
  });
});

/*
 * Drives the session thunks through a store against a stubbed service, and judges them by the
 * requests sent, the dialogs open, the route stack and localStorage. A map from method and path to
 * handler plays the service, and indexes into the sent list also check the order of calls. The
 * thunks start the profile read, and the new captcha after a wrong one, without awaiting them, so
 * tests call flush() before looking at those results. Splash and timeout tests switch to fake
 * timers before they dispatch, because the thunk reads the clock as it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/src/app/store';
import {
  flush,
  jsonReply,
  openDialogs,
  pressDialogButton,
  resetDialogs,
  type SentRequest,
  stackNames,
  stubService,
} from '@/src/app/testing';
import {
  getLoginCode,
  getcode,
  initLogin,
  initPwd,
  loadLoginUserInfo,
  login,
  loginByCode,
  signout,
  updatePwd,
} from './profile';

const LOGIN = '/api/conference/server/profile/login';
const PROFILE = '/api/conference/server/profile/detail';
const CAPTCHA = '/api/conference/captcha/captcha/allocate';
/**
 * A complete login reply; extra is spread last, so a test can override a field, such as the token,
 * or turn pristinePassword on.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  token: 'tok-1',
  account: { _id: 'a1', account: 'demo' },
  pristinePassword: false,
  ...extra,
});

/**
 * A handler may return a promise, which lets a test answer late or not at all.
 */
type Handler = (req: SentRequest) => Response | Promise<Response>;
/**
 * Routes are looked up by method and path together, as in "POST /api/...", so a GET to a path that
 * is only routed for POST does not match.
 */
function service(routes: Record<string, Handler>) {
  return stubService((req) => {
    const handler = routes[`${req.method} ${req.path}`];
    // A request no test planned for gets an ordinary refusal with a 404 instead of an exception,
    // so it shows up as an error reply in the thunk under test.
    if (!handler) return jsonReply({ errorCode: 'NOT_FOUND', errorMessage: 'no route' }, 404);
    return handler(req);
  });
}

// Dialogs are compared as whole lists, so one left over from an earlier test would break the next
// comparison.
beforeEach(() => {
  resetDialogs();
});

describe('password login', () => {
  it('stores the token, resets to Tab and loads the profile', async () => {
    const { sent } = service({
      [`POST ${LOGIN}`]: () => jsonReply({ data: record() }),
      [`GET ${PROFILE}`]: () => jsonReply({ data: { name: '演示用户', DNIS: '4008001234' } }),
    });
    const store = createAppStore();
    const loading: boolean[] = [];
    // Records the flag at every store notification, not only when it changes, so later dispatches
    // append further values.
    store.subscribe(() => loading.push(store.getState().loginPage.loading));
    await store.dispatch(login({ account: 'demo', password: 'pw', imageId: '', captcha: '' }));
    await flush();
    // The empty imageId and captcha passed in are falsy, so login leaves both keys out of the
    // body; the account travels as "mixed".
    expect(sent[0].body).toEqual({ mixed: 'demo', password: 'pw', deviceType: 'APP' });
    expect(sent[0].headers['content-type']).toBe('application/json');
    expect(localStorage.getItem('TOKEN')).toBe('tok-1');
    expect(stackNames(store)).toEqual(['Tab']);
    expect(store.getState().profile.profile.token).toBe('tok-1');
    expect(sent[1]).toMatchObject({ method: 'GET', path: PROFILE });
    // The record and the token are both stored before the profile is requested, so this read
    // already carries the new token.
    expect(sent[1].headers['access-token']).toBe('tok-1');
    expect(store.getState().profile.detail).toEqual({ name: '演示用户', DNIS: '4008001234' });
    // Only the first two entries are compared, because setting the profile, resetting the stack
    // and clearing the captcha notify the subscriber again.
    expect(loading.slice(0, 2)).toEqual([true, false]);
    expect(openDialogs()).toEqual([]);
  });

  it('brings up a captcha without an alert, then replaces it after a wrong one', async () => {
    // Numbered ids tell a fresh picture from the old one: the first allocation gives img1, the
    // second img2.
    let captchas = 0;
    const replies = [
      { errorCode: 'CAPTCHA_NOT_FOUND', errorMessage: 'x' },
      { errorCode: 'CAPTCHA_INCORRECT', errorMessage: 'x' },
    ];
    const { sent } = service({
      // The reply is taken when the request arrives, so the first login gets CAPTCHA_NOT_FOUND and
      // the second CAPTCHA_INCORRECT.
      [`POST ${LOGIN}`]: () => jsonReply(replies.shift(), 400),
      [`POST ${CAPTCHA}`]: () => jsonReply({ data: { imageId: `img${++captchas}` } }),
    });
    const store = createAppStore();
    await store.dispatch(login({ account: 'demo', password: 'bad' }));
    await flush();
    // CAPTCHA_NOT_FOUND is on the quiet list of login, which answers it by fetching a picture
    // instead of showing an alert.
    expect(openDialogs()).toEqual([]);
    expect(store.getState().profile.captcha).toBe('img1');

    await store.dispatch(login({ account: 'demo', password: 'bad', imageId: 'img1', captcha: 'abcd' }));
    await flush();
    // Index 2 is the second login: index 0 was the first login and index 1 the captcha allocation
    // it caused.
    expect(sent[2].body).toEqual({
      mixed: 'demo',
      password: 'bad',
      deviceType: 'APP',
      imageId: 'img1',
      captcha: 'abcd',
    });
    expect(openDialogs()).toEqual([{ title: '提示', text: '请输入正确的验证码', buttons: ['确定'] }]);
    // The captcha was already showing when this login began, so its failure replaces img1, whose
    // one try is used up.
    expect(store.getState().profile.captcha).toBe('img2');
    expect(localStorage.getItem('TOKEN')).toBeNull();
  });

  // The record still reaches the store, but login returns before enterTabs, and that is where the
  // token would be written to localStorage.
  it('takes an initial password to InitPwd without storing the token', async () => {
    service({ [`POST ${LOGIN}`]: () => jsonReply({ data: record({ pristinePassword: true }) }) });
    const store = createAppStore();
    await store.dispatch(login({ account: 'newbie', password: 'pw' }));
    expect(stackNames(store)).toEqual(['InitPwd']);
    expect(localStorage.getItem('TOKEN')).toBeNull();
    expect(store.getState().profile.profile.pristinePassword).toBe(true);
  });

  // Each reply has a success status but fails isLoginRecord or is not JSON at all. Login must
  // report it as a network error and stop, since going on without a token would show the tabs to
  // nobody.
  it.each([
    [
      'an HTML page',
      () => new Response('<html>gateway</html>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['JSON without data', () => jsonReply({ ok: true })],
    ['a record without a token', () => jsonReply({ data: { account: {} } })],
  ])('treats %s as a network failure', async (_name, reply) => {
    service({ [`POST ${LOGIN}`]: reply });
    const store = createAppStore();
    await store.dispatch(login({ account: 'demo', password: 'pw' }));
    expect(openDialogs()).toEqual([{ title: '提示', text: '网络出错,请保证网络畅通', buttons: ['确定'] }]);
    // FlashScreen is where a new store starts, so seeing it here means that login did not
    // navigate.
    expect(stackNames(store)).toEqual(['FlashScreen']);
    expect(store.getState().loginPage.loading).toBe(false);
    expect(localStorage.getItem('TOKEN')).toBeNull();
  });
});

describe('start-up login with the stored token', () => {
  it('keeps the splash for 2000 ms even when the reply comes at once', async () => {
    // Fake timers also replace Date, so the elapsed time the thunk computes follows the advanced
    // clock exactly: 0 ms waited leaves a delay of 2000 ms.
    vi.useFakeTimers();
    const { sent } = service({
      [`POST ${LOGIN}`]: () => jsonReply({ data: record({ token: 'tok-2' }) }),
      [`GET ${PROFILE}`]: () => jsonReply({ data: {} }),
    });
    const store = createAppStore();
    const done = store.dispatch(loadLoginUserInfo('tok-1'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(stackNames(store)).toEqual(['FlashScreen']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(stackNames(store)).toEqual(['Tab']);
    // The start-up check posts to the same path as a password login, with the token in place of
    // account and password.
    expect(sent[0].body).toEqual({ token: 'tok-1', deviceType: 'APP' });
    expect(store.getState().profile.loading).toBe(false);
    await flush();
    expect(localStorage.getItem('TOKEN')).toBe('tok-2');
  });

  it('on a refused token alerts, goes to Login and clears the whole store', async () => {
    localStorage.setItem('TOKEN', 'old');
    // A second key shows that the whole of localStorage is emptied, not just the token.
    localStorage.setItem('other', 'x');
    service({ [`POST ${LOGIN}`]: () => jsonReply({ errorCode: 'INVALID_TOKEN', errorMessage: 'bad' }, 401) });
    const store = createAppStore();
    await store.dispatch(loadLoginUserInfo('old'));
    expect(openDialogs()).toEqual([{ title: '提示', text: '登录无效', buttons: ['确定'] }]);
    expect(stackNames(store)).toEqual(['Login']);
    expect(localStorage.length).toBe(0);
    // The profile slice starts with loading true, and only an accepted token turns it off; the
    // refusal path leaves it as it was.
    expect(store.getState().profile.loading).toBe(true);
  });

  it('without an answer within 8 s keeps the token and asks to retry or log in', async () => {
    vi.useFakeTimers();
    localStorage.setItem('TOKEN', 'old');
    // This promise never settles, so only the time limit of the call can end the request.
    service({ [`POST ${LOGIN}`]: () => new Promise<Response>(() => undefined) });
    const store = createAppStore();
    const done = store.dispatch(loadLoginUserInfo('old'));
    // One millisecond short of the limit nothing may be shown yet; the next step crosses 8000 ms
    // and must open the dialog.
    await vi.advanceTimersByTimeAsync(7999);
    expect(openDialogs()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openDialogs()).toEqual([
      { title: '提示', text: '请求超时,请保证网络畅通', buttons: ['去登录', '重试'] },
    ]);
    expect(stackNames(store)).toEqual(['FlashScreen']);
    // The thunk is waiting for this answer, so awaiting done before pressing a button would hang
    // the test.
    pressDialogButton('去登录');
    await done;
    expect(stackNames(store)).toEqual(['Login']);
    // Choosing the login screen is not a sign-out: no answer says nothing about the token, so it
    // stays for the next start.
    expect(localStorage.getItem('TOKEN')).toBe('old');
  });

  it.each<[string, Handler]>([
    [
      'a broken connection',
      () => {
        // A TypeError is what fetch rejects with when no connection can be made.
        throw new TypeError('Failed to fetch');
      },
    ],
    [
      'a proxy page',
      () => new Response('<h1>gateway</h1>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ],
  ])('after %s keeps the token, and a retry that gets through enters the tabs', async (_name, outage) => {
    localStorage.setItem('TOKEN', 'old');
    // The first attempt meets the outage and the second gets a valid record with the same token.
    const replies = [outage, () => jsonReply({ data: record({ token: 'old' }) })];
    const { sent } = service({
      [`POST ${LOGIN}`]: (req) => replies.shift()!(req),
      [`GET ${PROFILE}`]: () => jsonReply({ data: {} }),
    });
    vi.useFakeTimers();
    const store = createAppStore();
    const done = store.dispatch(loadLoginUserInfo('old'));
    // Advancing by zero lets pending promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(openDialogs()).toEqual([
      { title: '提示', text: '网络出错,请保证网络畅通', buttons: ['去登录', '重试'] },
    ]);
    expect(localStorage.getItem('TOKEN')).toBe('old');
    pressDialogButton('重试');
    // The retry runs the whole thunk again with a new start time, so the splash lasts another full
    // 2000 ms from here.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    // The profile read is filtered out, leaving the two login attempts, which must carry the same
    // token.
    expect(sent.filter((r) => r.path === LOGIN).map((r) => r.body)).toEqual([
      { token: 'old', deviceType: 'APP' },
      { token: 'old', deviceType: 'APP' },
    ]);
    expect(stackNames(store)).toEqual(['Tab']);
    expect(localStorage.getItem('TOKEN')).toBe('old');
  });

  it('without a token waits 1500 ms, then resets to Login', async () => {
    vi.useFakeTimers();
    const store = createAppStore();
    const done = store.dispatch(initLogin());
    await vi.advanceTimersByTimeAsync(1499);
    expect(stackNames(store)).toEqual(['FlashScreen']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(stackNames(store)).toEqual(['Login']);
  });
});

describe('SMS code', () => {
  // "+86" has three characters, and getLoginCode turns away anything of four or fewer as a prefix
  // with no number behind it.
  it('refuses a prefix alone without a request', async () => {
    const { sent } = service({});
    const store = createAppStore();
    await store.dispatch(getLoginCode({ phone: '+86' }));
    expect(sent).toEqual([]);
    expect(openDialogs()).toEqual([{ title: '提示', text: '手机号不可为空', buttons: ['确定'] }]);
    expect(store.getState().loginPage.initStatus).toBe(true);
  });

  it('switches the sender to its spinner before the request and back on a refusal', async () => {
    const seen: string[] = [];
    const store = createAppStore();
    // The handler reads the store while it is answering, so the flags it records are those set
    // before the request went out.
    service({
      ['POST /api/conference/account/account/sendLoginCode']: (req) => {
        const { startDown, initStatus } = store.getState().loginPage;
        seen.push(`sending ${JSON.stringify(req.body)} startDown=${startDown} initStatus=${initStatus}`);
        return jsonReply({ errorCode: 'TOO_FREQUENTLY', errorMessage: 'x' }, 429);
      },
    });
    await store.dispatch(getLoginCode({ phone: '+8613800138000' }));
    expect(seen).toEqual([
      'sending {"phone":"+8613800138000","deviceType":"APP"} startDown=false initStatus=false',
    ]);
    expect(openDialogs()[0].text).toBe('操作过于频繁，请稍后重试');
    // Both flags return to true after a refusal, so the sender is back at its starting state and a
    // code can be asked for again.
    expect(store.getState().loginPage).toMatchObject({ startDown: true, initStatus: true });
  });

  it('keeps counting down after a sent code and logs in with it', async () => {
    const { sent } = service({
      ['POST /api/conference/account/account/sendLoginCode']: () => jsonReply({ data: true }),
      ['POST /api/conference/account/account/loginByVerificationCode']: () =>
        jsonReply({ data: record({ pristinePassword: true }) }),
      [`GET ${PROFILE}`]: () => jsonReply({ data: {} }),
    });
    const store = createAppStore();
    await store.dispatch(getLoginCode({ phone: '+8613800138000' }));
    // Only startDown comes back after a success; initStatus staying false is what tells a running
    // countdown from the starting state.
    expect(store.getState().loginPage).toMatchObject({ startDown: true, initStatus: false });
    await store.dispatch(loginByCode({ phone: '+8613800138000', code: '123456' }));
    expect(sent[1].body).toEqual({ phone: '+8613800138000', code: '123456', deviceType: 'APP' });
    // The initial-password flag is not looked at on this path.
    expect(stackNames(store)).toEqual(['Tab']);
    expect(localStorage.getItem('TOKEN')).toBe('tok-1');
  });
});

describe('passwords', () => {
  // The first row shows the order of the checks: two empty passwords are also equal, yet the
  // missing old password is what gets reported.
  it.each([
    [{ oldPassword: '', newPassword: '' }, '旧密码不能为空'],
    [{ oldPassword: 'a', newPassword: '' }, '新密码不能为空'],
    [{ oldPassword: 'same', newPassword: 'same' }, '新密码不能与旧密码相同'],
  ])('checks %o before sending: %s', async (args, text) => {
    const { sent } = service({});
    const store = createAppStore();
    await store.dispatch(updatePwd(args));
    expect(sent).toEqual([]);
    expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
  });

  it('changes the password and goes back; a refusal stays', async () => {
    // A Response body can be read only once, so each request needs a reply of its own.
    const replies = [
      jsonReply({ errorCode: 'INVALID_ACCOUNT_OR_PASSWORD', errorMessage: 'x' }, 400),
      jsonReply({ data: true }),
    ];
    const { sent } = service({ ['PUT /api/conference/server/profile/password']: () => replies.shift()! });
    const store = createAppStore();
    // Puts Tab at the bottom and ChangePwd on top, so that going back has a screen to return to
    // and leaves a visible change in the stack.
    store.dispatch({
      type: 'Navigation/RESET',
      index: 0,
      actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Tab' }],
    });
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'ChangePwd' });
    await store.dispatch(updatePwd({ oldPassword: 'old', newPassword: 'new' }));
    expect(openDialogs()[0].text).toBe('账号或密码不正确');
    // A refused change must not go back, or the user would lose the form and could take the
    // password as changed.
    expect(stackNames(store)).toEqual(['Tab', 'ChangePwd']);
    await store.dispatch(updatePwd({ oldPassword: 'old', newPassword: 'new' }));
    expect(sent[1].body).toEqual({ oldPassword: 'old', newPassword: 'new' });
    expect(stackNames(store)).toEqual(['Tab']);
  });

  // Unlike the logins, initPwd does not pass through enterTabs: it resets to Tab and reads the
  // profile itself, so nothing is written to localStorage.
  it('after the first-password change shows the tabs and still stores no token', async () => {
    const { sent } = service({
      ['PUT /api/conference/server/profile/password']: () => jsonReply({ data: true }),
      [`GET ${PROFILE}`]: () => jsonReply({ data: { name: 'n' } }),
    });
    const store = createAppStore();
    await store.dispatch(initPwd({ oldPassword: 'old', newPassword: 'new' }));
    await flush();
    expect(stackNames(store)).toEqual(['Tab']);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /api/conference/server/profile/password',
      `GET ${PROFILE}`,
    ]);
    expect(localStorage.getItem('TOKEN')).toBeNull();
  });
});

describe('sign-out and captcha', () => {
  // No route is defined and none is needed: signing out only empties localStorage and resets the
  // stack.
  it('clears every stored key and resets to Login without a service call', async () => {
    const { sent } = service({});
    localStorage.setItem('TOKEN', 't');
    localStorage.setItem('draft', 'd');
    const store = createAppStore();
    await store.dispatch(signout());
    expect(localStorage.length).toBe(0);
    expect(stackNames(store)).toEqual(['Login']);
    expect(sent).toEqual([]);
  });

  it('stays put when the store cannot be cleared', async () => {
    // The spy goes on the prototype because a property assigned to localStorage itself would be
    // stored as an item instead of replacing the method.
    const clear = vi.spyOn(Storage.prototype, 'clear').mockImplementation(() => {
      throw new Error('denied');
    });
    const store = createAppStore();
    await store.dispatch(signout());
    // The stack is reset only after clearing succeeds, so a failure leaves the user on the current
    // screen with the token still stored.
    expect(stackNames(store)).toEqual(['FlashScreen']);
    clear.mockRestore();
  });

  it('alerts a refused captcha allocation', async () => {
    service({ [`POST ${CAPTCHA}`]: () => jsonReply({ errorCode: 'SERVER_ERROR', errorMessage: 'x' }, 500) });
    const store = createAppStore();
    await store.dispatch(getcode());
    expect(openDialogs()[0].text).toBe('服务器错误');
    // An empty string means that no captcha is shown; a failed allocation must not turn it into
    // anything else.
    expect(store.getState().profile.captcha).toBe('');
  });
});

describe('failure paths', () => {
  const CODE_LOGIN = '/api/conference/account/account/loginByVerificationCode';

  // Two refusals with their own message and one reply of the wrong shape; none of them is quiet
  // for a code login, so each alerts by itself.
  it.each([
    ['a wrong code', () => jsonReply({ errorCode: 'CODE_INCORRECT', errorMessage: 'x' }, 400), '验证码错误'],
    [
      'an expired code',
      () => jsonReply({ errorCode: 'CODE_NOT_FOUND', errorMessage: 'x' }, 400),
      '请发送验证码',
    ],
    [
      'a proxy page',
      () => new Response('<html>gateway</html>', { headers: { 'content-type': 'text/html' } }),
      '网络出错,请保证网络畅通',
    ],
  ])('a code login refused with %s alerts and stays out of the tabs', async (_name, reply, text) => {
    const { sent } = service({ [`POST ${CODE_LOGIN}`]: reply });
    const store = createAppStore();
    const loading: boolean[] = [];
    store.subscribe(() => loading.push(store.getState().loginPage.loading));
    await store.dispatch(loginByCode({ phone: '+8613800138000', code: '000000' }));
    // Gives a profile read started by mistake the time to appear in the sent list, which must hold
    // the login alone.
    await flush();
    expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
    expect(stackNames(store)).toEqual(['FlashScreen']);
    expect(store.getState().profile.profile).toEqual({});
    expect(localStorage.getItem('TOKEN')).toBeNull();
    expect(sent.map((r) => r.path)).toEqual([CODE_LOGIN]);
    // The whole list is compared here: a failed code login dispatches nothing beyond turning the
    // flag on and off.
    expect(loading).toEqual([true, false]);
  });

  it('a code login shows its spinner while the request is under way', async () => {
    const store = createAppStore();
    const during: boolean[] = [];
    service({
      [`POST ${CODE_LOGIN}`]: () => {
        // Read inside the handler because the flag is already false again once the dispatch
        // resolves.
        during.push(store.getState().loginPage.loading);
        return jsonReply({ data: record() });
      },
      [`GET ${PROFILE}`]: () => jsonReply({ data: {} }),
    });
    await store.dispatch(loginByCode({ phone: '+8613800138000', code: '123456' }));
    expect(during).toEqual([true]);
    expect(store.getState().loginPage.loading).toBe(false);
  });

  it('a plain wrong password, with no captcha asked for, fetches none', async () => {
    const { sent } = service({
      [`POST ${LOGIN}`]: () =>
        jsonReply({ errorCode: 'INVALID_ACCOUNT_OR_PASSWORD', errorMessage: 'x' }, 400),
      // The route would succeed if it were called, so a needless fetch would show both in the sent
      // list and as a captcha id in the store.
      [`POST ${CAPTCHA}`]: () => jsonReply({ data: { imageId: 'img1' } }),
    });
    const store = createAppStore();
    await store.dispatch(login({ account: 'demo', password: 'bad' }));
    await flush();
    expect(sent.map((r) => r.path)).toEqual([LOGIN]);
    expect(store.getState().profile.captcha).toBe('');
    expect(openDialogs()).toEqual([{ title: '提示', text: '账号或密码不正确', buttons: ['确定'] }]);
  });

  // hasImageId turns away each of these bodies although the status is a success, so setCaptcha is
  // not reached.
  it.each([
    ['no imageId', { data: {} }],
    ['an empty imageId', { data: { imageId: '' } }],
    ['no data', {}],
    ['a null data', { data: null }],
  ])('a captcha reply with %s gives the network alert and no picture', async (_name, body) => {
    service({ [`POST ${CAPTCHA}`]: () => jsonReply(body) });
    const store = createAppStore();
    await store.dispatch(getcode());
    expect(store.getState().profile.captcha).toBe('');
    expect(openDialogs()).toEqual([{ title: '提示', text: '网络出错,请保证网络畅通', buttons: ['确定'] }]);
  });

  it('a refused profile read after a login alerts and keeps the detail empty', async () => {
    service({
      [`POST ${LOGIN}`]: () => jsonReply({ data: record() }),
      [`GET ${PROFILE}`]: () => jsonReply({ errorCode: 'SERVER_ERROR', errorMessage: 'x' }, 500),
    });
    const store = createAppStore();
    await store.dispatch(login({ account: 'demo', password: 'pw' }));
    await flush();
    // The tabs are shown before the profile read is answered, so its failure adds an alert but
    // does not take the user back to the login.
    expect(stackNames(store)).toEqual(['Tab']);
    expect(store.getState().profile.detail).toEqual({});
    expect(openDialogs()).toEqual([{ title: '提示', text: '服务器错误', buttons: ['确定'] }]);
  });

  // The delay is the rest of 2000 ms: an answer at 1500 leaves 500 to wait, while one at 2500
  // leaves nothing and the tabs follow at once.
  it.each([
    // A slow reply is not waited for twice: the splash ends 2000 ms after the start, not after the reply.
    [1500, 2000],
    [2500, 2500],
  ])('a token check answered after %i ms shows the tabs at %i ms', async (answerMs, tabsMs) => {
    vi.useFakeTimers();
    service({
      [`POST ${LOGIN}`]: () =>
        new Promise<Response>((resolve) =>
          setTimeout(() => resolve(jsonReply({ data: record() })), answerMs),
        ),
      [`GET ${PROFILE}`]: () => jsonReply({ data: {} }),
    });
    const store = createAppStore();
    const done = store.dispatch(loadLoginUserInfo('tok-1'));
    // Stops one millisecond before the expected moment, so tabs that come early fail the test as
    // surely as tabs that come late.
    await vi.advanceTimersByTimeAsync(tabsMs - 1);
    expect(stackNames(store)).toEqual(['FlashScreen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames(store)).toEqual(['Tab']);
    await done;
  });

  // Only the token is required of a login record; enterTabs reads the account id with optional
  // chaining and passes undefined when there is no account.
  it('a token check answered without an account still logs in', async () => {
    vi.useFakeTimers();
    service({
      [`POST ${LOGIN}`]: () => jsonReply({ data: { token: 'tok-2' } }),
      [`GET ${PROFILE}`]: () => jsonReply({ data: {} }),
    });
    const store = createAppStore();
    const done = store.dispatch(loadLoginUserInfo('tok-1'));
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    await flush();
    expect(stackNames(store)).toEqual(['Tab']);
    expect(store.getState().profile.profile).toEqual({ token: 'tok-2' });
    expect(localStorage.getItem('TOKEN')).toBe('tok-2');
    expect(openDialogs()).toEqual([]);
  });
});

/*
 * Runs the login screen against a real store and a stubbed service, first the account form and
 * then the phone form. A test stubs the service, renders, types and presses through the helpers
 * below, lets pending work settle, and then checks the requests sent, the open dialogs and the
 * screen. Cases that must be refused assert both the alert and an empty request list. Tests that
 * involve the 60 s countdown switch to fake timers and move the clock themselves instead of
 * calling flush.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/src/app/store';
import {
  jsonReply,
  openDialogs,
  pressDialogButton,
  renderScreen,
  stackNames,
  stubService,
  type SentRequest,
} from '@/src/app/testing';
import { getCaptchaUrl, loadPhoneCheck } from '@/src/services/utils';
import { Login } from './Login';
import { setLoading } from './loginPage';

const LOGIN = '/api/conference/server/profile/login';
const ALLOCATE = '/api/conference/captcha/captcha/allocate';
const SEND_CODE = '/api/conference/account/account/sendLoginCode';
const CODE_LOGIN = '/api/conference/account/account/loginByVerificationCode';
const PROFILE = '/api/conference/server/profile/detail';

/**
 * Returns the store along with the render result, so a test can dispatch to it or read the
 * navigation stack.
 */
const showLogin = () => renderScreen(Login, { store: createAppStore() });
/**
 * The query throws when no field or more than one matches, so each use also asserts that the field
 * is on screen.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) =>
  fireEvent.change(field(placeholder), { target: { value } });
const press = (text: string) => fireEvent.click(screen.getByText(text, { exact: true }));
/**
 * Found by test id because its label gives way to a spinner while a login is under way.
 */
const submit = () => fireEvent.click(screen.getByTestId('Login-submit'));
/**
 * Waits one real zero-delay timer inside act, which lets the stubbed replies and their state
 * updates run. Under fake timers this would never finish, because nothing moves the clock.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const paths = (sent: SentRequest[]) => sent.map((request) => `${request.method} ${request.path}`);
const captchaImage = () => screen.queryByLabelText('验证码图片');
/**
 * Reads the address from the img element itself; undefined when no captcha is drawn.
 */
const captchaSrc = () => document.querySelector('img[alt="验证码图片"]')?.getAttribute('src');

describe('Login, account form', () => {
  // The first row leaves both fields empty and expects the account message, which fixes the order:
  // account first, then password, and one alert at a time.
  it.each([
    { account: '', password: '', text: '用户名或邮箱不能为空' },
    { account: '', password: 'secret', text: '用户名或邮箱不能为空' },
    { account: 'demo', password: '', text: '密码不能为空' },
  ])(
    'account "$account" and password "$password": "$text", nothing sent',
    async ({ account, password, text }) => {
      const { sent } = stubService();
      showLogin();
      type('请输入你的账号/邮箱', account);
      type('请输入密码', password);
      submit();
      await flush();
      expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
      expect(sent).toEqual([]);
    },
  );

  it.each(['账号', '密码'])('Enter in the field labelled "%s" logs in, as the button does', async (label) => {
    // A refused login ends the exchange, so the list of requests holds the login alone, with no
    // profile request after it.
    const { sent } = stubService({ [`POST ${LOGIN}`]: { errorCode: 'PASSWORD_ERROR' } });
    showLogin();
    type('请输入你的账号/邮箱', 'demo');
    type('请输入密码', 'demo123');
    // The visible label names the field.
    fireEvent.keyDown(screen.getByLabelText(label), { key: 'Enter' });
    await flush();
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', LOGIN, { mixed: 'demo', password: 'demo123', deviceType: 'APP' }],
    ]);
  });

  it('lays out the fields with their limits; the password is hidden and the done key closes the keyboard', () => {
    stubService();
    showLogin();
    expect(screen.getByText('账号/邮箱登录')).toBeTruthy();
    expect(field('请输入你的账号/邮箱').maxLength).toBe(60);
    expect(field('请输入密码').maxLength).toBe(30);
    expect(field('请输入密码').type).toBe('password');
    expect(field('请输入密码').getAttribute('enterkeyhint')).toBe('done');
    expect(captchaImage()).toBeNull();
  });

  it('logs in with account and password, stores the token and goes to the tabs', async () => {
    // The login route gets its own reply; the profile request that follows falls to the "*" entry.
    const { sent } = stubService({
      [`POST ${LOGIN}`]: {
        data: { token: 't-1', account: { _id: 'a1', account: 'demo' }, pristinePassword: false },
      },
      '*': { data: { _id: 'a1', DNIS: '4001' } },
    });
    const { store } = showLogin();
    type('请输入你的账号/邮箱', 'demo');
    type('请输入密码', 'demo123');
    submit();
    await flush();
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: LOGIN,
      body: { mixed: 'demo', password: 'demo123', deviceType: 'APP' },
    });
    expect(paths(sent)).toEqual([`POST ${LOGIN}`, `GET ${PROFILE}`]);
    // The profile request already carries the new token, so the token has to be in place before
    // that request is built.
    expect(sent[1].headers['access-token']).toBe('t-1');
    expect(localStorage.getItem('TOKEN')).toBe('t-1');
    expect(stackNames(store)).toEqual(['Tab']);
    expect(openDialogs()).toEqual([]);
  });

  it('does nothing while a login is under way, and shows a spinner instead of "登录"', async () => {
    const { sent } = stubService();
    const { store } = showLogin();
    act(() => {
      // Sets the flag directly, without a request, so the state holds for as long as the test
      // needs it.
      store.dispatch(setLoading(true));
    });
    expect(screen.queryByText('登录', { exact: true })).toBeNull();
    expect(screen.getByTestId('Login-submit').querySelector('[role="progressbar"]')).not.toBeNull();
    submit();
    await flush();
    // Both fields are empty here, which would normally raise an alert. No request and no dialog
    // therefore shows that the loading flag is tested before the fields are.
    expect(sent).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  it('brings up the captcha row when the service asks for one, sends it, and shows a new image after a wrong one', async () => {
    // Read by the "*" handler at each call, so assigning a new value changes the answer to the
    // next login.
    let loginReply: unknown = { errorCode: 'CAPTCHA_NOT_FOUND' };
    let captchaIds = ['c1', 'c2', 'c3'];
    const { sent } = stubService({
      // Hands out one id per allocation: c1 when the service first asks for a captcha, c2 after
      // the wrong text, c3 for the swap by hand.
      [`POST ${ALLOCATE}`]: () => {
        const [id, ...rest] = captchaIds;
        captchaIds = rest;
        return { data: { imageId: id } };
      },
      '*': () => jsonReply(loginReply, 400),
    });
    showLogin();
    type('请输入你的账号/邮箱', 'demo');
    type('请输入密码', 'wrong');
    submit();
    await flush();
    // Being asked for a captcha raises no alert; the row that appears is the prompt.
    expect(openDialogs()).toEqual([]);
    expect(paths(sent)).toEqual([`POST ${LOGIN}`, `POST ${ALLOCATE}`]);
    expect(sent[1].body).toBeUndefined();
    expect(captchaImage()).not.toBeNull();
    expect(field('请输入验证码').maxLength).toBe(30);
    expect(captchaSrc()).toBe(getCaptchaUrl('c1'));

    loginReply = { errorCode: 'CAPTCHA_INCORRECT' };
    type('请输入验证码', 'abcd');
    submit();
    await flush();
    // With a captcha on screen, the login body gains the image's id and the typed text; the first
    // attempt carried neither.
    expect(sent[2].body).toEqual({
      mixed: 'demo',
      password: 'wrong',
      deviceType: 'APP',
      imageId: 'c1',
      captcha: 'abcd',
    });
    // Requests 0 and 1 belong to the first attempt. A wrong text adds a login and an allocation,
    // so the later swap is request 4.
    expect(paths(sent).slice(2)).toEqual([`POST ${LOGIN}`, `POST ${ALLOCATE}`]);
    expect(openDialogs()).toEqual([{ title: '提示', text: '请输入正确的验证码', buttons: ['确定'] }]);
    expect(captchaSrc()).toBe(getCaptchaUrl('c2'));
    // The text typed for the spent image is cleared with it.
    expect(field('请输入验证码').value).toBe('');

    // An unreadable image can be swapped for another one.
    fireEvent.click(screen.getByLabelText('验证码，换一张'));
    await flush();
    expect(paths(sent).slice(4)).toEqual([`POST ${ALLOCATE}`]);
    expect(captchaSrc()).toBe(getCaptchaUrl('c3'));

    // The phone form never shows the captcha row.
    pressDialogButton('确定');
    press('手机号登录');
    expect(captchaImage()).toBeNull();
    expect(screen.queryByText('验证码图片')).toBeNull();
  });
});

describe('Login, phone form', () => {
  // The phone form starts loading the number check as it opens; by the time a number is typed and
  // sent it is there. A press before that waits for it (the check's own tests).
  beforeAll(async () => {
    // The check is kept in a module variable, so one load serves the whole block. The rows that
    // expect "手机号不合法" depend on it: without the metadata, any non-empty number would pass to the
    // service.
    await loadPhoneCheck();
  });

  it('switches forms: the password is emptied and the prefix follows the chosen country', async () => {
    stubService();
    showLogin();
    type('请输入密码', 'secret');
    press('手机号登录');
    expect(screen.getByText('+86')).toBeTruthy();
    // The button's accessible name begins with this label. Searching within it for the whole text
    // "中国" finds the chosen country and not a longer name such as "中国香港".
    expect(within(screen.getByRole('button', { name: /^国家\/地区：/ })).getByText('中国')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^国家\/地区：/ }));
    // The option appears only after the press, so findByText waits for it. It is index 3 of
    // nameArr, which dials with selectArr[3], "+852".
    fireEvent.click(await screen.findByText('中国香港'));
    expect(screen.getByText('+852')).toBeTruthy();
    expect(field('请输入你的手机号').maxLength).toBe(30);
    expect(field('请输入验证码').maxLength).toBe(30);
    press('账号/邮箱登录');
    expect(field('请输入密码').value).toBe('');
  });

  // Emptiness is judged on the typed part, since with the prefix the text would be "+86" and never
  // empty. The row of zeros is as long as the valid 13800138000 and still fails, because the
  // region's number ranges count, not just the length.
  it.each([
    { phone: '', text: '手机号不能为空' },
    { phone: '123', text: '手机号不合法' },
    { phone: '00000000000', text: '手机号不合法' },
  ])('code request for "$phone": "$text", nothing sent, the button stays', async ({ phone, text }) => {
    const { sent } = stubService();
    showLogin();
    press('手机号登录');
    type('请输入你的手机号', phone);
    press('发送验证码');
    await flush();
    expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
    expect(sent).toEqual([]);
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  it('requests the code for the full number of the chosen country', async () => {
    const { sent } = stubService({ '*': { data: true } });
    showLogin();
    press('手机号登录');
    fireEvent.click(screen.getByRole('button', { name: /^国家\/地区：/ }));
    fireEvent.click(await screen.findByText('中国香港'));
    type('请输入你的手机号', '51234567');
    press('发送验证码');
    await flush();
    // The prefix and the typed digits are joined without a separator: "+852" and "51234567" give
    // "+85251234567".
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: SEND_CODE,
        body: { phone: '+85251234567', deviceType: 'APP' },
      }),
    ]);
    // The reply has arrived but no full second has passed, so the count still stands at its start.
    expect(screen.getByText('60s')).toBeTruthy();
  });

  // The number is checked before the code: the first two rows have a code and fail on the number,
  // and the last has a valid number and fails on the code.
  it.each([
    { phone: '', code: '123456', text: '手机号不能为空' },
    { phone: '12345', code: '123456', text: '手机号不合法' },
    { phone: '13800138000', code: '', text: '验证码不能为空' },
  ])('code login with "$phone" and "$code": "$text", nothing sent', async ({ phone, code, text }) => {
    const { sent } = stubService();
    showLogin();
    press('手机号登录');
    type('请输入你的手机号', phone);
    type('请输入验证码', code);
    submit();
    await flush();
    expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
    expect(sent).toEqual([]);
  });

  it('logs in with the code and goes to the tabs', async () => {
    const { sent } = stubService({
      [`POST ${CODE_LOGIN}`]: { data: { token: 't-2', account: { _id: 'a1' } } },
      '*': { data: {} },
    });
    const { store } = showLogin();
    press('手机号登录');
    type('请输入你的手机号', '13800138000');
    type('请输入验证码', '654321');
    submit();
    await flush();
    // The same device type goes along as in the account login, but the number and code replace the
    // account and password.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: CODE_LOGIN,
      body: { phone: '+8613800138000', code: '654321', deviceType: 'APP' },
    });
    expect(localStorage.getItem('TOKEN')).toBe('t-2');
    expect(stackNames(store)).toEqual(['Tab']);
  });

  // Both fields are valid here, so the loading flag alone has to stop the two requests.
  it('ignores the send button and the login button while a login is under way', async () => {
    const { sent } = stubService();
    const { store } = showLogin();
    press('手机号登录');
    type('请输入你的手机号', '13800138000');
    type('请输入验证码', '654321');
    act(() => {
      store.dispatch(setLoading(true));
    });
    press('发送验证码');
    submit();
    await flush();
    expect(sent).toEqual([]);
    expect(openDialogs()).toEqual([]);
  });

  // Once the countdown has run out, the button is drawn through canPress, and a press clears that.
  // After a refused tap the button can stay only if initStatus is true.
  it.each([
    { why: 'an empty number', phone: '', busy: false, alert: ['手机号不能为空'] },
    { why: 'an invalid number', phone: '123', busy: false, alert: ['手机号不合法'] },
    { why: 'a login under way', phone: '13800138000', busy: true, alert: [] },
  ])(
    'after a countdown has run out, a tap refused for $why keeps the button and counts nothing',
    async ({ phone, busy, alert }) => {
      // Set before rendering, so the countdown's interval is created on the fake clock.
      vi.useFakeTimers();
      const { sent } = stubService({ '*': { data: true } });
      const { store } = showLogin();
      press('手机号登录');
      type('请输入你的手机号', '13800138000');
      press('发送验证码');
      // The sixtieth tick finds the counter at 0 and brings the button back.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(60_000);
      });
      expect(screen.getByText('发送验证码')).toBeTruthy();
      type('请输入你的手机号', phone);
      if (busy) act(() => void store.dispatch(setLoading(true)));
      press('发送验证码');
      await act(async () => {
        // Two seconds give a leftover interval time to tick and show a count.
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(openDialogs().map((dialog) => dialog.text)).toEqual(alert);
      // The one request is from the first, accepted tap; the refused one adds nothing.
      expect(sent).toHaveLength(1);
      expect(screen.getByText('发送验证码')).toBeTruthy();
      expect(screen.queryByText(/^\d+s$/)).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('shows the send button again after switching forms in the middle of a countdown', async () => {
    vi.useFakeTimers();
    stubService({ '*': { data: true } });
    showLogin();
    press('手机号登录');
    type('请输入你的手机号', '13800138000');
    press('发送验证码');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // Five ticks after the tap: 60 - 5 = 55.
    expect(screen.getByText('55s')).toBeTruthy();
    press('账号/邮箱登录');
    press('手机号登录');
    // Only 5 of the 60 seconds have passed, so canPress cannot have been set; the button is back
    // because initStatus is true again.
    expect(screen.getByText('发送验证码')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(8000);
    });
    expect(screen.getByText('发送验证码')).toBeTruthy();
    // Neither the abandoned countdown nor the request's own timer is still pending 8 s later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

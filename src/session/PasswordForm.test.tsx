/*
 * Runs the initial-password and the change-password screens through one shared set of cases, then
 * checks separately what each does after a successful save. Every case stubs the service before
 * rendering, builds a store with the screen on top of its stack, fills the form and waits for
 * pending work. Results are read from the recorded requests, the open dialogs and the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigate, resetTo } from '@/src/app/navigation';
import type { RouteName } from '@/src/app/routes';
import { setProfile } from './profile';
import { createAppStore } from '@/src/app/store';
import { jsonReply, openDialogs, renderScreen, stackNames, stubService } from '@/src/app/testing';
import { ChangePwd } from './ChangePwd';
import { InitPwd } from './InitPwd';

const PASSWORD = '/api/conference/server/profile/password';
const PROFILE = '/api/conference/server/profile/detail';

/**
 * `below` lists the routes under the screen. It is empty for InitPwd, which is the root of its
 * stack and has no back button, and holds the tabs for ChangePwd.
 */
const screens = [
  { name: 'InitPwd' as const, Screen: InitPwd, title: '初始化密码', below: [] as RouteName[] },
  { name: 'ChangePwd' as const, Screen: ChangePwd, title: '修改密码', below: ['Tab'] as RouteName[] },
];

/** A store with a logged-in account and the screen on top of the stack. */
function setup(name: RouteName, below: RouteName[]) {
  const store = createAppStore();
  // The token comes back as a request header in the save test, and the inner `account` is the name
  // that the form displays.
  store.dispatch(setProfile({ token: 't-9', account: { _id: 'a1', account: 'newbie' } }));
  // The first route replaces the stack and the others are pushed onto it. `['Tab', 'ChangePwd']`
  // resets to Tab and then navigates to ChangePwd, while `['InitPwd']` only resets.
  const [first, ...rest] = [...below, name];
  store.dispatch(resetTo(first));
  for (const route of rest) store.dispatch(navigate(route));
  return store;
}

/**
 * Fills all three fields and also presses save, so a caller has only to flush afterwards.
 */
function fill(oldPwd: string, newPwd: string, confirmPwd: string) {
  fireEvent.change(screen.getByPlaceholderText('请输入旧密码'), { target: { value: oldPwd } });
  fireEvent.change(screen.getByPlaceholderText('请输入新密码'), { target: { value: newPwd } });
  fireEvent.change(screen.getByPlaceholderText('请确认新密码'), { target: { value: confirmPwd } });
  fireEvent.click(screen.getByText('保存'));
}

const flush = () =>
  act(async () => {
    // A zero-delay timer fires after the promise callbacks already queued, and `act` applies the
    // state updates they cause before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe.each(screens)('$name', ({ name, Screen, title, below }) => {
  it('shows the title, the current account and three hidden password fields of at most 30 characters', () => {
    stubService();
    renderScreen(Screen, { store: setup(name, below) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('newbie')).toBeTruthy();
    for (const placeholder of ['请输入旧密码', '请输入新密码', '请确认新密码']) {
      const input = screen.getByPlaceholderText(placeholder) as HTMLInputElement;
      // On the web the native props end up as DOM attributes: `secureTextEntry` as the input type
      // and `returnKeyType` as `enterkeyhint`.
      expect([input.type, input.maxLength, input.getAttribute('enterkeyhint')]).toEqual([
        'password',
        30,
        'done',
      ]);
    }
    expect(screen.queryByLabelText('返回') !== null).toBe(name === 'ChangePwd');
  });

  // The rows pin the order of the checks. With "" / "new1" / "" the mismatch is reported although
  // the old password is empty too. Three empty fields do match, so that case gets past the
  // comparison and fails on the old password instead.
  it.each([
    { oldPwd: 'old', newPwd: 'new1', confirmPwd: 'new2', text: '两次输入密码不一致' },
    { oldPwd: '', newPwd: 'new1', confirmPwd: '', text: '两次输入密码不一致' },
    { oldPwd: '', newPwd: '', confirmPwd: '', text: '旧密码不能为空' },
    { oldPwd: 'old', newPwd: '', confirmPwd: '', text: '新密码不能为空' },
    { oldPwd: 'same', newPwd: 'same', confirmPwd: 'same', text: '新密码不能与旧密码相同' },
  ])(
    '"$oldPwd" / "$newPwd" / "$confirmPwd": "$text", nothing sent',
    async ({ oldPwd, newPwd, confirmPwd, text }) => {
      const { sent } = stubService();
      const store = setup(name, below);
      renderScreen(Screen, { store });
      fill(oldPwd, newPwd, confirmPwd);
      await flush();
      expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
      expect(sent).toEqual([]);
      expect(stackNames(store)).toEqual([...below, name]);
    },
  );

  // The expected dialog differs from the `errorMessage` in the reply, which pins that the server's
  // own wording is not what the user sees.
  it('reports a refused change and stays with the fields filled', async () => {
    stubService(() =>
      jsonReply({ errorCode: 'INVALID_ACCOUNT_OR_PASSWORD', errorMessage: '旧密码不正确' }, 400),
    );
    const store = setup(name, below);
    renderScreen(Screen, { store });
    fill('wrong', 'fresh-1', 'fresh-1');
    await flush();
    expect(openDialogs()).toEqual([{ title: '提示', text: '账号或密码不正确', buttons: ['确定'] }]);
    expect(stackNames(store)).toEqual([...below, name]);
    expect((screen.getByPlaceholderText('请输入旧密码') as HTMLInputElement).value).toBe('wrong');
  });
});

describe('saving a new password', () => {
  // The `*` entry answers the PUT, while the GET has its own reply. The order of the two requests
  // matters: the profile is read again only after the change has been accepted.
  it('InitPwd sends the change with the token, then shows the tabs alone and reloads the profile; no token is stored', async () => {
    const { sent } = stubService({ [`GET ${PROFILE}`]: { data: { _id: 'a1' } }, '*': { data: true } });
    const store = setup('InitPwd', []);
    renderScreen(InitPwd, { store });
    fill('init-pass', 'fresh-1', 'fresh-1');
    await flush();
    expect(sent.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'PUT', path: PASSWORD, body: { oldPassword: 'init-pass', newPassword: 'fresh-1' } },
      { method: 'GET', path: PROFILE, body: undefined },
    ]);
    expect(sent[0].headers['access-token']).toBe('t-9');
    expect(stackNames(store)).toEqual(['Tab']);
    expect(localStorage.getItem('TOKEN')).toBeNull();
    expect(openDialogs()).toEqual([]);
  });

  it('ChangePwd sends the change and goes back to the screen below', async () => {
    const { sent } = stubService({ '*': { data: true } });
    const store = setup('ChangePwd', ['Tab']);
    renderScreen(ChangePwd, { store });
    fill('demo123', 'fresh-1', 'fresh-1');
    await flush();
    // The list is compared as a whole, so this also proves that ChangePwd, unlike InitPwd, does
    // not reload the profile.
    expect(sent.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'PUT', path: PASSWORD, body: { oldPassword: 'demo123', newPassword: 'fresh-1' } },
    ]);
    expect(stackNames(store)).toEqual(['Tab']);
  });
});

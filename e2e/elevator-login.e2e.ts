/*
 * Drives the elevator client's login in a real browser: a good login, a refused one, and one that
 * starts from an address carrying an issueId. Each test signs in through the form against its own
 * service, then checks the screen. After a successful login it also checks the state the client
 * saved in localStorage. Saving may lag behind the screen, so that state is polled for before it
 * is parsed.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { ELV_MAINTAINER, ELV_PROPERTY } from '../server/elevator/seed';
import { issueOf } from '../server/elevator/testing';
import { expect, test } from './fixtures';

const SNAPSHOT_KEY = 'quorAppState:Latest';

/**
 * Returns right after the click without waiting for a result, so it serves the refused login too.
 * The caller waits for the outcome it expects.
 */
async function signIn(page: Page, account: string, password: string) {
  await page.getByTestId('Login').waitFor();
  await page.getByPlaceholder('账号').fill(account);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The snapshot the client keeps, once it holds what `ready` asks for. */
async function snapshotWhen(page: Page, ready: (text: string) => boolean) {
  // A key not yet written reads as an empty string here, so `ready` gets a string on every
  // attempt.
  await expect
    .poll(async () => ready((await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY)) ?? ''))
    .toBe(true);
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY))!);
}

test('a maintainer signs in to the tabs; the snapshot keeps no token', async ({ page, service }) => {
  await page.goto(`${service.url}/elevator/`);
  // The wait starts before the form is sent, or a quick reply could be missed.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/account/login'));
  await signIn(page, ELV_MAINTAINER.account, DEFAULT_DEMO_PASSWORD);
  const { data } = await (await login).json();
  expect(data.role).toMatchObject({ isMaintainer: true });

  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  // Hidden, not absent: going back further down must show this same screen again.
  await expect(page.getByTestId('Login')).toBeHidden();

  const snapshot = await snapshotWhen(page, (text) => text.includes(ELV_MAINTAINER.name));
  expect(snapshot.profile.account.name).toBe(ELV_MAINTAINER.name);
  // Searching the whole snapshot as text finds the token however deeply it might be nested.
  expect(JSON.stringify(snapshot)).not.toContain(data.token);
  // The menus come in groups, so they are flattened before the entries are counted.
  expect(snapshot.profile.menus.flat()).toHaveLength(6);

  // The login screen stays below the tabs: the back key leads to it.
  await page.goBack();
  await expect(page.getByTestId('Login')).toBeVisible();
});

test('a wrong password is refused with "账号或密码不正确" and the form keeps what was typed', async ({
  page,
  service,
}) => {
  await page.goto(`${service.url}/elevator/`);
  await signIn(page, ELV_PROPERTY.account, 'not-the-password');
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('错误');
  await expect(dialog).toContainText('账号或密码不正确');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByPlaceholder('账号')).toHaveValue(ELV_PROPERTY.account);
  await expect(page.getByPlaceholder('密码')).toHaveValue('not-the-password');
  await expect(page.getByRole('button', { name: '登录' })).toHaveText('登录');
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('the notification address opens its work order above the camera map', async ({ page, service }) => {
  const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'NEW');
  await page.goto(`${service.url}/elevator/?issueId=${id}`);
  // The phone number goes into the account field here, so this login covers the second name a
  // maintainer can use.
  await signIn(page, ELV_MAINTAINER.phone, DEFAULT_DEMO_PASSWORD);
  await expect(page.getByTestId('IssueDetail')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);

  const snapshot = await snapshotWhen(page, (text) => text.includes(`"${id}":true`));
  const stack = snapshot.navigatorState.routes[0].routes;
  // Routes run from the bottom of the stack to the top, and the exact match fails if a login route
  // is left among them.
  expect(stack.map((r: { routeName: string }) => r.routeName)).toEqual(['VideosMap', 'IssueDetail']);
  expect(stack[1].params).toEqual({ id });

  // The back key leads to the map, with no login screen below it.
  await page.goBack();
  await expect(page.getByTestId('VideosMap')).toBeVisible();
  await expect(page.getByTestId('IssueDetail')).toHaveCount(0);
  await expect(page.getByTestId('Login')).toHaveCount(0);
});

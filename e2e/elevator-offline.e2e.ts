/*
 * Checks what a maintainer can do on the elevator client without a connection. An accepted order
 * is queued in localStorage, shown as waiting, and sent as a status PUT once the service can be
 * reached. The tests follow that queue through a plain reconnect, a reload with a new login, and a
 * refusal by the service; the last one covers a list shown from its earlier load. In the queue
 * tests the order has to be on screen before the connection is cut, and waits for network traffic
 * are set up before the action that causes it.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed';
import { ELV_MAINTAINER, ELV_MAINTAINER2 } from '../server/elevator/seed';
import { issueOf } from '../server/elevator/testing';
import type { TestService } from '../server/testing';
import { expect, test } from './fixtures';

const QUEUE_KEY = 'quorElevator:stepQueue';
const SHOTS = '/tmp/helper19';

async function signIn(page: Page, account = ELV_MAINTAINER.account) {
  await page.getByTestId('Login').waitFor();
  await page.getByPlaceholder('账号').fill(account);
  await page.getByPlaceholder('密码').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
}

/** Signs in and lands on the issue screen of the order, as from its notification link. */
async function openOrder(page: Page, service: TestService, id: string) {
  await page.goto(`${service.url}/elevator/?issueId=${id}`);
  await signIn(page);
  // Waiting for the order to show as not yet accepted proves it has loaded, so a test may cut the
  // connection right after this.
  await expect(page.getByTestId('assignee')).toContainText(`${ELV_MAINTAINER.name}未接单`);
}

async function accept(page: Page) {
  // The exact match matters: 未接单 on the same screen contains the same two characters.
  await page.getByTestId('IssueDetail').getByText('接单', { exact: true }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText('确定接单？');
  await dialog.getByRole('button', { name: '确定' }).click();
}

/**
 * Takes the id first and returns a predicate on a request, which fits waitForRequest directly. For
 * a response, pass it `r.request()`.
 */
const isStatusPut = (id: string) => (r: { method(): string; url(): string }) =>
  r.method() === 'PUT' && r.url().endsWith(`/api/issue/list/${id}/status`);

/**
 * Reads the database directly, so it tells what the service has recorded whatever the page shows.
 * An unknown id throws, as there is no first row.
 */
const statusOf = (service: TestService, id: string) =>
  service.sql<{ status: string }>('SELECT status FROM elv_issues WHERE id = ?', id)[0].status;

test('accepted offline, the step shows "待同步" at once and goes with its body when the connection is back', async ({
  page,
  context,
  service,
}) => {
  const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'NEW');
  await openOrder(page, service, id);
  await context.setOffline(true);
  await accept(page);

  const screen = page.getByTestId('IssueDetail');
  await expect(screen.getByTestId('step-confirm')).toContainText('待同步');
  await expect(screen.getByTestId('assignee')).toContainText('已接单');
  await expect(screen.getByTestId('offline-bar')).toContainText(/^离线 · 更新于 \d\d-\d\d \d\d:\d\d$/);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/issue-pending.png` });
  // The screen already says accepted while the service still has the old status: so far the step
  // exists on the client alone.
  expect(statusOf(service, id)).toBe('NEW');

  // Set up while still offline, because the queued step may go out as soon as the connection
  // returns.
  const put = page.waitForRequest(isStatusPut(id));
  await context.setOffline(false);
  expect((await put).postDataJSON()).toEqual({ status: 'CONFIRMED', takenAt: expect.any(String) });
  await expect(screen.getByText('待同步')).toHaveCount(0);
  await expect(screen.getByTestId('offline-bar')).toHaveCount(0);
  await expect(screen.getByTestId('assignee')).toContainText('已接单');
  expect(statusOf(service, id)).toBe('CONFIRMED');
  // An emptied queue removes its key; a stored empty array would fail here.
  expect(await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY)).toBeNull();
});

test('a queued step outlives a reload and goes after the next login, with its token', async ({
  page,
  service,
}) => {
  const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'NEW');
  const login = page.waitForResponse((r) => r.url().endsWith('/api/account/login'));
  await openOrder(page, service, id);
  // Kept to show later that the step was sent with the token of the second login, not this one.
  const firstToken: string = (await (await login).json()).data.token;
  // The service goes out of reach; the page itself still loads.
  await page.route('**/api/issue/**', (route) => route.abort('internetdisconnected'));
  await accept(page);
  await expect(page.getByTestId('step-confirm')).toContainText('待同步');

  const stored = (await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY))!;
  // Exactly one item may be queued; objectContaining leaves room for further fields on it.
  expect(JSON.parse(stored)).toEqual([expect.objectContaining({ issueId: id, status: 'CONFIRMED' })]);
  expect(stored).not.toContain(firstToken);

  // A session that is gone by the restart (signed out elsewhere, or expired): the login form again.
  await page.evaluate(() => localStorage.removeItem('quorElevator:session'));
  await page.reload();
  // Lifted after the reload. Any earlier, the page that is still signed in could send the step
  // with the first token.
  await page.unroute('**/api/issue/**');
  const put = page.waitForRequest(isStatusPut(id));
  const again = page.waitForResponse((r) => r.url().endsWith('/api/account/login'));
  await signIn(page);
  const secondToken: string = (await (await again).json()).data.token;
  const sent = await put;
  expect(sent.postDataJSON()).toEqual({ status: 'CONFIRMED', takenAt: expect.any(String) });
  expect(await sent.headerValue('access-token')).toBe(secondToken);
  expect(secondToken).not.toBe(firstToken);
  // Polled, because seeing the request leave does not mean the service has handled it yet.
  await expect.poll(() => statusOf(service, id)).toBe('CONFIRMED');
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY)).toBeNull();
});

/** Hands an order to another maintainer through the operator console. */
async function reassign(service: TestService, id: string, account: string) {
  // The console form carries a csrf value that the POST must send back, so the page is fetched
  // first and the value cut out of its HTML.
  const html = await (await fetch(`${service.url}/console/elevator`)).text();
  const csrf = /name="csrf" value="([^"]+)"/.exec(html)![1];
  const [{ id: to }] = service.sql<{ id: string }>('SELECT id FROM elv_accounts WHERE account = ?', account);
  const res = await fetch(`${service.url}/console/elevator/issues/${id}/reassign`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ csrf, assigneeId: to }).toString(),
  });
  // The redirect itself is the sign of success. It can be seen because fetch is told not to follow
  // it; otherwise the status of the page behind it would come back.
  expect(res.status).toBe(303);
}

test('a step refused on replay stays in the outbox with the service reason, and the order reloads', async ({
  page,
  context,
  service,
}) => {
  const id = issueOf(service, ELV_MAINTAINER.account, 'TRAP', 'NEW');
  await openOrder(page, service, id);
  await context.setOffline(true);
  await accept(page);
  const screen = page.getByTestId('IssueDetail');
  await expect(screen.getByTestId('step-confirm')).toContainText('待同步');

  // This goes out from the test process, not the browser, so it works while the page is offline.
  await reassign(service, id, ELV_MAINTAINER2.account);
  const reply = page.waitForResponse((r) => isStatusPut(id)(r.request()));
  await context.setOffline(false);
  expect((await reply).status()).toBe(403);
  // A refused step stops counting as waiting, although it stays in the queue, as the stored value
  // below shows.
  await expect(screen.getByText('待同步')).toHaveCount(0);
  // The new name with 未接单 shows the order was fetched again and the local acceptance dropped from
  // the screen.
  await expect(screen.getByTestId('assignee')).toContainText(`${ELV_MAINTAINER2.name}未接单`);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY))!);
  expect(stored).toEqual([
    expect.objectContaining({ issueId: id, refused: `该工单已指派给${ELV_MAINTAINER2.name}，你不能处理` }),
  ]);
});

test('offline, the work-order list keeps the rows last loaded under "离线" and the time of that load', async ({
  page,
  context,
  service,
}) => {
  await page.goto(`${service.url}/elevator/`);
  await signIn(page);
  await page.getByTestId('menu').getByRole('button', { name: '维修', exact: true }).click();
  // The locator is looked up afresh at each use, so it also finds the rows when the list is opened
  // a second time offline.
  const rows = page.getByTestId('repairList-rows').locator('[data-testid^="repair-"]');
  await expect(rows.first()).toBeVisible();
  const first = (await rows.first().textContent())!;
  // Leaving the list matters: it is then opened anew without a connection instead of just staying
  // on screen.
  await page.getByRole('button', { name: '返回' }).first().click();

  await context.setOffline(true);
  await page.getByTestId('menu').getByRole('button', { name: '维修', exact: true }).click();
  const list = page.getByTestId('RepairList');
  await expect(list.getByTestId('offline-bar').first()).toContainText(/^离线 · 更新于 \d\d-\d\d \d\d:\d\d$/);
  await expect(rows.first()).toHaveText(first);
  // No network alert over what is shown.
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/list-offline.png` });
});
